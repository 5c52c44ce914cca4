import type { FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { ServiceContext } from '../context';
import { statusOf, type ExpertRow } from '../data/experts';
import { blocked, HttpError, unauthorized } from '../http/errors';
import type { TokenScope } from './tokens';

export type Principal =
  | { scope: 'expert'; expert: ExpertRow; sessionId: string }
  | { scope: 'register'; phoneNumber: string }
  | { scope: 'restore'; expert: ExpertRow };

export type PrincipalOf<S extends TokenScope> = Extract<Principal, { scope: S }>;

export const AUTH_MESSAGES = {
  missing: 'Authorization token is missing',
  invalid: 'Invalid token',
  expired: 'Token expired',
  wrongScope: 'This token does not allow this request',
  ended: 'Session ended',
} as const;

/** The 403 a blocked pro gets, with the reason the marketplace gave; undefined for anyone else. */
export function blockedRefusal(expert: ExpertRow): HttpError | undefined {
  return statusOf(expert) === 'blocked' ? blocked(expert.blocked_reason ?? '') : undefined;
}

/** Refuses a blocked pro with the reason the marketplace gave. */
export function ensureNotBlocked(expert: ExpertRow): void {
  const refusal = blockedRefusal(expert);
  if (refusal !== undefined) throw refusal;
}

const WAITING_FOR_APPROVAL = 'Your profile is waiting for approval';

/** A pro whose profile is not approved yet has no business with orders, chats or calls. */
export function ensureApproved(expert: ExpertRow): void {
  if (expert.approved !== 1) throw new HttpError(403, WAITING_FOR_APPROVAL, WAITING_FOR_APPROVAL);
}

/** Resolves a bearer token to its holder, or throws the 401/403 that the app expects. */
export function principalFromToken<S extends TokenScope>(
  ctx: ServiceContext,
  token: string | undefined,
  scopes: readonly S[],
): PrincipalOf<S> {
  if (token === undefined || token === '') throw unauthorized(AUTH_MESSAGES.missing);
  const verified = ctx.tokens.verify(token);
  if (!verified.ok) throw unauthorized(verified.expired ? AUTH_MESSAGES.expired : AUTH_MESSAGES.invalid);
  const { claims } = verified;
  if (!(scopes as readonly TokenScope[]).includes(claims.scope)) throw unauthorized(AUTH_MESSAGES.wrongScope);

  let principal: Principal;
  if (claims.scope === 'register') {
    principal = { scope: 'register', phoneNumber: claims.sub };
  } else if (claims.scope === 'expert') {
    principal = expertPrincipal(ctx, claims.sub, claims.sid);
  } else {
    const expert = ctx.experts.findById(claims.sub);
    if (expert === undefined) throw unauthorized(AUTH_MESSAGES.invalid);
    ensureNotBlocked(expert);
    principal = { scope: 'restore', expert };
  }
  return principal as PrincipalOf<S>;
}

/**
 * A signed-in pro as of now: the session is live and was opened by this very pro (a session id
 * proves nothing about anyone else's account), and the pro is not blocked.
 */
export function expertPrincipal(
  ctx: ServiceContext,
  expertId: string,
  sessionId: string,
): PrincipalOf<'expert'> {
  const expert = ctx.experts.findById(expertId);
  if (expert === undefined) throw unauthorized(AUTH_MESSAGES.invalid);
  if (!ctx.sessions.isActiveFor(sessionId, expertId)) throw unauthorized(AUTH_MESSAGES.ended);
  ensureNotBlocked(expert);
  return { scope: 'expert', expert, sessionId };
}

const bearerHeader = z
  .string()
  .regex(/^Bearer\s+\S+\s*$/i)
  .transform((value) => value.trim().split(/\s+/)[1]);

/** The token of an "Authorization: Bearer ..." header; anything else counts as no token. */
export function bearerToken(request: FastifyRequest): string | undefined {
  const parsed = bearerHeader.safeParse(request.headers.authorization);
  return parsed.success ? parsed.data : undefined;
}

/** The signed-in pro of the request, refused unless approved. */
export function approvedExpert(ctx: ServiceContext, request: FastifyRequest): PrincipalOf<'expert'> {
  const principal = authenticate(ctx, request, ['expert']);
  ensureApproved(principal.expert);
  return principal;
}

export function authenticate<S extends TokenScope>(
  ctx: ServiceContext,
  request: FastifyRequest,
  scopes: readonly S[],
): PrincipalOf<S> {
  return principalFromToken(ctx, bearerToken(request), scopes);
}
