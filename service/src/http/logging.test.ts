import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { it } from 'node:test';
import Fastify from 'fastify';
import { loggerOptions } from './logging';

it('logs requests without query strings, credentials, cookies, bodies or caller addresses', async () => {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      lines.push(chunk.toString());
      done();
    },
  });
  const options = loggerOptions('info');
  const app = Fastify({ logger: typeof options === 'object' ? { ...options, stream } : options });
  app.post('/console/api/codes', async (request, reply) => {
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

  const output = lines.join('');
  assert.match(output, /\/console\/api\/codes/);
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
