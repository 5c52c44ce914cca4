import { log } from '../log';
import type { OpenSocket, SocketClientOptions, SocketConnection, SocketEventHandler } from './types';

/** The client's own delays before it tries a lost connection again: the first, and the most it grows to. */
const CLIENT_RECONNECTION_DELAY_MS = 1_000;
const CLIENT_RECONNECTION_DELAY_MAX_MS = 5_000;

type Step = (socket: SocketConnection) => void;

interface ErrorHandler {
  handler: SocketEventHandler;
  once: boolean;
  spent: boolean;
}

/**
 * A connection whose client is fetched when it is first asked to connect. Until the client is there, every
 * call is kept and replayed on the real socket in the order it was made; a close meanwhile means the socket is
 * never made (a close is final until then). A failed fetch reaches `connect_error` handlers as a failed
 * connection would and rejects the acknowledgements waited for; it is tried again after the client's
 * reconnection delays, the other calls still kept.
 */
class DeferredSocket implements SocketConnection {
  private socket: SocketConnection | undefined;
  private steps: Step[] = [];
  private readonly errorHandlers: ErrorHandler[] = [];
  private readonly acks = new Set<(error: Error) => void>();
  private loading = false;
  private closed = false;
  private failures = 0;
  private retry: ReturnType<typeof setTimeout> | undefined;

  readonly io = {
    on: (event: 'reconnect', handler: () => void) => {
      this.then((socket) => socket.io.on(event, handler));
      return this.io;
    },
  };

  constructor(
    private readonly load: () => Promise<OpenSocket>,
    private readonly url: string,
    private readonly options: SocketClientOptions,
  ) {
    if (options.autoConnect !== false) this.fetchClient();
  }

  get connected(): boolean {
    return this.socket?.connected ?? false;
  }

  on(event: string, handler: SocketEventHandler): this {
    return this.listen(event, handler, false);
  }

  once(event: string, handler: SocketEventHandler): this {
    return this.listen(event, handler, true);
  }

  emit(event: string, ...args: unknown[]): this {
    this.then((socket) => socket.emit(event, ...args));
    return this;
  }

  connect(): this {
    this.then((socket) => socket.connect());
    this.fetchClient();
    return this;
  }

  close(): this {
    this.closed = true;
    this.steps = [];
    clearTimeout(this.retry);
    this.failAcks(new Error('the connection was closed'));
    this.socket?.close();
    return this;
  }

  timeout(ms: number): { emitWithAck(event: string, ...args: unknown[]): Promise<unknown> } {
    return {
      emitWithAck: (event, ...args) => {
        if (this.socket !== undefined) return this.socket.timeout(ms).emitWithAck(event, ...args);
        if (this.closed) return Promise.reject(new Error('the connection was closed'));
        return new Promise((resolve, reject) => {
          this.acks.add(reject);
          this.steps.push((socket) => {
            // One the fetch's failure already rejected is not sent by a later try.
            if (!this.acks.delete(reject)) return;
            socket
              .timeout(ms)
              .emitWithAck(event, ...args)
              .then(resolve, reject);
          });
        });
      },
    };
  }

  private listen(event: string, handler: SocketEventHandler, once: boolean): this {
    if (event === 'connect_error' && this.socket === undefined) {
      const entry: ErrorHandler = { handler, once, spent: false };
      this.errorHandlers.push(entry);
      this.then((socket) => {
        if (!entry.spent) socket[once ? 'once' : 'on'](event, handler);
      });
    } else {
      this.then((socket) => socket[once ? 'once' : 'on'](event, handler));
    }
    return this;
  }

  /** Runs the step on the socket now, or keeps it for the socket to come. */
  private then(step: Step): void {
    if (this.socket !== undefined) step(this.socket);
    else if (!this.closed) this.steps.push(step);
  }

  private fetchClient(): void {
    if (this.loading || this.socket !== undefined || this.closed) return;
    this.loading = true;
    this.load().then(
      (open) => {
        this.loading = false;
        if (this.closed) return;
        const socket = open(this.url, this.options);
        this.socket = socket;
        const steps = this.steps;
        this.steps = [];
        for (const step of steps) step(socket);
      },
      (error: unknown) => {
        this.loading = false;
        if (this.closed) return;
        this.fail(error instanceof Error ? error : new Error('the socket client could not be fetched'));
      },
    );
  }

  private fail(error: Error): void {
    if (this.failures === 0)
      log.warn('socketClient', 'the socket client could not be fetched', { error: error.message });
    this.failAcks(error);
    for (const entry of this.errorHandlers.filter((candidate) => !candidate.spent)) {
      if (entry.once) entry.spent = true;
      entry.handler(error);
    }
    const first = this.options.reconnectionDelay ?? CLIENT_RECONNECTION_DELAY_MS;
    const most = this.options.reconnectionDelayMax ?? CLIENT_RECONNECTION_DELAY_MAX_MS;
    this.retry = setTimeout(() => this.fetchClient(), Math.min(first * 2 ** this.failures, most));
    this.failures += 1;
  }

  private failAcks(error: Error): void {
    const rejections = [...this.acks];
    this.acks.clear();
    for (const reject of rejections) reject(error);
  }
}

/** A connection made with the client `load` brings, once it has been fetched. */
export function deferredSocket(
  load: () => Promise<OpenSocket>,
  url: string,
  options: SocketClientOptions = {},
): SocketConnection {
  return new DeferredSocket(load, url, options);
}
