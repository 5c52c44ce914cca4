import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Socket } from 'socket.io-client';
import { registeredPro, startService, type TestService } from '../testing/harness';
import { standInSocket } from '../testing/sockets';
import type { PushMessage } from './push';

describe('push stand-in', () => {
  let t: TestService;
  let clock = Date.now();
  let accessToken: string;
  const sockets: Socket[] = [];
  before(async () => {
    t = await startService({ seed: true, now: () => clock, pushRegistrationsPerProPerHour: 4 });
    accessToken = (await registeredPro(t, '+13125550152')).accessToken;
  });
  after(async () => {
    for (const socket of sockets) socket.close();
    await t.close();
  });

  const device = (token?: string) => {
    const socket = standInSocket(t, 'push', { auth: token === undefined ? {} : { token } });
    sockets.push(socket);
    return socket;
  };
  const next = <T>(socket: Socket, event: string) => new Promise<T>((resolve) => socket.once(event, resolve));
  const register = (socket: Socket, payload: unknown = { accessToken }) =>
    new Promise<{ ok: boolean; token?: string; message?: string }>((resolve) =>
      socket.emit('register', payload, resolve),
    );

  it('hands a signed-in pro a token and delivers data messages to its open connection at once', async () => {
    const phone = device();
    assert.deepEqual(await next(phone, 'status'), { registered: false });
    const { ok, token } = await register(phone);
    assert.equal(ok, true);
    assert.ok(token !== undefined && token.length >= 40);
    assert.deepEqual(await register(phone), { ok: false, message: 'Already registered' });

    const arrived = next<PushMessage>(phone, 'message');
    assert.equal(
      t.service.push.send(token, { data: { chatId: 'c1' }, notification: { title: 'Anna' } }),
      true,
    );
    const message = await arrived;
    assert.deepEqual(message.data, { chatId: 'c1' });
    assert.equal(message.notification?.title, 'Anna');
    assert.match(message.messageId, /^[0-9a-f]{24}$/);
  });

  it('keeps messages for a device that is away until it connects, unless they expired or were delivered', async () => {
    const first = device();
    const { token } = await register(first);
    assert.ok(token);
    const delivered = next<PushMessage>(first, 'message');
    t.service.push.send(token, { data: { n: '1' } });
    first.emit('delivered', { messageId: (await delivered).messageId });
    // Events of a connection are handled in order: once this is answered, the delivery is recorded.
    await register(first);
    first.close();

    t.service.push.send(token, { data: { n: '2' } }, 30);
    t.service.push.send(token, { data: { n: '3' } }, 3600);
    clock += 60_000;

    const again = device(token);
    const seen: PushMessage[] = [];
    again.on('message', (message: PushMessage) => seen.push(message));
    // The messages that waited come before the device's status.
    assert.deepEqual(await next(again, 'status'), { registered: true });
    assert.deepEqual(
      seen.map((message) => message.data.n),
      ['3'],
    );
    assert.deepEqual(
      t.service.push.sentTo(token).map((message) => [message.data.n, message.delivered]),
      [
        ['3', false],
        ['2', false],
        ['1', true],
      ],
    );
  });

  it('sends nothing to a token it never issued, and tells such a device to register', async () => {
    // As long as a real token, so it is refused for being unknown and not for its length.
    assert.equal(t.service.push.send('x'.repeat(43), { data: {} }), false);
    const stranger = device('y'.repeat(43));
    assert.deepEqual(await next(stranger, 'status'), { registered: false });
    // Neither this payload nor a `register` without a callback may have any effect; the
    // registration below succeeds only if both were ignored.
    stranger.emit('delivered', 'nonsense');
    stranger.emit('register', {});
    assert.equal((await register(stranger)).ok, true);
  });

  it('registers devices for signed-in pros only, a few an hour each', async () => {
    const refusals: [string, unknown][] = [
      ['nothing', {}],
      ['not a token', { accessToken: 'abc' }],
      ['another scope', { accessToken: t.service.config.tokenSecret }],
    ];
    for (const [name, payload] of refusals) {
      assert.deepEqual(
        await register(device(), payload),
        { ok: false, message: 'A signed-in pro registers devices' },
        name,
      );
    }
    // Three devices so far this hour; the fourth is the last one allowed.
    assert.equal((await register(device())).ok, true);
    const refused = await register(device());
    assert.equal(refused.ok, false);
    assert.match(refused.message ?? '', /^Too many devices registered, try again in \d+ minutes$/);
    clock += 3_600_000;
    accessToken = (await registeredPro(t, '+13125550153')).accessToken;
    assert.equal((await register(device())).ok, true);
  });
});
