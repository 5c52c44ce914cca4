import type { FastifyBaseLogger } from 'fastify';
import type { Server } from 'socket.io';
import type { ServiceContext } from '../context';
import { EventRefusal, type ExpertSocket, type RoomEvent } from './types';

/**
 * Runs each room event through its payload schema before its handler. A malformed payload or a
 * refused request gets no answer and is logged by event name and reason only, never by content;
 * a handler's fault is logged and the connection stays up.
 */
export function wireRoomEvents(
  io: Server,
  ctx: ServiceContext,
  log: FastifyBaseLogger,
  events: readonly RoomEvent[],
): void {
  io.on('connection', (socket) => {
    const expertSocket = socket as unknown as ExpertSocket;
    for (const event of events) {
      socket.on(event.name, (...args: unknown[]) => {
        const parsed = event.payload.safeParse(args[0]);
        if (!parsed.success) {
          const fields = [
            ...new Set(parsed.error.issues.map((issue) => issue.path.join('.') || '(payload)')),
          ];
          log.warn({ event: event.name, fields }, 'socket event refused: malformed payload');
          return;
        }
        try {
          event.handle(ctx, expertSocket, parsed.data);
        } catch (error) {
          if (error instanceof EventRefusal) {
            log.warn({ event: event.name, reason: error.message }, 'socket event refused');
          } else {
            log.error(
              { event: event.name, error: error instanceof Error ? error.name : typeof error },
              'socket event failed',
            );
          }
        }
      });
    }
  });
}
