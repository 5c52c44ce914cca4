import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';

/** An answer to give: status, body text and its content type. */
export interface ScriptedAnswer {
  status: number;
  body?: string;
  contentType?: string;
  /** The answer waits for this, so that a test can decide in which order answers arrive. */
  hold?: Promise<unknown>;
}

export interface ReceivedRequest {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  body: string;
}

export interface ScriptedPeer {
  /** Base address ending with "/". */
  url: string;
  /** Queues answers; each request takes the next one (an empty queue answers 200 `{}`). */
  answer(...answers: ScriptedAnswer[]): void;
  readonly received: ReceivedRequest[];
  /** Resolves once this many requests have arrived in all. */
  arrived(count: number): Promise<void>;
  close(): Promise<void>;
}

export const json = (status: number, body: unknown): ScriptedAnswer => ({
  status,
  body: JSON.stringify(body),
  contentType: 'application/json',
});

/**
 * A loopback HTTP peer that gives answers the marketplace service never gives (201, 500, a body
 * that is not JSON, a `status` field), so the client's reading of every status can be checked.
 */
export async function startScriptedPeer(): Promise<ScriptedPeer> {
  const queue: ScriptedAnswer[] = [];
  const received: ReceivedRequest[] = [];
  const waiters: { count: number; resolve: () => void }[] = [];
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      received.push({
        method: request.method ?? '',
        path: request.url ?? '',
        headers: request.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      for (const waiter of waiters.filter(({ count }) => received.length >= count)) waiter.resolve();
      const next = queue.shift() ?? json(200, {});
      void Promise.resolve(next.hold).then(() => {
        response.writeHead(next.status, next.contentType ? { 'content-type': next.contentType } : {});
        response.end(next.body ?? '');
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    answer: (...answers) => {
      queue.push(...answers);
    },
    received,
    arrived: (count) =>
      received.length >= count
        ? Promise.resolve()
        : new Promise((resolve) => waiters.push({ count, resolve })),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
