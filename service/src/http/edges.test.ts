/*
 * Checks over raw sockets how the running service answers requests that an ordinary HTTP client
 * would refuse to send or would tidy up first. The tests share one service, started with a short
 * request timeout, and pass literal request text to a helper that collects the answer until the
 * connection closes. They expect client faults to come back as JSON holding only a message.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';
import { startService, type TestService } from '../testing/harness';

/** What a raw HTTP exchange answered: status, headers text and body, read until the service closes. */
function exchange(t: TestService, request: string, body?: () => Iterable<Buffer>) {
  const port = Number(new URL(t.service.url).port);
  return new Promise<{ status: number; head: string; body: string }>((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => {
      socket.write(request);
      // The body is written without waiting for an answer, so the service may refuse and close
      // while chunks are still on their way.
      for (const chunk of body?.() ?? []) socket.write(chunk);
    });
    let text = '';
    socket.on('data', (chunk: Buffer) => (text += chunk.toString('latin1')));
    // A reset during such a write is expected. 'close' follows an error anyway and resolves with
    // what was read, or with status 0 if no status line came.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      const [head = '', rest = ''] = text.split('\r\n\r\n', 2);
      resolve({ status: Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1] ?? 0), head, body: rest });
    });
    // Once 'close' has settled the promise, this late reject has no effect.
    setTimeout(() => {
      socket.destroy();
      reject(new Error(`no answer: ${text.slice(0, 200)}`));
    }, 5000);
  });
}

/**
 * Extra headers must bring their own line ending. `Connection: close` is needed because the helper
 * resolves only when the socket closes.
 */
const get = (path: string, headers = '') =>
  `GET ${path} HTTP/1.1\r\nHost: localhost\r\n${headers}Connection: close\r\n\r\n`;

describe('HTTP edges', () => {
  let t: TestService;
  before(async () => {
    t = await startService({ requestTimeoutMs: 300 });
  });
  after(() => t.close());

  it("answers the client's faults with their status and a message, never 500 with a stack", async () => {
    const cases: [string, string, number][] = [
      ['malformed Range', get('/static/placeholder-avatar.png', 'Range: bytes=abc\r\n'), 416],
      ['Range past the end', get('/static/placeholder-avatar.png', 'Range: bytes=99999999-\r\n'), 416],
      ['NUL in a file path', get('/static/a%00b.png'), 400],
      ['bad percent-encoding', get('/static/%E0%A4%A'), 400],
      ['path parameter over the limit', get(`/standins/s3/${'b'.repeat(300)}/key`), 414],
      ['address over the header limit', get(`/api/expert?${'q'.repeat(20_000)}`), 431],
      ['not HTTP at all', 'HELLO\r\n\r\n', 400],
    ];
    for (const [name, request, status] of cases) {
      const answer = await exchange(t, request);
      assert.equal(answer.status, status, name);
      assert.match(answer.head, /content-type: application\/json/i, name);
      const body = JSON.parse(answer.body);
      assert.deepEqual(Object.keys(body), ['message'], name);
      // Neither stack traces nor the 300-letter path parameter may be echoed.
      assert.doesNotMatch(answer.body, /node_modules|at \w+ \(|b{300}/, name);
    }
    const ranged = await exchange(t, get('/static/placeholder-avatar.png', 'Range: bytes=0-9\r\n'));
    assert.equal(ranged.status, 206);
  });

  it('answers a body over the limit with the documented 400, with or without a length', async () => {
    const chunk = Buffer.alloc(256 * 1024, 0x61);
    const chunks = (count: number) => () => Array.from({ length: count }, () => chunk);
    const post = (headers: string) =>
      `POST /api/auth/phone/send HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\n${headers}\r\n`;
    // Eight chunks of 262,144 bytes make 2,097,152. The bytes aren't JSON either, so the message
    // below matters: a parse failure would also be a 400.
    const withLength = await exchange(t, post(`Content-Length: ${8 * chunk.length}\r\n`), chunks(8));
    // Chunked framing puts the size in hexadecimal before the data, here 40000 for 262,144 bytes,
    // and a zero-size chunk ends the body.
    const chunked = await exchange(t, post('Transfer-Encoding: chunked\r\n'), () => [
      ...Array.from({ length: 8 }, () => [
        Buffer.from(`${chunk.length.toString(16)}\r\n`),
        chunk,
        Buffer.from('\r\n'),
      ]).flat(),
      Buffer.from('0\r\n\r\n'),
    ]);
    for (const answer of [withLength, chunked]) {
      assert.deepEqual(
        [answer.status, JSON.parse(answer.body)],
        [400, { message: 'Request body is too large' }],
      );
    }
  });

  it('ends a request that is not sent in time with 408 and a message', async () => {
    const started = Date.now();
    // Promises 100 bytes but sends 7, so only the service's 300 ms timeout can end the exchange
    // early.
    const answer = await exchange(
      t,
      'POST /api/auth/phone/send HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"phone',
    );
    assert.deepEqual([answer.status, JSON.parse(answer.body)], [408, { message: 'Request took too long' }]);
    assert.ok(Date.now() - started < 4000);
  });
});
