/*
 * Signs pros in with a code sent to their phone, renews their access through a refresh cookie and
 * signs them out. Checking a code leads either to a registration token for an unknown number or to
 * a session, whose refresh token goes into the cookie and whose id goes into the access token.
 * Refreshing trades the cookie for a new pair, and signing out revokes by session id. Blocked pros
 * are turned away both at sign-in and at refresh.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { SendCodeAnswer, SignInAnswer } from '../../../contract/auth';
import { clearRefreshCookie, readRefreshCookie, setRefreshCookie } from '../auth/cookie';
import { authenticate, blockedRefusal, ensureNotBlocked, AUTH_MESSAGES } from '../auth/guard';
import { deliverCode } from '../auth/delivery';
import type { ServiceContext } from '../context';
import { parseInput, unauthorized } from '../http/errors';
import { codeField, phoneNumberField, tenDigits } from './fields';

const sendBody = z.object({ phoneNumber: phoneNumberField });
const checkBody = z.object({ code: codeField, phoneNumber: phoneNumberField });

/** Phone sign-in, token refresh by cookie, and sign-out. */
export async function authRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const { config } = ctx;

  app.post('/api/auth/phone/send', async (request): Promise<SendCodeAnswer> => {
    const { phoneNumber } = parseInput(sendBody, request.body);
    const code = deliverCode(ctx, 'signin', phoneNumber, request.ip);
    // Store reviewers cannot receive texts, so their number gets the code in the answer.
    return tenDigits(phoneNumber) === config.reviewPhoneNumber
      ? { message: 'Code sent', SMSCode: code }
      : { message: 'Code sent' };
  });

  app.post('/api/auth/phone/check/expert', async (request, reply): Promise<SignInAnswer> => {
    const { code, phoneNumber } = parseInput(checkBody, request.body);
    // Comes before the account lookup, so the answer tells whether a number is registered only
    // after the code has been consumed. The result is not looked at, so only a throw stops the
    // sign-in here.
    ctx.codes.consume('signin', phoneNumber, code, request.ip);
    const expert = ctx.experts.findByPhone(phoneNumber);
    if (expert === undefined) {
      // No session and no cookie yet: there is no account to tie them to, so the token is made
      // from the phone number alone.
      return { newUser: true, accessToken: ctx.tokens.forRegistration(phoneNumber), approved: false };
    }
    // Must run before the session starts, or a blocked pro would leave a live session behind.
    ensureNotBlocked(expert);
    const session = ctx.sessions.start(expert.id);
    setRefreshCookie(reply, config, session.refreshToken);
    return {
      newUser: false,
      accessToken: ctx.tokens.forExpert(expert.id, session.sessionId),
      approved: expert.approved === 1,
    };
  });

  app.get('/api/auth/refresh/expert', async (request, reply): Promise<{ accessToken: string }> => {
    const presented = readRefreshCookie(request);
    // The account is judged before anything is renewed: a blocked pro leaves with no cookie and no session.
    const current = presented === undefined ? undefined : ctx.sessions.sessionOf(presented);
    const owner = current === undefined ? undefined : ctx.experts.findById(current.expertId);
    // `blockedRefusal` hands the error back instead of throwing it, which leaves room to revoke
    // the session and clear the cookie first.
    const refusal = owner === undefined ? undefined : blockedRefusal(owner);
    if (current !== undefined && refusal !== undefined) {
      ctx.sessions.revoke(current.sessionId);
      clearRefreshCookie(reply, config);
      throw refusal;
    }
    const session = presented === undefined ? undefined : ctx.sessions.rotate(presented);
    const expert = session === undefined ? undefined : ctx.experts.findById(session.expertId);
    // Covers a missing cookie, a session that could not be renewed and a session whose pro no
    // longer exists; all three get the same answer.
    if (session === undefined || expert === undefined) {
      clearRefreshCookie(reply, config);
      throw unauthorized(AUTH_MESSAGES.ended);
    }
    setRefreshCookie(reply, config, session.refreshToken);
    return { accessToken: ctx.tokens.forExpert(expert.id, session.sessionId) };
  });

  app.post('/api/auth/logout/expert', async (request, reply): Promise<{ message: string }> => {
    const me = authenticate(ctx, request, ['expert']);
    ctx.sessions.revoke(me.sessionId);
    const presented = readRefreshCookie(request);
    const cookieSession = presented === undefined ? undefined : ctx.sessions.sessionOf(presented);
    // The browser may hold the cookie of an older session of the same pro; end that one too.
    if (cookieSession !== undefined && cookieSession.expertId === me.expert.id) {
      // Reached only when the cookie belongs to the same pro, so a cookie left by another pro in
      // this browser does not end that pro's session.
      ctx.sessions.revoke(cookieSession.sessionId);
    }
    clearRefreshCookie(reply, config);
    return { message: 'Signed out' };
  });
}
