/*
 * Runs the service against a small web build in a temporary folder and checks its answers over
 * HTTP: which compressed copy is sent, how it may be cached and revalidated, and which security
 * headers the pages carry. The suite shares one service and one folder, set up once and only read
 * by the tests. The closing test needs no service and calls cacheControlFor directly with made-up
 * paths.
 */
import assert from 'node:assert/strict';
import { get as httpGet, type IncomingHttpHeaders } from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { after, before, describe, it } from 'node:test';
import { cacheControlFor } from './web';
import { startService, type TestService } from './testing/harness';

/**
 * Fits the hashed-name pattern in web.ts: a dash, 32 hex digits (16 would do), then a dot. Without
 * a leading slash it serves both as a file name under the build folder and as a route relative to
 * the service address.
 */
const HASHED_JS = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const SCRIPT = `console.log(${JSON.stringify('x'.repeat(4000))});`;
const PAGE = '<!doctype html><title>Kelvara PRO</title><script src="/index.js"></script>';
const IMMUTABLE = 'public, max-age=31536000, immutable';

/** A small web build as the build script leaves it: text files with brotli and gzip copies beside them. */
function writeBuild(root: string): void {
  const files: Record<string, string> = {
    'index.html': PAGE,
    [HASHED_JS]: SCRIPT,
    'push-sw.js': 'self.addEventListener("push", () => {});',
    'fonts/Inter_400Regular.woff2': 'wOF2',
  };
  for (const [name, content] of Object.entries(files)) {
    const file = path.join(root, name);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, content);
    // The font gets no compressed copies, so a request for it that accepts brotli must fall back
    // to the plain file.
    if (name.endsWith('.js') || name.endsWith('.html')) {
      writeFileSync(`${file}.br`, brotliCompressSync(content));
      writeFileSync(`${file}.gz`, gzipSync(content));
    }
  }
}

describe('the web build as a production host serves it', () => {
  let folder: string;
  let t: TestService;
  before(async () => {
    folder = mkdtempSync(path.join(tmpdir(), 'kelvara-web-'));
    writeBuild(folder);
    // The build must be on disk first: installWebApp looks for index.html once, while registering,
    // and without it page paths would answer 404.
    t = await startService({ webRoot: folder, webAppOrigins: ['https://maps.example.test'] });
  });
  after(async () => {
    await t.close();
    rmSync(folder, { recursive: true, force: true });
  });

  const get = (route: string, headers: Record<string, string> = {}) =>
    fetch(new URL(route, t.service.url), { headers });

  it('sends the compressed copy the browser takes, and the plain file to one that takes none', async () => {
    for (const [accepted, encoding] of [
      ['br, gzip', 'br'],
      ['gzip', 'gzip'],
      ['identity', null],
    ] as const) {
      // fetch adds an Accept-Encoding of its own when none is given, so even the plain case has to
      // name one.
      const reply = await get(HASHED_JS, { 'Accept-Encoding': accepted });
      assert.equal(reply.status, 200, accepted);
      assert.equal(reply.headers.get('content-encoding'), encoding, accepted);
      assert.match(reply.headers.get('content-type') ?? '', /javascript/, accepted);
      // Expected on the plain answer too; otherwise a shared cache could hand a stored brotli body
      // to a client that cannot read it.
      assert.match(reply.headers.get('vary') ?? '', /accept-encoding/i, accepted);
      // fetch has already undone the encoding, so the three answers must yield the same script.
      assert.equal(await reply.text(), SCRIPT, accepted);
    }
  });

  it('keeps hashed files for a year and asks again for the page, its worker and unhashed files', async () => {
    // The empty route is "/". No file matches orders/123, so the not-found handler answers it with
    // index.html, which must bring the page's cache rule along.
    for (const [route, cacheControl] of [
      [HASHED_JS, IMMUTABLE],
      ['', 'no-cache'],
      ['index.html', 'no-cache'],
      ['orders/123', 'no-cache'],
      ['push-sw.js', 'no-cache'],
      ['fonts/Inter_400Regular.woff2', 'no-cache'],
    ] as const) {
      const reply = await get(route, { 'Accept-Encoding': 'br' });
      assert.equal(reply.status, 200, route);
      assert.equal(reply.headers.get('cache-control'), cacheControl, route);
    }
  });

  /** A request as a browser revalidates (fetch() would add "Cache-Control: no-cache" to a conditional one). */
  const revalidate = (route: string, headers: Record<string, string>) =>
    new Promise<{ status: number; headers: IncomingHttpHeaders }>((resolve, reject) => {
      httpGet(new URL(route, t.service.url), { headers }, (reply) => {
        // The promise settles on the headers alone, but an unread body would keep the socket
        // occupied, so it is drained.
        reply.resume();
        resolve({ status: reply.statusCode ?? 0, headers: reply.headers });
      }).on('error', reject);
    });

  it('answers a repeated request with 304 through the ETag of the encoding sent', async () => {
    for (const route of ['', HASHED_JS]) {
      const first = await revalidate(route, { 'Accept-Encoding': 'br' });
      const etag = first.headers.etag;
      assert.ok(etag, route);
      const again = await revalidate(route, { 'Accept-Encoding': 'br', 'If-None-Match': etag });
      assert.equal(again.status, 304, route);
      const plain = await revalidate(route, { 'Accept-Encoding': 'identity' });
      assert.notEqual(plain.headers.etag, etag, `${route}: each encoding has its own ETag`);
    }
  });

  it('gives the pages a Content-Security-Policy that allows what the app loads and no framing', async () => {
    for (const route of ['', 'orders/123']) {
      const reply = await get(route);
      assert.equal(reply.headers.get('x-frame-options'), 'DENY', route);
      assert.equal(reply.headers.get('x-content-type-options'), 'nosniff', route);
      // Maps each directive name to its sources, quotes included. A missing header leaves just an
      // empty name, so the lookups below fail as assertions instead of throwing.
      const policy = new Map(
        (reply.headers.get('content-security-policy') ?? '').split(';').map((directive) => {
          const [name = '', ...sources] = directive.trim().split(/\s+/);
          return [name, sources] as const;
        }),
      );
      assert.deepEqual(policy.get('frame-ancestors'), ["'none'"], route);
      assert.deepEqual(policy.get('script-src'), ["'self'"], route);
      assert.deepEqual(policy.get('font-src'), ["'self'"], route);
      assert.deepEqual(policy.get('worker-src'), ["'self'"], route);
      const connect = policy.get('connect-src') ?? [];
      // The wss entry is derived from the configured https origin: socketOrigin swaps the leading
      // http for ws and the s stays.
      for (const source of ["'self'", 'https://maps.example.test', 'wss://maps.example.test']) {
        assert.ok(connect.includes(source), `${route}: connect-src ${source}`);
      }
      assert.ok(policy.get('img-src')?.includes(new URL(t.service.config.publicBaseUrl).origin), route);
    }
  });

  it('still answers service paths that do not exist with a JSON 404', async () => {
    // Both prefixes are in SERVICE_PATHS, so these GETs do not get index.html the way orders/123
    // does.
    for (const route of ['api/nothing', 'standins/nothing']) {
      const reply = await get(route, { Accept: 'application/json' });
      assert.equal(reply.status, 404, route);
      assert.equal(((await reply.json()) as { message?: unknown }).message, 'Not found', route);
    }
  });
});

it('tells hashed file names from others', () => {
  assert.equal(
    cacheControlFor('/dist/assets/src/images/mapImg.4b2e1c0d9a8f7e6d5c4b3a2918273645.png'),
    IMMUTABLE,
  );
  // Here the hash is followed by a density suffix, which is why the pattern lets it end at @ as
  // well as at a dot.
  assert.equal(cacheControlFor('/dist/assets/up.4b2e1c0d9a8f7e6d5c4b3a2918273645@2x.png'), IMMUTABLE);
  assert.equal(cacheControlFor(`/dist/${HASHED_JS}.br`), IMMUTABLE);
  for (const file of ['/dist/index.html', '/dist/push-sw.js', '/dist/metadata.json', '/dist/favicon.ico']) {
    assert.equal(cacheControlFor(file), 'no-cache', file);
  }
});
