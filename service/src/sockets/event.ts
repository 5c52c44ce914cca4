import type { FastifyBaseLogger } from 'fastify';
import type { DefaultEventsMap, Server, Socket } from 'socket.io';
import type { z } from 'zod';
import type { PrincipalOf } from '../auth/guard';
import type { ServiceContext } from '../context';
import { parseInput } from '../http/errors';
import type { LimitedFamily } from '../http/pro-limits';

/** What every connected socket knows about its holder; renewed by each event's session check. */
export interface SocketData {
  principal: PrincipalOf<'expert'>;
}

export type ProServer = Server<DefaultEventsMap, DefaultEventsMap, DefaultEventsMap, SocketData>;
export type ProSocket = Socket<DefaultEventsMap, DefaultEventsMap, DefaultEventsMap, SocketData>;

/** What a handler gets: the pro as of this event (session checked again) and the parsed payload. */
export interface SocketEventInput<P> {
  ctx: ServiceContext;
  io: ProServer;
  socket: ProSocket;
  principal: PrincipalOf<'expert'>;
  payload: P;
  log: FastifyBaseLogger;
}

/** What an event asks of its sender before the handler runs. */
export interface SocketEventRules {
  /** Only an approved pro may send it. */
  approvedOnly?: boolean;
  /** It spends the sender's budget of this family (a 429 once spent). */
  limit?: LimitedFamily;
}

/** One event a client may send; built with `socketEvent` and listed in `SOCKET_EVENTS`. */
export interface SocketEvent {
  readonly name: string;
  readonly rules: SocketEventRules;
  /** The payload's schema, for checks that build payloads of its shape. */
  readonly payload: z.ZodType;
  /** Parses the payload and runs the handler; a refusal throws (HttpError or a parse error). */
  readonly receive: (input: Omit<SocketEventInput<unknown>, 'payload'>, payload: unknown) => Promise<unknown>;
}

/** Names Socket.IO keeps for itself, which a client cannot send. */
const RESERVED = new Set([
  'connect',
  'connect_error',
  'disconnect',
  'disconnecting',
  'error',
  'newListener',
  'removeListener',
]);

/**
 * Declares a client event with the zod schema of its one payload. The handler runs only for a
 * socket whose session is still live and whose pro is not blocked (and approved, and within its
 * budget, when the rules say so), with a payload that passed the schema; what it returns goes to the
 * client's acknowledgement when the client asked for one.
 */
export function socketEvent<S extends z.ZodType>(
  name: string,
  payload: S,
  handle: (input: SocketEventInput<z.output<S>>) => unknown,
  rules: SocketEventRules = {},
): SocketEvent {
  if (RESERVED.has(name) || name.trim() === '') throw new Error(`"${name}" cannot be a socket event name`);
  return {
    name,
    rules,
    payload,
    receive: async (input, raw) => handle({ ...input, payload: parseInput(payload, raw) }),
  };
}
