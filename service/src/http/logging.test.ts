/*
 * Checks from three sides that sensitive values stay out of the log: a bare Fastify app with the
 * logger options, the whole service at trace level, and `scrub` called directly. The first two
 * collect real log lines in memory, send requests loaded with recognisable secrets, and then
 * search the joined output for each of them. Both also assert that an expected line was written,
 * because an empty log would pass the search as well. The table at the end pins exact results,
 * including values that must come through unchanged.
 */
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { describe, it } from 'node:test';
import Fastify from 'fastify';
import { registeredPro, startService } from '../testing/harness';
import { loggerOptions, REDACTED, scrub } from './logging';

/**
 * The log without the numbers every record carries (time, pid, response time): they may hold any
 * four digits, a code's among them.
 */
function withoutRecordNumbers(output: string): string {
  // Each record ends with a line break, so splitting leaves an empty last piece, on which
  // `JSON.parse` would throw.
  return output
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => {
      const {
        time: _time,
        pid: _pid,
        responseTime: _responseTime,
        ...rest
      } = JSON.parse(line) as Record<string, unknown>;
      return JSON.stringify(rest);
    })
    .join('\n');
}

it('logs requests without query strings, credentials, cookies, bodies or caller addresses', async () => {
  const lines: string[] = [];
  // A Writable hands strings to `write` as Buffers, hence the `toString`. Without the call to
  // `done` the stream would hold back every later line.
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      lines.push(chunk.toString());
      done();
    },
  });
  const options = loggerOptions('info');
  // Fastify's type for this option also allows a plain boolean, so the object check narrows it
  // before the stream is spread in beside the other settings.
  const app = Fastify({ logger: typeof options === 'object' ? { ...options, stream } : options });
  app.post('/console/api/codes', async (request, reply) => {
    // Logs the whole request and body on purpose. `scrub` passes the request through, since it is
    // no plain record, and the `req` serializer then cuts it to method and path; the body is
    // replaced because of its key.
    request.log.info({ req: request, body: request.body }, 'handled');
    reply.header('set-cookie', 'kelvara_refresh=refresh-secret-value');
    return { ok: true };
  });
  await app.inject({
    method: 'POST',
    url: '/console/api/codes?to=%2B13125550123&token=query-secret',
    headers: { authorization: 'Bearer header-secret', cookie: 'kelvara_refresh=cookie-secret' },
    payload: { code: 4821, phoneNumber: '+13125550123' },
    remoteAddress: '203.0.113.57',
  });
  await app.close();

  const output = withoutRecordNumbers(lines.join(''));
  assert.match(output, /\/console\/api\/codes/);
  // The phone number is searched without its country code, so that both the encoded `%2B1` form in
  // the address and the `+1` form in the payload would be found.
  for (const secret of [
    '3125550123',
    'query-secret',
    'header-secret',
    'cookie-secret',
    'refresh-secret',
    '4821',
    '203.0.113.57',
  ]) {
    assert.equal(output.includes(secret), false, secret);
  }
});

describe('every logger of the running service', () => {
  it('keeps tokens, cookies, codes, phone numbers and addresses out of trace-level logs', async () => {
    const lines: string[] = [];
    const t = await startService(
      { seed: true, logLevel: 'trace' },
      { logStream: { write: (line: string) => void lines.push(line) } },
    );
    try {
      const phoneNumber = '+13125550177';
      // Registration and the later update send two different e-mail addresses, so a leak in either
      // request can be told from the other.
      const pro = await registeredPro(t, phoneNumber, { overrides: { email: 'kim.logscan@example.com' } });
      await t.request('PUT', 'api/expert', {
        token: pro.accessToken,
        body: { email: 'lee.logscan@example.com' },
      });
      // Plugins log request headers at trace level while they parse an upload.
      const form = new FormData();
      form.append('key', 'photo/pro/a.png');
      form.append('file', new Blob([new Uint8Array(8)]), 'a.png');
      // The response is not looked at: the request is there for what gets logged on its way, with
      // secrets in the query, in known headers and in headers whose names the service has no rule
      // for.
      await fetch(new URL(`standins/s3/${t.service.config.storageBucket}?to=${phoneNumber}`, t.service.url), {
        method: 'POST',
        headers: {
          Authorization: `Bearer ${pro.accessToken}`,
          Cookie: pro.cookie,
          'X-Api-Key': 'vendor-key-in-a-header',
          'X-Forwarded-Authorization': 'forwarded-secret',
        },
        body: form,
      });
      const code = await t.lastCode(phoneNumber);
      const output = lines.join('');
      assert.match(output, /"level":10/, 'trace lines were written');
      // The signature part of the access token is searched on its own too, which catches a token
      // logged in pieces. The code is searched with its quotes, because its bare digits could turn
      // up by chance in a time or an id.
      for (const secret of [
        pro.accessToken,
        pro.accessToken.split('.')[2] ?? '',
        pro.cookie.split('=')[1] ?? '',
        '3125550177',
        'kim.logscan',
        'lee.logscan',
        `"${code}"`,
        'test-operator-password',
        'vendor-key-in-a-header',
        'forwarded-secret',
        Buffer.from('operator:test-operator-password').toString('base64'),
      ]) {
        assert.equal(output.includes(secret), false, secret);
      }
    } finally {
      await t.close();
    }
  });
});

it('scrubs sensitive fields at any depth and sensitive text anywhere', () => {
  // Pairs of input and expected output. Inside `headers` a value survives only if its name is
  // listed as harmless, so `X-Custom` is redacted although no sensitive pattern matches it;
  // elsewhere an unknown key such as `statusCode` keeps its value.
  const cases: [unknown, unknown][] = [
    [
      { headers: { authorization: 'Bearer x', host: 'localhost', 'x-api-key': 'k', 'X-Custom': 'v' } },
      {
        headers: { authorization: REDACTED, host: 'localhost', 'x-api-key': REDACTED, 'X-Custom': REDACTED },
      },
    ],
    [
      {
        busboyOptions: { headers: { 'content-type': 'multipart/form-data', referer: '/a?to=1' }, limits: {} },
      },
      {
        busboyOptions: { headers: { 'content-type': 'multipart/form-data', referer: REDACTED }, limits: {} },
      },
    ],
    [
      { a: { b: { Cookie: 'c=1', phoneNumber: '+13125550123', statusCode: 200 } } },
      { a: { b: { Cookie: REDACTED, phoneNumber: REDACTED, statusCode: 200 } } },
    ],
    [
      [{ refreshToken: 'r', code: '1234', SMSCode: '1234' }],
      [{ refreshToken: REDACTED, code: REDACTED, SMSCode: REDACTED }],
    ],
    [
      'sent to +1 (312) 555-0123 and a@b.example with Bearer abc.def',
      `sent to ${REDACTED} and ${REDACTED} with ${REDACTED}`,
    ],
    ['eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.sig in text', `${REDACTED} in text`],
    [
      { responseTime: 12.5, url: '/api/expert' },
      { responseTime: 12.5, url: '/api/expert' },
    ],
  ];
  for (const [input, expected] of cases) assert.deepEqual(scrub(input), expected);
});
