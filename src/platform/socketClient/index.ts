import { deferredSocket } from './deferredSocket';
import { loadClient } from './loadClient';
import type { OpenSocket } from './types';

export type { OpenSocket, SocketConnection, SocketEventHandler } from './types';

// The client is fetched by the first connection that connects, so that the first page of the browser build
// does not carry it.
export const openSocket: OpenSocket = (url, options) => deferredSocket(loadClient, url, options);
