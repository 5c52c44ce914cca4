import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

const digest = (text: string) => createHash('sha256').update(text).digest();

const basicHeader = z
  .string()
  .regex(/^Basic\s+[A-Za-z0-9+/=]+\s*$/i)
  .transform((value) => Buffer.from(value.trim().split(/\s+/)[1] ?? '', 'base64').toString('utf8'));

/** HTTP Basic check with comparisons that take the same time whatever the guess. */
export function basicAuthGuard(user: string, password: string) {
  const expected = digest(`${user}:${password}`);
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const given = basicHeader.safeParse(request.headers.authorization);
    if (given.success && timingSafeEqual(digest(given.data), expected)) return;
    await reply
      .status(401)
      .header('WWW-Authenticate', 'Basic realm="Kelvara operator console", charset="UTF-8"')
      .send({ message: 'Operator sign-in required' });
  };
}
