import { io as connect, type ManagerOptions, type Socket, type SocketOptions } from 'socket.io-client';
import type { TestService } from './harness';

/** A connected pro's socket, or the refusal of its handshake. */
export async function openSocket(t: TestService, token: string): Promise<Socket> {
  const socket = connect(t.service.url, { auth: { token }, transports: ['websocket'], reconnection: false });
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', (error) => {
      socket.close();
      reject(error);
    });
  });
  return socket;
}

/** A connection to a stand-in's namespace: the push service's (`push`) or the voice engine's (`rtc`). */
export function standInSocket(
  t: TestService,
  standIn: 'push' | 'rtc',
  options: Partial<ManagerOptions & SocketOptions> = {},
): Socket {
  return connect(new URL(`standins/${standIn}`, t.service.url).toString(), {
    transports: ['websocket'],
    ...options,
  });
}

/** The next payload of `event`, or a failure after `ms`. */
export function nextEvent<T = any>(socket: Socket, event: string, ms = 2000): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      socket.off(event, onEvent);
      reject(new Error(`no ${event} within ${ms} ms`));
    }, ms);
    const onEvent = (payload: T) => {
      clearTimeout(timer);
      resolve(payload);
    };
    socket.once(event, onEvent);
  });
}

/** Collects every payload of the events named, to check afterwards that nothing came. */
export function recordEvents(
  socket: Socket,
  events: readonly string[],
): { event: string; payload: unknown }[] {
  const seen: { event: string; payload: unknown }[] = [];
  for (const event of events) socket.on(event, (payload: unknown) => seen.push({ event, payload }));
  return seen;
}

/** Waits until the service has handled what was sent before: it answers a socket's events in order. */
export async function settle(socket: Socket, expertId: string): Promise<void> {
  const listed = nextEvent(socket, 'chatList');
  socket.emit('chats', { type: 'expert', id: expertId });
  await listed;
}
