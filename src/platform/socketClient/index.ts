import { deferredSocket } from './deferredSocket';
import type { OpenSocket, PreloadSocketClient } from './types';

export type { OpenSocket, PreloadSocketClient, SocketConnection, SocketEventHandler } from './types';

const loadClient = () => import('socket.io-client').then((client) => client.io);

// The client is fetched by the first connection that connects, so that the first page of the browser build
// does not carry it.
export const openSocket: OpenSocket = (url, options) => deferredSocket(loadClient, url, options);

// A failed fetch ahead is left to the first connection, which tries again.
export const preloadSocketClient: PreloadSocketClient = () => void loadClient().catch(() => undefined);
