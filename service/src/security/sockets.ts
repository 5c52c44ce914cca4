import { io as connect, type Socket } from 'socket.io-client';

/**
 * A socket of the given handshake, connected or refused: `refusal` is the connect_error's message,
 * or the reason the service closed the connection (its answer to a handshake packet that is not
 * even a record, where there is no room for a message).
 */
export function openSocket(
  url: string,
  handshake: { auth?: unknown; query?: Record<string, string> },
  timeoutMs = 5_000,
): Promise<{ socket: Socket; refusal?: string }> {
  const socket = connect(url, {
    transports: ['websocket'],
    reconnection: false,
    forceNew: true,
    timeout: timeoutMs,
    auth: handshake.auth as Record<string, unknown>,
    query: handshake.query,
  });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      socket.close();
      reject(new Error(`socket neither connected nor refused within ${timeoutMs} ms`));
    }, timeoutMs);
    socket.once('connect', () => {
      clearTimeout(timer);
      resolve({ socket });
    });
    const refused = (refusal: string) => {
      clearTimeout(timer);
      socket.close();
      resolve({ socket, refusal });
    };
    socket.once('connect_error', (error: Error) => refused(error.message));
    socket.io.once('close', (reason: string) => refused(`connection closed: ${reason}`));
  });
}

/** Everything a socket received, event by event, for checks that look at all of it. */
export function recordEvents(socket: Socket): { events: [string, unknown[]][] } {
  const record = { events: [] as [string, unknown[]][] };
  socket.onAny((name: string, ...args: unknown[]) => record.events.push([name, args]));
  return record;
}
