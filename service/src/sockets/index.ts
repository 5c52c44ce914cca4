import type { Server as HttpServer, IncomingMessage } from 'node:http';
import type { FastifyBaseLogger } from 'fastify';
import { Server } from 'socket.io';
import { z } from 'zod';
import type { AccessEnd } from '../auth/access-ends';
import {
  AUTH_MESSAGES,
  blockedRefusal,
  ensureApproved,
  expertPrincipal,
  principalFromToken,
} from '../auth/guard';
import type { ServiceContext } from '../context';
import { HttpError, type ErrorBody } from '../http/errors';
import type { ProServer, ProSocket, SocketEvent } from './event';
import { SOCKET_EVENTS } from './events';

export type { ProServer, ProSocket, SocketData, SocketEvent, SocketEventInput } from './event';
export { socketEvent } from './event';

/** Event the service sends when it refuses an event that asked for no acknowledgement, or ends a socket. */
export const REFUSED_EVENT = 'refused';

/** Body of a refusal: the event it answers (none when the service ends the socket), and why. */
export interface SocketRefusal extends ErrorBody {
  event?: string;
  status: number;
}

const handshakeToken = z.string().min(1).max(4096);

const sessionRoom = (sessionId: string) => `session:${sessionId}`;
const expertRoom = (expertId: string) => `expert:${expertId}`;

function refusalOf(error: unknown, log: FastifyBaseLogger): Omit<SocketRefusal, 'event'> {
  if (error instanceof HttpError) {
    return error.reason === undefined
      ? { status: error.statusCode, message: error.message }
      : { status: error.statusCode, message: error.message, reason: error.reason };
  }
  log.error({ err: error }, 'socket event failed');
  return { status: 500, message: 'Internal server error' };
}

/**
 * Runs one arriving event: the session is checked again first (a socket outlives its token), so a
 * socket of an ended session or a blocked pro is refused and closed instead of served.
 */
function listen(
  io: ProServer,
  socket: ProSocket,
  ctx: ServiceContext,
  event: SocketEvent,
  log: FastifyBaseLogger,
) {
  socket.on(event.name, async (...args: unknown[]) => {
    const last = args[args.length - 1];
    const ack = typeof last === 'function' ? (last as (answer: unknown) => void) : undefined;
    const reply = (refusal: Omit<SocketRefusal, 'event'>) => {
      // By name and status only: a payload may carry anything.
      log.warn({ event: event.name, status: refusal.status }, 'socket event refused');
      const body: SocketRefusal = { event: event.name, ...refusal };
      if (ack === undefined) socket.emit(REFUSED_EVENT, body);
      else ack(body);
    };
    const { expert, sessionId } = socket.data.principal;
    try {
      socket.data.principal = expertPrincipal(ctx, expert.id, sessionId);
    } catch (error) {
      reply(refusalOf(error, log));
      socket.disconnect(true);
      return;
    }
    try {
      if (event.rules.approvedOnly === true) ensureApproved(socket.data.principal.expert);
      if (event.rules.limit !== undefined) await ctx.limits.take(event.rules.limit, expert.id);
      const answer = await event.receive(
        { ctx, io, socket, principal: socket.data.principal, log },
        args[0] === ack ? undefined : args[0],
      );
      ack?.(answer ?? {});
    } catch (error) {
      reply(refusalOf(error, log));
    }
  });
}

/**
 * Socket.IO on the same server as REST. A connection must present a pro's access token, in
 * `auth.token` or the `token` query parameter; the events of `events` are then served, each behind
 * the session check. Sockets close as soon as their session ends or their pro is blocked.
 */
export function attachSockets(
  server: HttpServer,
  ctx: ServiceContext,
  log: FastifyBaseLogger,
  events: readonly SocketEvent[] = SOCKET_EVENTS,
  isAllowedHost: (request: IncomingMessage) => boolean = () => true,
): ProServer {
  const names = events.map((event) => event.name);
  const repeated = names.find((name, index) => names.indexOf(name) !== index);
  if (repeated !== undefined) throw new Error(`Socket event "${repeated}" is registered twice`);

  const io: ProServer = new Server(server, {
    serveClient: false,
    // Sockets bypass Fastify's hooks; the same host names as REST.
    allowRequest: (request, callback) => callback(null, isAllowedHost(request)),
  });
  io.use((socket, next) => {
    const { auth, query } = socket.handshake;
    const candidate = handshakeToken.safeParse((auth as { token?: unknown }).token ?? query.token);
    try {
      socket.data.principal = principalFromToken(ctx, candidate.success ? candidate.data : undefined, [
        'expert',
      ]);
      next();
    } catch (error) {
      const refusal = new Error(error instanceof HttpError ? error.message : 'Unauthorized') as Error & {
        data?: unknown;
      };
      if (error instanceof HttpError) refusal.data = { status: error.statusCode, reason: error.reason };
      next(refusal);
    }
  });
  io.on('connection', (socket) => {
    const { expert, sessionId } = socket.data.principal;
    void socket.join([sessionRoom(sessionId), expertRoom(expert.id)]);
    for (const event of events) listen(io, socket, ctx, event, log);
  });

  ctx.accessEnds.on((end: AccessEnd) => {
    const room = 'sessionId' in end ? sessionRoom(end.sessionId) : expertRoom(end.expertId);
    const expert = 'expertId' in end ? ctx.experts.findById(end.expertId) : undefined;
    const refusal = expert === undefined ? undefined : blockedRefusal(expert);
    const body: SocketRefusal =
      refusal === undefined
        ? { status: 401, message: AUTH_MESSAGES.ended }
        : { status: 403, message: refusal.message, reason: refusal.reason ?? '' };
    io.in(room).emit(REFUSED_EVENT, body);
    io.in(room).disconnectSockets(true);
  });
  return io;
}
