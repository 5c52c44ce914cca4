import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { describeWait, SlidingWindowCounter } from '../http/sliding-window';

const digest = (text: string) => createHash('sha256').update(text).digest();

const basicHeader = z
  .string()
  .regex(/^Basic\s+[A-Za-z0-9+/=]+\s*$/i)
  .transform((value) => Buffer.from(value.trim().split(/\s+/)[1] ?? '', 'base64').toString('utf8'));

const BASIC_SCHEME = /^\s*Basic(\s|$)/i;

/** Wrong sign-ins one caller address may make before it has to wait. */
export const MAX_FAILED_SIGN_INS = 10;
export const SIGN_IN_WINDOW_MS = 15 * 60_000;

/**
 * HTTP Basic check with comparisons that take the same time whatever the guess. A caller address
 * with too many wrong sign-ins in the window is refused before its credentials are looked at, so
 * the refusal tells a guesser nothing about the guess.
 */
export function basicAuthGuard(user: string, password: string, now: () => number) {
  const expected = digest(`${user}:${password}`);
  const failures = new SlidingWindowCounter(MAX_FAILED_SIGN_INS, SIGN_IN_WINDOW_MS, now);
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const waitMs = failures.retryAfterMs(request.ip);
    if (waitMs > 0) {
      await reply
        .status(429)
        .header('Retry-After', String(Math.ceil(waitMs / 1000)))
        .send({ message: `Too many failed sign-ins, try again in ${describeWait(waitMs)}` });
      return;
    }
    const { authorization } = request.headers;
    const given = basicHeader.safeParse(authorization);
    if (given.success && timingSafeEqual(digest(given.data), expected)) return;
    // Only a wrong guess at the operator's credentials counts: not a browser's first request without
    // any, nor a pro's bearer token sent here, which would let anyone lock the operator out.
    if (authorization !== undefined && BASIC_SCHEME.test(authorization)) failures.record(request.ip);
    await reply
      .status(401)
      .header('WWW-Authenticate', 'Basic realm="Kelvara operator console", charset="UTF-8"')
      .send({ message: 'Operator sign-in required' });
  };
}
