import type { Socket } from 'socket.io-client';

/** Every socket the app made through `socketClientKeepingSockets`, oldest first. */
export const keptSockets: Socket[] = [];

/**
 * The real Socket.IO client, keeping every socket it makes so that a test can watch what goes out or cut a
 * connection as a network would. Use as `jest.mock('socket.io-client', () =>
 * jest.requireActual('…/keptSockets').socketClientKeepingSockets())`.
 */
export function socketClientKeepingSockets() {
  const actual = jest.requireActual<typeof import('socket.io-client')>('socket.io-client');
  return {
    ...actual,
    io: (...args: Parameters<typeof actual.io>) => {
      const socket = actual.io(...args);
      keptSockets.push(socket);
      return socket;
    },
  };
}
