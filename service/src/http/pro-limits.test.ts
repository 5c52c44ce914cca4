/*
 * Starts the service with small budgets and a clock moved by hand, to show that costly requests
 * are counted per pro and per family. One test spends the order budget over several routes and
 * waits for part of it to come back; the other spends the chat budget over REST and a socket
 * together. Both share the service and the clock, so each signs in a pro of its own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Socket } from 'socket.io-client';
import { SEED_CENTER } from '../seed/data';
import { REVIEW_DIGITS, registeredPro, signIn, startService, type TestService } from '../testing/harness';
import { openSocket } from '../testing/sockets';

describe("a pro's budget of costly requests", () => {
  let t: TestService;
  let clock = Date.now();
  const sockets: Socket[] = [];
  before(async () => {
    t = await startService({
      seed: true,
      now: () => clock,
      orderRequestsPerMinute: 3,
      chatRequestsPerMinute: 2,
    });
  });
  after(async () => {
    for (const socket of sockets) socket.close();
    await t.close();
  });

  const search = (token: string) =>
    t.request('GET', `api/order/search/new?lat=${SEED_CENTER.latitude}&lng=${SEED_CENTER.longitude}`, {
      token,
    });

  it('answers 429 with a message once a pro has spent it, and gives it back over the minute', async () => {
    const { accessToken } = await signIn(t, `+1${REVIEW_DIGITS}`);
    const other = await registeredPro(t, '+13125550150');
    const paths = ['api/order/search/new', 'api/order/list/expert/accepted', 'api/order/get/expert?id=x'];
    const statuses = [];
    for (const path of paths) statuses.push((await t.request('GET', path, { token: accessToken })).status);
    assert.deepEqual(statuses, [200, 200, 404]);

    // The third request was a 404 and still spent its share: with a budget of 3, this fourth one
    // finds nothing left. The clock has not moved, so one token is 60 / 3 = 20 seconds away.
    const refused = await search(accessToken);
    assert.deepEqual(
      [refused.status, refused.body, refused.headers.get('retry-after')],
      [429, { message: 'Too many requests, try again in a moment' }, '20'],
    );
    // Every pro has a budget of its own.
    assert.equal((await search(other.accessToken)).status, 200);

    // 20 seconds give back 20 × 3 / 60 = 1 token, so the first search passes and the second is
    // refused. The array literal awaits them in that order.
    clock += 20_000;
    assert.deepEqual([(await search(accessToken)).status, (await search(accessToken)).status], [200, 429]);
  });

  it('counts chat look-ups and lists over REST and sockets alike, and refuses over the socket too', async () => {
    const pro = await registeredPro(t, '+13125550151');
    const [customer] = (await t.console('GET', 'customers')).body.customers as { _id: string }[];
    const socket = await openSocket(t, pro.accessToken);
    sockets.push(socket);
    // Spends the first of two chat tokens; the first `chats` event spends the second, and the next
    // event is refused. A successful answer carries no `status`, hence the `undefined` below.
    const lookup = await t.request('GET', `api/chat/exist/expert?id=${customer!._id}`, {
      token: pro.accessToken,
    });
    assert.equal(lookup.status, 200);
    assert.equal((await socket.emitWithAck('chats', { type: 'expert', id: pro.id })).status, undefined);
    assert.deepEqual(await socket.emitWithAck('chats', { type: 'expert', id: pro.id }), {
      event: 'chats',
      status: 429,
      message: 'Too many requests, try again in a moment',
    });
  });
});
