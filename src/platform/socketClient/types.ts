import type { ManagerOptions, SocketOptions } from 'socket.io-client';

export type SocketEventHandler = (...args: unknown[]) => void;

export type SocketClientOptions = Partial<ManagerOptions & SocketOptions>;

/** The part of a Socket.IO client socket the adapters use. */
export interface SocketConnection {
  readonly connected: boolean;
  on(event: string, handler: SocketEventHandler): this;
  once(event: string, handler: SocketEventHandler): this;
  emit(event: string, ...args: unknown[]): this;
  connect(): this;
  close(): this;
  /** The connection's manager: `reconnect` tells that the client re-established it on its own. */
  readonly io: { on(event: 'reconnect', handler: () => void): unknown };
  timeout(ms: number): { emitWithAck(event: string, ...args: unknown[]): Promise<unknown> };
}

/** Makes a connection to `url`; like the client's `io`, it connects at once unless `autoConnect` is false. */
export type OpenSocket = (url: string, options?: SocketClientOptions) => SocketConnection;
