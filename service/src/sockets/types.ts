import type { Socket } from 'socket.io';
import type { z } from 'zod';
import type { ServiceContext } from '../context';
import type { SocketData } from './index';

export type ExpertSocket = Socket<
  Record<string, (...args: any[]) => void>,
  Record<string, (...args: any[]) => void>,
  Record<string, never>,
  SocketData
>;

/** Why an event got no answer; logged with the event's name, never with its payload. */
export class EventRefusal extends Error {}

/**
 * One event a pro's socket may send: its payload schema and its handler. The handler runs only with
 * a payload the schema accepted; it throws `EventRefusal` to refuse without answering.
 */
export interface RoomEvent<Schema extends z.ZodType = z.ZodType> {
  name: string;
  payload: Schema;
  handle(ctx: ServiceContext, socket: ExpertSocket, payload: z.output<Schema>): void;
}

/** Builds a `RoomEvent` with the payload type inferred from its schema. */
export function roomEvent<Schema extends z.ZodType>(
  name: string,
  payload: Schema,
  handle: RoomEvent<Schema>['handle'],
): RoomEvent {
  return { name, payload, handle: handle as RoomEvent['handle'] };
}
