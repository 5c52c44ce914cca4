/*
 * Runs voice calls against a started service: placing, answering, hanging up, ringing out, who may
 * be called and how often, and when voice access ends. Pros mostly act over REST, customers
 * through `t.service.calls` directly, and the operator through `t.console`. Outcomes are read from
 * notices, the call history, chat records and voice token checks. Each group starts a service of
 * its own that its tests share, so calls, orders and clock moves carry over from one test to the
 * next within a group.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Socket } from 'socket.io-client';
import type { CallNotice } from '../calls/calls';
import { claimsOf } from '../security/forgery';
import { nextEvent, standInSocket } from '../testing/sockets';
import { FAR_FROM_THE_DEMO, registeredPro, signIn, startService, type TestService } from '../testing/harness';

/** The session an access token belongs to. */
const sessionOf = (signedIn: { accessToken: string }): string => String(claimsOf(signedIn.accessToken).sid);

/**
 * Sorted by name so that taking customers by position picks the same ones on every run.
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
  // Two people without a chat give an empty list, so a test that takes the first record gets
  // `undefined` and fails in its own assertion.
  const chat = t.service.chats.findBetween(expertId, customerId);
  return chat === undefined
    ? []
    : t.service.chats.messages.page(chat.id, t.service.chats.messages.newestSeq(chat.id), 1);
}

describe('voice calls', () => {
  let t: TestService;
  let clock = Date.now();
  let pro: Awaited<ReturnType<typeof registeredPro>>;
  let other: Awaited<ReturnType<typeof registeredPro>>;
  let partner: { id: string; full_name: string };
  let stranger: { id: string; full_name: string };
  // Filled by one listener for the whole group, so a test that counts notices has to empty it
  // first.
  const notices: AddressedNotice[] = [];
  const sockets: Socket[] = [];

  before(async () => {
    t = await startService({ seed: true, now: () => clock });
    // Far from the demo orders, so that only the rule below ties the pro to a customer.
    pro = await registeredPro(t, '+13125550170', { overrides: FAR_FROM_THE_DEMO });
    other = await registeredPro(t, '+13125550171');
    [partner, stranger] = customersOf(t) as [typeof partner, typeof stranger];
    // This extra rule ties pros to `partner` and leaves `stranger` to the service's own rules. The
    // tests get one customer the pro may call and one it may not, without posting an order.
    t.service.callPartners.add((expertId, customerId) => customerId === partner.id && expertId !== '');
    t.service.calls.onNotice((notice) => {
      if (notice.kind !== 'ended') notices.push(notice);
    });
  });
  after(async () => {
    for (const socket of sockets) socket.close();
    await t.close();
  });

  // The random channel keeps calls apart where a test does not care about its name; the uid is
  // fixed at 42, which the token checks below rely on.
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
    // The same token passes for uid 42 and fails for 43, so it cannot be used to join under
    // another uid.
    assert.equal(t.service.voiceTokens.check(placed.body.token, 'abc', 42).ok, true);
    assert.equal(t.service.voiceTokens.check(placed.body.token, 'abc', 43).ok, false);
    assert.deepEqual(
      notices.map((notice) => [notice.kind, notice.to]),
      [['incoming', { party: 'customer', id: partner.id }]],
    );

    // The first call is still ringing, and that already counts as being on a call.
    const busy = await place(pro.accessToken, partner.id);
    assert.deepEqual([busy.status, busy.body.message], [409, 'The pro is on another call']);

    // Another pro's call is answered like an id that does not exist, so the reply does not reveal
    // that there is such a call.
    const foreign = await stop(other.accessToken, placed.body.call._id);
    assert.deepEqual([foreign.status, foreign.body.message], [404, 'No call with this id']);

    // Nobody picked up, so the outcome is `missed` even though the caller ended it; `endedBy`
    // records who hung up.
    const stopped = await stop(pro.accessToken, placed.body.call._id);
    assert.equal(stopped.status, 200);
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

  it('refuses calls to customers no order ties the pro to, and malformed requests', async () => {
    const notTied = 'You can chat with and call only the customers of your orders';
    // Each row holds a name, a path, a status and sometimes a message. An id no customer has gets
    // the same 403 as a real customer without an order. The malformed rows that carry an id use
    // `partner`, who may be called, so that the 400 can only come from the malformed part.
    const cases: [string, string, number, string?][] = [
      ['stranger', `api/chat/rtc/c1/publisher/1/expert?id=${stranger.id}`, 403, notTied],
      ['nobody', 'api/chat/rtc/c1/publisher/1/expert?id=000000000000000000000000', 403, notTied],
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
    assert.equal((await place('', partner.id)).status, 401);
    assert.equal((await stop(pro.accessToken, '')).status, 400);
  });

  it('rings the pro for a customer call with an event and a push, and records who ended it and how long it ran', async () => {
    notices.length = 0;
    // Plays the pro's phone on the push service.
    const device = standInSocket(t, 'push');
    sockets.push(device);
    // Registers only after the push connection has sent its first `status` event, and resolves
    // with the device token from the answer.
    const pushToken = await new Promise<string>((resolve) =>
      device.once('status', () =>
        device.emit('register', { accessToken: pro.accessToken }, (answer: { token: string }) =>
          resolve(answer.token),
        ),
      ),
    );
    // Stores the device token with the pro. Pushes go to the token on record, so without this step
    // the call would send none and the wait for `pushed` would not end.
    await t.request('PUT', 'api/expert/phoneToken', {
      token: pro.accessToken,
      body: { phoneToken: pushToken },
    });
    // Listens before the call is placed, since a message that arrives while nobody listens is
    // lost.
    const pushed = new Promise<{ data: Record<string, string> }>((resolve) =>
      device.once('message', resolve),
    );

    // The customer here is the one the pro may not call: the rule that refuses the pro does not
    // stop a call in the other direction.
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
    // The push data holds only strings, so the caller's profile travels as JSON text and is parsed
    // here.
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
    // A call counts as the pro's current one while it is still ringing, before anyone answers.
    assert.equal(t.service.calls.currentOfExpert(pro.id)?._id, placed.call._id);
    // Knowing the channel name is not enough: a pro the call was not meant for cannot answer it.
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
    // The clock stood still from placing to answering, so this step is the whole length of the
    // call. The summary gives it as 75 seconds, and the two dates in the chat record lie 75,000 ms
    // apart.
    clock += 75_000;
    const summary = t.service.calls.stop({ party: 'customer', id: stranger.id }, placed.call._id);
    assert.deepEqual([summary.outcome, summary.endedBy, summary.duration], ['answered', 'customer', 75]);
    // The customer hung up, so the last notice goes to the other side, the pro.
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
    // No clock is passed in, so the ring runs in real time; one second keeps the wait short.
    t = await startService({ seed: true, callRingSeconds: 1 });
  });
  after(() => t.close());

  it('rings out as missed, ended by nobody, and tells both sides', async () => {
    const pro = await registeredPro(t, '+13125550172');
    const [customer] = customersOf(t);
    const notices: CallNotice[] = [];
    t.service.calls.onNotice((notice) => notices.push(notice));
    // The record of the ended call is the last thing the ring-out leaves; the stops come before it.
    const ended = new Promise((resolve) =>
      t.service.calls.onNotice((notice) => {
        if (notice.kind === 'ended') resolve(notice);
      }),
    );
    // Placed only after both listeners are attached, so that no notice of this call is missed.
    const placed = t.service.calls.placeByCustomer(customer!.id, {
      expertId: pro.id,
      channel: 'ringing',
      uid: 1,
    });
    await ended;
    // Sorted because the test asks only that both sides are told, not which one is told first.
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
    // A call nobody answered has no start date. The end date comes from the real clock, so only
    // its type is checked.
    assert.deepEqual(
      [record?.user._id, record?.call?.outcome, record?.call?.startDate, typeof record?.call?.endDate],
      [customer!.id, 'missed', undefined, 'string'],
    );
  });
});

describe('whom a pro may call, and how often', () => {
  let t: TestService;
  let clock = Date.now();
  before(async () => {
    t = await startService({
      seed: true,
      now: () => clock,
      callsPerProPerHour: 3,
      callsPerCustomerPerHour: 2,
    });
  });
  after(() => t.close());

  const callAs = (token: string) => async (customerId: string) => {
    const reply = await t.request(
      'GET',
      `api/chat/rtc/ch-${Math.random().toString(36).slice(2)}/publisher/1/expert?id=${customerId}`,
      { token },
    );
    return reply;
  };
  // Ends the call a test has just placed; otherwise the pro's next call would be refused as busy.
  // After a refused call there may be nothing open, and then it does nothing.
  const hangUp = (proId: string) => {
    const open = t.service.calls.currentOfExpert(proId);
    if (open !== undefined) t.service.calls.stop({ party: 'expert', id: proId }, open._id);
  };
  // By default the order lies where the test pros are and in a cluster they work in, which is
  // enough to tie them to the customer. `fields` is spread last so that a test can move the order
  // away or change its cluster. The end date is four days ahead on the test's clock, cut to its
  // first ten characters, which are the date alone.
  const postOrder = async (customerId: string, fields: Record<string, unknown> = {}) => {
    const order = await t.console('POST', 'orders', {
      customerId,
      cluster: 'Plumbing',
      description: 'Leaky tap',
      address: FAR_FROM_THE_DEMO.address,
      location: FAR_FROM_THE_DEMO.location,
      budget: '90',
      endDate: new Date(clock + 4 * 86_400_000).toISOString().slice(0, 10),
      ...fields,
    });
    assert.equal(order.status, 200, JSON.stringify(order.body));
    return order.body.order._id as string;
  };

  it('only the customers an order ties it to: an open order near it, an invitation, a contact, its own job', async () => {
    const pro = await registeredPro(t, '+13125550174', { overrides: FAR_FROM_THE_DEMO });
    const [near, invited, contacted, chatOnly, nobody] = (await t.console('GET', 'customers')).body
      .customers as { _id: string }[];
    // Hangs up before answering, so that a call that went through does not make the next one fail
    // as busy.
    const call = async (customerId: string) => {
      const { status } = await callAs(pro.accessToken)(customerId);
      hangUp(pro.id);
      return status;
    };

    // Demo customers, all with open orders in Chicago: nothing ties them to a pro in Denver.
    assert.deepEqual(await Promise.all([near, invited, contacted].map((c) => call(c!._id))), [403, 403, 403]);

    // A chat alone (one the customer opened without an order) ties nobody.
    await t.console('POST', 'chats', { expert: pro.id, customer: chatOnly!._id });
    // Shows that the chat by itself is no tie; the contacted customer further down gets a chat
    // too, but one opened with an order.
    assert.equal(await call(chatOnly!._id), 403);

    await postOrder(near!._id);
    // Far away, or in a cluster the pro does not work in, an open order is none of its business.
    await postOrder(nobody!._id, { location: { latitude: 39.9, longitude: -104.99 }, cluster: 'Roofing' });
    // The order is in Chicago, too far from the pro to tie it to the customer, so only the
    // invitation on the next line can do so.
    const invitation = await postOrder(invited!._id, { address: 'Chicago, IL 60606', location: undefined });
    await t.console('POST', `orders/${invitation}/invite`, { expertId: pro.id });
    const reachedOut = await postOrder(contacted!._id, { address: 'Chicago, IL 60606', location: undefined });
    // Naming the order is what makes this chat count as a contact about a job.
    await t.console('POST', 'chats', { expert: pro.id, customer: contacted!._id, order: reachedOut });
    // The calls run one after another, each hung up before the next. Three succeed, which is the
    // pro's whole hourly limit, so the earlier 403s were not counted. The fourth still answers 403
    // and not 429, which shows that the tie is checked before the limit.
    assert.deepEqual(
      [await call(near!._id), await call(invited!._id), await call(contacted!._id), await call(nobody!._id)],
      [200, 200, 200, 403],
    );
  });

  it('refuses a pro not approved yet, even with an order', async () => {
    const pending = await registeredPro(t, '+13125550175', { approve: false, overrides: FAR_FROM_THE_DEMO });
    const [customer] = (await t.console('GET', 'customers')).body.customers as { _id: string }[];
    // This order would tie an approved pro to the customer, so the refusal can only come from the
    // missing approval; the message is compared to make sure of it.
    await postOrder(customer!._id);
    const reply = await callAs(pending.accessToken)(customer!._id);
    assert.deepEqual([reply.status, reply.body.message], [403, 'Your profile is waiting for approval']);
  });

  it('limits the calls one pro places, and the calls one customer gets from all pros, per hour', async () => {
    // Two hours on, the calls placed by the earlier tests have left the hourly windows and do not
    // count against these limits.
    clock += 2 * 3_600_000;
    const customers = (await t.console('GET', 'customers')).body.customers as { _id: string }[];
    const first = await registeredPro(t, '+13125550176', { overrides: FAR_FROM_THE_DEMO });
    const second = await registeredPro(t, '+13125550177', { overrides: FAR_FROM_THE_DEMO });
    // Gives every customer an order near both pros, so that a refusal below comes from a limit and
    // not from a missing tie.
    for (const customer of customers) await postOrder(customer._id);
    const placed = async (pro: typeof first, customerId: string) => {
      const reply = await callAs(pro.accessToken)(customerId);
      hangUp(pro.id);
      return reply;
    };
    const [a, b, c, d] = customers.map((customer) => customer._id) as [string, string, string, string];

    // One call from each pro uses up the customer's limit of 2, although neither pro is near its
    // own limit of 3.
    assert.deepEqual([(await placed(first, a)).status, (await placed(second, a)).status], [200, 200]);
    // The clock has not moved since the first call, so that call leaves the window a full hour
    // from now: 3600 seconds in the header, 60 minutes in the message.
    const busy = await placed(first, a);
    assert.deepEqual(
      [busy.status, busy.body.message],
      [429, 'This customer has had too many calls, try again in 60 minutes'],
    );
    assert.equal(busy.headers.get('retry-after'), '3600');

    // These bring the first pro to three placed calls. The attempt refused just before was not
    // counted, or the second of these would already be over the limit.
    assert.deepEqual([(await placed(first, b)).status, (await placed(first, c)).status], [200, 200]);
    // Customer `d` has had no call in this window, so this time it is the pro's own limit that
    // refuses, as the message says.
    const tired = await placed(first, d);
    assert.deepEqual(
      [tired.status, tired.body.message],
      [429, 'You have placed too many calls, try again in 60 minutes'],
    );
    // The limit that stopped the first pro is not shared: the second has placed one call so far
    // and may still call the same customer.
    assert.equal((await placed(second, d)).status, 200);

    // Exactly one hour is enough for the earlier calls to stop counting.
    clock += 3_600_000;
    // The new sign-in replaces the old access token, so the call below does not depend on how long
    // a token lasts on the moved clock.
    const later = { ...first, ...(await signIn(t, '+13125550176')) };
    assert.equal((await placed(later, d)).status, 200);
  });
});

describe('voice access', () => {
  let t: TestService;
  const sockets: Socket[] = [];
  before(async () => {
    t = await startService({ seed: true });
  });
  after(async () => {
    for (const socket of sockets) socket.close();
    await t.close();
  });

  /** A connection to the voice engine, joined to the channel with the token; answers the join's reply. */
  const joinVoice = async (channel: string, uid: number, token: string) => {
    // With reconnection off, a connection the service closes stays closed and the tests can see
    // it.
    const socket = standInSocket(t, 'rtc', { reconnection: false });
    sockets.push(socket);
    // A refused join comes back as an answer with `ok: false`, not as an error, so callers have to
    // look at `ok`.
    const answer = await socket.emitWithAck('join', {
      appId: t.service.config.rtcAppId,
      channel,
      uid,
      token,
    });
    return { socket, answer: answer as { ok: boolean; message?: string } };
  };

  it("ends with the session that got it: sign-out and a block close the pro's voice connection within a second", async () => {
    const phoneNumber = '+13125550173';
    const first = await registeredPro(t, phoneNumber);
    // A second session of the same pro, which must outlive the sign-out of the first one below.
    const second = await signIn(t, phoneNumber);
    const [customer] = customersOf(t);
    const placed = await t.request('GET', `api/chat/rtc/voice-ends/publisher/11/expert?id=${customer!.id}`, {
      token: first.accessToken,
    });
    assert.equal(placed.status, 200, JSON.stringify(placed.body));
    const calling = await joinVoice('voice-ends', 11, placed.body.token);
    assert.equal(calling.answer.ok, true);

    // The wait starts before the sign-out is sent, because the disconnect may arrive before the
    // REST answer does. It allows 1000 ms.
    const closed = nextEvent(calling.socket, 'disconnect', 1000);
    await t.request('POST', 'api/auth/logout/expert', { token: first.accessToken });
    await closed;
    // Channel, uid and token are the ones that worked a moment ago, so the refusal shows that the
    // token itself was withdrawn with its session.
    assert.deepEqual((await joinVoice('voice-ends', 11, placed.body.token)).answer, {
      ok: false,
      message: 'This voice token was withdrawn',
    });

    // The pro's other session rejoins its call, until the marketplace blocks the pro.
    const rejoined = t.service.calls.answer(
      { party: 'expert', id: first.id },
      { channel: 'voice-ends', uid: 12, role: 'publisher', ttlSeconds: 3600, sessionId: sessionOf(second) },
    );
    // The new token names the second session, so the sign-out of the first does not touch it.
    const again = await joinVoice('voice-ends', 12, rejoined.token);
    assert.equal(again.answer.ok, true);
    const blocked = nextEvent(again.socket, 'disconnect', 1000);
    await t.console('POST', `experts/${first.id}/block`, { reason: 'Testing' });
    await blocked;
    // The second session was never signed out: the block alone closed the connection and makes the
    // token useless for joining again.
    assert.equal((await joinVoice('voice-ends', 12, rejoined.token)).answer.ok, false);
  });
});
