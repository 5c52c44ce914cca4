import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceConfig } from '../config';

const READ_METHODS = new Set(['GET', 'HEAD']);

/**
 * Browsers attach the cached operator sign-in to any form that a foreign page submits here, so a
 * change (approve, block, unblock) is accepted only from the console's own page, or from clients
 * that name no origin at all (scripts, tests).
 */
export function sameOriginGuard(config: ServiceConfig) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const origin = request.headers.origin?.toLowerCase();
    if (READ_METHODS.has(request.method) || origin === undefined) return;
    // The public address is read per request: with port 0 it is only known once the server listens.
    const own = [new URL(config.publicBaseUrl).origin, `${request.protocol}://${request.host}`.toLowerCase()];
    if (own.includes(origin)) return;
    await reply.status(403).send({ message: 'Console changes are accepted only from the console page' });
  };
}
