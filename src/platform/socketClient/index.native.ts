import { io } from 'socket.io-client';

import type { OpenSocket } from './types';

export type { OpenSocket, SocketConnection, SocketEventHandler } from './types';

// Phones carry one bundle, so there is nothing to gain from fetching the client later.
export const openSocket: OpenSocket = io;
