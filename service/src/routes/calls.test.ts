/*
 * Tests voice calls between a pro and a customer from both ends: the pro mostly over HTTP, the
 * customer through the service's own call object. A listener collects the notices a call gives
 * rise to, and the tests compare them with the call history and the record left in the chat. The
 * first group shares its people, its notices and a clock moved by hand. The second has a service
 * with a very short ring time and waits in real time for a call to ring out.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { io as connect, type Socket } from 'socket.io-client';
import type { CallNotice } from '../calls/calls';
import { registeredPro, startService, type TestService } from '../testing/harness';

/**
 * Read straight from the database and sorted by name, so the tests pick the same customers from
 * the same demo data on every run.
 */
const customersOf = (t: TestService) =>
  t.service.db.prepare('SELECT id, full_name FROM customers ORDER BY full_name').all() as {
    id: string;
    full_name: string;
  }[];

/** The notices addressed to one side; the once-per-call `ended` goes to the chat records. */
type AddressedNotice = Exclude<CallNotice, { kind: 'ended' }>;

/** The messages of the chat between the two, newest first. */
function chatMessagesBetween(t: TestService, expertId: string, customerId: string) {
  // Without a chat the list is empty, so a missing record shows up in the caller's assertions and
  // not as an exception here.
  const chat = t.service.chats.findBetween(expertId, customerId);
  return chat === undefined ? [] : t.service.chats.page(chat.id, t.service.chats.newestSeq(chat.id), 1);
}

describe('voice calls', () => {
  let t: TestService;
  // Stands still unless a test moves it, which makes call durations exact.
  let clock = Date.now();
  let pro: Awaited<ReturnType<typeof registeredPro>>;
  let other: Awaited<ReturnType<typeof registeredPro>>;
  let partner: { id: string; full_name: string };
  let stranger: { id: string; full_name: string };
  // Filled by one listener for the whole group, so a test that looks at positions or counts
  // empties it first.
  const notices: AddressedNotice[] = [];
  const sockets: Socket[] = [];

  before(async () => {
    t = await startService({ seed: true, now: () => clock });
    pro = await registeredPro(t, '+13125550170');
    other = await registeredPro(t, '+13125550171');
    // Needs at least two customers in the demo data; the cast would hide a missing one from the
    // type check.
    [partner, stranger] = customersOf(t) as [typeof partner, typeof stranger];
    // Adds a rule that lets pros call `partner`. `stranger` is left out on purpose: the refusal
    // test needs a customer the pro may not call.
    t.service.callPartners.add((expertId, customerId) => customerId === partner.id && expertId !== '');
    t.service.calls.onNotice((notice) => {
      if (notice.kind !== 'ended') notices.push(notice);
    });
  });
  after(async () => {
    // Clients close before the service, because a socket.io client whose server disappears keeps
    // trying to reconnect.
    for (const socket of sockets) socket.close();
    await t.close();
  });

  // The random default channel keeps calls apart where a test does not care about the name. The 42
  // in the path is the uid that the token is issued for.
  const place = (token: string, customerId: string, channel = `ch-${Math.random().toString(36).slice(2)}`) =>
    t.request('GET', `api/chat/rtc/${channel}/publisher/42/expert?id=${customerId}`, { token });
  const stop = (token: string, callId: string) =>
    t.request('DELETE', `api/chat/call/stop/expert?id=${callId}`, { token });

  it('gives the calling pro a token bound to the channel and its uid, and announces the call to the customer', async () => {
    notices.length = 0;
    const placed = await place(pro.accessToken, partner.id, 'abc');
    assert.equal(placed.status, 200);
    assert.deepEqual(placed.body.call.user, {
      _id: partner.id,
      fullName: partner.full_name,
      profilePhoto: '',
    });
    assert.deepEqual([placed.body.channel, placed.body.uid, placed.body.call.channel], ['abc', 42, 'abc']);
    assert.equal(t.service.voiceTokens.check(placed.body.token, 'abc', 42).ok, true);
    // The same token with uid 43 must fail, which shows that it is bound to the uid as well as to
    // the channel.
    assert.equal(t.service.voiceTokens.check(placed.body.token, 'abc', 43).ok, false);
    assert.deepEqual(
      notices.map((notice) => [notice.kind, notice.to]),
      [['incoming', { party: 'customer', id: partner.id }]],
    );

    // The first call is still open, and an open call blocks a second one even to the same
    // customer.
    const busy = await place(pro.accessToken, partner.id);
    assert.deepEqual([busy.status, busy.body.message], [409, 'The pro is on another call']);

    // Another pro's attempt must leave the call running: the stop by its owner below still finds
    // it and ends it.
    const foreign = await stop(other.accessToken, placed.body.call._id);
    assert.deepEqual([foreign.status, foreign.body.message], [404, 'No call with this id']);

    const stopped = await stop(pro.accessToken, placed.body.call._id);
    assert.equal(stopped.status, 200);
    // The customer never answered, so the call counts as missed although the pro ended it.
    assert.deepEqual([stopped.body.call.outcome, stopped.body.call.endedBy], ['missed', 'expert']);
    assert.deepEqual(
      notices.map((notice) => [notice.kind, notice.to.party]),
      [
        ['incoming', 'customer'],
        ['stop', 'customer'],
      ],
    );
    // Both sides may hang up at once: a second stop is answered, and tells nobody again.
    assert.equal((await stop(pro.accessToken, placed.body.call._id)).status, 200);
    assert.equal(notices.length, 2);
  });

  it('refuses calls to customers the pro has no order or chat with, and malformed requests', async () => {
    // Name, path, expected status and, where the wording matters too, the expected message.
    const cases: [string, string, number, string?][] = [
      [
        'stranger',
        `api/chat/rtc/c1/publisher/1/expert?id=${stranger.id}`,
        404,
        'You can call only the customers of your orders and chats',
      ],
      [
        'nobody',
        'api/chat/rtc/c1/publisher/1/expert?id=000000000000000000000000',
        404,
        'You can call only the customers of your orders and chats',
      ],
      ['no id', 'api/chat/rtc/c1/publisher/1/expert', 400],
      ['role', `api/chat/rtc/c1/admin/1/expert?id=${partner.id}`, 400],
      ['uid', `api/chat/rtc/c1/publisher/-3/expert?id=${partner.id}`, 400],
      ['uid text', `api/chat/rtc/c1/publisher/x/expert?id=${partner.id}`, 400],
      ['channel', `api/chat/rtc/${'c'.repeat(65)}/publisher/1/expert?id=${partner.id}`, 400],
    ];
    for (const [name, path, status, message] of cases) {
      const reply = await t.request('GET', path, { token: pro.accessToken });
      assert.equal(reply.status, status, name);
      if (message !== undefined) assert.equal(reply.body.message, message, name);
    }
    // The customer is one the pro may call, so the 401 comes from the empty token. An empty call
    // id is a malformed request and gets 400, not 404.
    assert.equal((await place('', partner.id)).status, 401);
    assert.equal((await stop(pro.accessToken, '')).status, 400);
  });

  it('rings the pro for a customer call with an event and a push, and records who ended it and how long it ran', async () => {
    notices.length = 0;
    // This socket plays the pro's phone. It registers for a push token, which the pro then stores
    // through the API, so a call to the pro should arrive here as a message.
    const device = connect(new URL('standins/push', t.service.url).toString(), { transports: ['websocket'] });
    sockets.push(device);
    const pushToken = await new Promise<string>((resolve) =>
      device.once('status', () =>
        device.emit('register', {}, (answer: { token: string }) => resolve(answer.token)),
      ),
    );
    await t.request('PUT', 'api/expert/phoneToken', {
      token: pro.accessToken,
      body: { phoneToken: pushToken },
    });
    // Listens before the call is placed; a push that arrived earlier than the listener would be
    // lost and the test would hang.
    const pushed = new Promise<{ data: Record<string, string> }>((resolve) =>
      device.once('message', resolve),
    );

    // `stranger` can ring the pro although the pro may not ring `stranger`: the rule about orders
    // and chats holds for calls placed by pros.
    const placed = t.service.calls.placeByCustomer(stranger.id, {
      expertId: pro.id,
      channel: 'from-customer',
      uid: 9,
    });
    assert.equal(t.service.voiceTokens.check(placed.token, 'from-customer', 9).ok, true);
    const { data } = await pushed;
    assert.deepEqual(
      [data.type, data.title, data.body],
      ['call', 'Call', `${stranger.full_name} is calling you`],
    );
    // The values of a push message are strings, so the caller's profile travels as JSON text and
    // has to be parsed.
    assert.equal(JSON.parse(data.profile ?? '{}')._id, stranger.id);
    assert.deepEqual(notices[0], {
      kind: 'incoming',
      to: { party: 'expert', id: pro.id },
      call: {
        channel: 'from-customer',
        _id: placed.call._id,
        user: { _id: stranger.id, fullName: stranger.full_name, profilePhoto: '' },
      },
    });
    assert.equal(t.service.calls.currentOfExpert(pro.id)?._id, placed.call._id);
    // Knowing the channel is not enough: a pro who is not being called cannot answer. The failed
    // try leaves the call ringing for the right one.
    assert.throws(() =>
      t.service.calls.answer(
        { party: 'expert', id: other.id },
        { channel: 'from-customer', uid: 5, role: 'publisher', ttlSeconds: 3600 },
      ),
    );

    const answered = t.service.calls.answer(
      { party: 'expert', id: pro.id },
      { channel: 'from-customer', uid: 5, role: 'publisher', ttlSeconds: 3600 },
    );
    assert.equal(t.service.voiceTokens.check(answered.token, 'from-customer', 5).ok, true);
    // The clock moves 75 seconds between answer and stop. Both the duration of 75 and the 75,000
    // ms between the record's dates come from this step.
    clock += 75_000;
    const summary = t.service.calls.stop({ party: 'customer', id: stranger.id }, placed.call._id);
    assert.deepEqual([summary.outcome, summary.endedBy, summary.duration], ['answered', 'customer', 75]);
    assert.deepEqual(notices.at(-1)?.to, { party: 'expert', id: pro.id });
    assert.equal(t.service.calls.currentOfExpert(pro.id), undefined);
    assert.deepEqual(
      t.service.calls.history(pro.id, stranger.id).map((call) => call.outcome),
      ['answered'],
    );
    const [record] = chatMessagesBetween(t, pro.id, stranger.id);
    const { startDate, endDate } = record?.call ?? {};
    assert.equal(Date.parse(endDate ?? '') - Date.parse(startDate ?? ''), 75_000);
    assert.deepEqual([record?.call?.endedBy, record?.call?.caller], ['customer', 'customer']);
  });
});

describe('an unanswered call', () => {
  let t: TestService;
  before(async () => {
    // No clock is passed in, so the one-second ring time runs in real time.
    t = await startService({ seed: true, callRingSeconds: 1 });
  });
  after(() => t.close());

  it('rings out as missed, ended by nobody, and tells both sides', async () => {
    const pro = await registeredPro(t, '+13125550172');
    const [customer] = customersOf(t);
    const notices: CallNotice[] = [];
    t.service.calls.onNotice((notice) => notices.push(notice));
    const placed = t.service.calls.placeByCustomer(customer!.id, {
      expertId: pro.id,
      channel: 'ringing',
      uid: 1,
    });
    // Waits 300 ms longer than the ring time, so that the timer can fire and its notices arrive
    // before the checks.
    await new Promise((resolve) => setTimeout(resolve, 1300));
    // Sorted because the order in which the two sides are told does not matter here.
    assert.deepEqual(
      notices
        .filter((notice) => notice.kind === 'stop')
        .map((notice) => notice.to.party)
        .sort(),
      ['customer', 'expert'],
    );
    assert.deepEqual(
      t.service.calls.history(pro.id, customer!.id).map((call) => [call._id, call.outcome, call.endedBy]),
      [[placed.call._id, 'missed', 'nobody']],
    );
    const [record] = chatMessagesBetween(t, pro.id, customer!.id);
    // A call that nobody answered has no start date, but it does have an end date.
    assert.deepEqual(
      [record?.user._id, record?.call?.outcome, record?.call?.startDate, typeof record?.call?.endDate],
      [customer!.id, 'missed', undefined, 'string'],
    );
  });
});
