/*
 * Checks which Host names the running service answers to, and how a Host header is reduced to a
 * bare name. Requests always connect to the real listening address while the header claims another
 * name, so the name alone decides the outcome. The last test calls the parser directly, without
 * the service.
 */
import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';
import { after, before, describe, it } from 'node:test';
import { registeredPro, startService, type TestService } from '../testing/harness';
import { hostNameOf, UNKNOWN_HOST_MESSAGE } from './host-check';

/** A request with a Host header of the caller's choice (fetch does not let one set it). */
function withHost(
  t: TestService,
  method: string,
  path: string,
  host: string,
  headers: Record<string, string> = {},
) {
  const url = new URL(path, t.service.url);
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    // The explicit Host replaces the one Node would derive from the URL.
    const request = httpRequest(url, { method, headers: { ...headers, Host: host } }, (response) => {
      let body = '';
      response.on('data', (chunk: Buffer) => (body += chunk.toString()));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
    });
    request.on('error', reject);
    request.end();
  });
}

describe('host names', () => {
  let t: TestService;
  before(async () => {
    t = await startService({
      seed: true,
      publicBaseUrl: 'http://pro.example.test:8080/',
      allowedHosts: ['192.168.1.20'],
    });
  });
  after(() => t.close());

  it('refuses a spoofed host with a matching origin, so a rebound name cannot approve a pro', async () => {
    const pro = await registeredPro(t, '+13125550160', { approve: false });
    const basic = `Basic ${Buffer.from('operator:test-operator-password').toString('base64')}`;
    // Origin and Host agree here, so a check that merely compared the two would let the request
    // through; the 421 shows that the name itself is refused.
    const rebound = await withHost(
      t,
      'POST',
      `console/api/experts/${pro.id}/approve`,
      'attacker.example:8080',
      {
        Authorization: basic,
        Origin: 'http://attacker.example:8080',
      },
    );
    assert.deepEqual([rebound.status, JSON.parse(rebound.body).message], [421, UNKNOWN_HOST_MESSAGE]);
    // The pro must still be pending, which proves the refused call changed nothing.
    const pending = (await t.console('GET', 'experts?status=pending')).body.experts;
    assert.ok(pending.some((expert: { _id: string }) => expert._id === pro.id));
  });

  it('answers the public, listening, loopback and configured names, and nothing else', async () => {
    const port = new URL(t.service.url).port;
    // Case, port and a trailing dot don't count: 'PRO.example.test.' becomes 'pro.example.test',
    // and '[::1]:1' passes although nothing listens on that port.
    for (const host of [
      'pro.example.test:8080',
      'PRO.example.test.',
      `127.0.0.1:${port}`,
      'localhost',
      '[::1]:1',
      '192.168.1.20',
    ]) {
      // 401 means the request got past the host check and stopped at sign-in, as no token is sent.
      assert.equal((await withHost(t, 'GET', 'api/category/list/app', host)).status, 401, host);
    }
    for (const host of [
      'evil.example',
      'pro.example.test.evil.example',
      'localhost@evil.example',
      '127.0.0.2',
    ]) {
      const refused = await withHost(t, 'GET', 'api/category/list/app', host);
      assert.equal(refused.status, 421, host);
    }
    const socket = await withHost(t, 'GET', 'socket.io/?EIO=4&transport=polling', 'evil.example');
    assert.equal(socket.status, 403);
    const own = await withHost(t, 'GET', 'socket.io/?EIO=4&transport=polling', 'localhost');
    assert.equal(own.status, 200);
  });

  it('reads host names the way browsers send them', () => {
    const cases: [string | undefined, string | undefined][] = [
      ['Example.COM:80', 'example.com'],
      ['[::1]:8080', '[::1]'],
      ['example.com.', 'example.com'],
      ['a b', undefined],
      ['user@example.com', undefined],
      ['example.com/path', undefined],
      [undefined, undefined],
    ];
    for (const [header, name] of cases) assert.equal(hostNameOf(header), name, header);
  });
});
