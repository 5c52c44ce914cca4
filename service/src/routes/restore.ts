import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { CodeSentAnswer, RestoreAnswer } from '../../../contract/auth';
import { authenticate, ensureNotBlocked } from '../auth/guard';
import { deliverCode } from '../auth/delivery';
import type { ServiceContext } from '../context';
import { conflict, notFound, parseInput } from '../http/errors';
import { codeField, emailField, phoneNumberField } from './fields';

const emailBody = z.object({ email: emailField });
const emailCheckBody = z.object({ code: codeField, email: emailField });
const phoneBody = z.object({ phoneNumber: phoneNumberField });
const phoneCheckBody = z.object({ code: codeField, phoneNumber: phoneNumberField });

const NO_ACCOUNT = 'No account uses this e-mail address';

/**
 * Account restore: a code to the account's e-mail proves the account, then a code to the new
 * number moves the account there.
 */
export async function restoreRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  app.post('/api/expert/code/send/email', async (request): Promise<CodeSentAnswer> => {
    const { email } = parseInput(emailBody, request.body);
    const expert = ctx.experts.findByEmail(email);
    if (expert === undefined) throw notFound(NO_ACCOUNT);
    deliverCode(ctx, 'restore-email', email, request.ip, expert.id);
    return { message: 'Code sent' };
  });

  app.post('/api/expert/code/check/email', async (request): Promise<RestoreAnswer> => {
    const { code, email } = parseInput(emailCheckBody, request.body);
    const expert = ctx.experts.findByEmail(email);
    if (expert === undefined) throw notFound(NO_ACCOUNT);
    ctx.codes.consume('restore-email', email, code, request.ip, expert.id);
    ensureNotBlocked(expert);
    return { newUser: false, tempAccessToken: ctx.tokens.forRestore(expert.id) };
  });

  app.post('/api/expert/code/send/phone', async (request): Promise<CodeSentAnswer> => {
    const me = authenticate(ctx, request, ['restore']);
    const { phoneNumber } = parseInput(phoneBody, request.body);
    const holder = ctx.experts.findByPhone(phoneNumber);
    if (holder !== undefined && holder.id !== me.expert.id) {
      throw conflict('This phone number belongs to another account');
    }
    deliverCode(ctx, 'restore-phone', phoneNumber, request.ip, me.expert.id);
    return { message: 'Code sent' };
  });

  app.post('/api/expert/code/check/phone', async (request): Promise<RestoreAnswer> => {
    const me = authenticate(ctx, request, ['restore']);
    const { code, phoneNumber } = parseInput(phoneCheckBody, request.body);
    ctx.codes.consume('restore-phone', phoneNumber, code, request.ip, me.expert.id);
    if (me.expert.phone_number !== phoneNumber) {
      // All or nothing: when the confirmation code cannot be sent (hourly limit), the refusal must
      // not leave the account moved and its sessions ended behind it.
      ctx.db.transaction(() => {
        ctx.experts.changePhone(me.expert.id, phoneNumber);
        // Sessions opened with the old number must not outlive the move.
        ctx.sessions.revokeAllOf(me.expert.id);
        // The app then asks for one more code on the new number to confirm the change.
        deliverCode(ctx, 'restore-phone', phoneNumber, request.ip, me.expert.id);
      })();
    }
    return { newUser: false, tempAccessToken: ctx.tokens.forRestore(me.expert.id) };
  });
}
