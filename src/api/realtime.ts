import { settings } from '../config';
import { log } from '../platform/log';
import { openSocket, type SocketConnection } from '../platform/socketClient';
import { expiredTokenAction, store } from '../store';
import { refreshGeneration, renewRefusedToken } from './client';
import { storage } from './storage';

/** One real-time connection to the service: a Socket.IO client's socket. */
export type RealtimeConnection = SocketConnection;

const UNAUTHORIZED = 401;

/** The HTTP status the service gave with a refused handshake, when it gave one. */
function refusalStatus(error: unknown): number | undefined {
  const data = (error as { data?: unknown } | null)?.data;
  const status = (data as { status?: unknown } | null | undefined)?.status;
  return typeof status === 'number' ? status : undefined;
}

/**
 * Opens a connection to the service host that presents the stored access token in its handshake,
 * read anew for every attempt. A refused token is renewed once through the shared refresh and the
 * connection tried again; a second refusal ends the session, as for requests.
 */
export function openRealtimeConnection(): RealtimeConnection {
  let generation = refreshGeneration();
  let renewed = false;
  const socket = openSocket(settings.serviceBaseUrl, {
    auth: (send) => {
      generation = refreshGeneration();
      void storage.getItem('accessToken').then((token) => send({ token: token ?? '' }));
    },
  });
  socket.on('connect_error', (error) => {
    const status = refusalStatus(error);
    if (status !== UNAUTHORIZED) {
      // Transport failures are retried by the client itself; an account refusal is final.
      if (status !== undefined) log.warn('realtime', 'connection refused', { status });
      return;
    }
    if (renewed) {
      store.dispatch(expiredTokenAction());
      return;
    }
    renewed = true;
    void renewRefusedToken(generation).then((again) => {
      if (again && !socket.connected) socket.connect();
    });
  });
  socket.on('connect', () => {
    renewed = false;
  });
  return socket;
}
