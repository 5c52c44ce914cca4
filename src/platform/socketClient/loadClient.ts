import type { OpenSocket } from './types';

/**
 * The web build's client, in a file of its own. Apart from the connections, so that a start that only fetches
 * it ahead carries none of them in the first file.
 */
export const loadClient = (): Promise<OpenSocket> => import('socket.io-client').then((client) => client.io);

/** Fetches the client ahead of the first connection; a failed fetch is left to that connection to try again. */
export function preloadSocketClient(): void {
  loadClient().catch(() => undefined);
}
