/*
 * Exercises chat between pros and customers end to end: the pro acts through REST and socket
 * events, the customer through the console API, and each side's effect is read back on the other.
 * One seeded service serves all the tests, so chats made by an earlier test are still there in a
 * later one, and the choice of customer per test matters. Message lists come newest first
 * throughout. Listeners are set up before the emit or request that triggers them, because a missed
 * event is not sent again.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Socket } from 'socket.io-client';
import {
  FAR_FROM_THE_DEMO,
  REVIEW_DIGITS,
  registeredPro,
  signIn,
  startService,
  type TestService,
} from '../testing/harness';
import { nextEvent, openSocket, recordEvents, settle } from '../testing/sockets';
import { roomNames } from './realtime';

/**
 * What the helpers need to act as a pro: the token for requests and connections, the id for event
 * payloads.
 */
interface Pro {
  token: string;
  id: string;
}

describe('chat', () => {
  let t: TestService;
  let pro: Pro;
  let other: Pro;
  let customers: { _id: string; fullName: string }[];
  const sockets: Socket[] = [];

  const socketOf = async (who: Pro) => {
    const socket = await openSocket(t, who.token);
    sockets.push(socket);
    return socket;
  };
  // Speaks as the chat's customer; the chat id alone decides who that is.
  const customerSays = (chatId: string, text: string) =>
    t.console('POST', `chats/${chatId}/messages`, { text });
  const openChat = async (who: Pro, customer: string): Promise<string> =>
    (await t.console('POST', 'chats', { expert: who.id, customer })).body.chat._id;
  // Opens the room and returns its first block of messages. It also marks the chat as read and
  // fixes the point that later pages are counted from, so calling it changes what a test sees
  // afterwards.
  const joined = async (socket: Socket, who: Pro, roomId: string) => {
    const first = nextEvent(socket, 'chat');
    socket.emit('joinRoom', { type: 'expert', roomId, id: who.id });
    return (await first).messages as { _id: string; text: string }[];
  };

  before(async () => {
    t = await startService({ seed: true });
    const signedIn = await signIn(t, `+1${REVIEW_DIGITS}`);
    const me = await t.request('GET', 'api/expert', { token: signedIn.accessToken });
    // Only the token is taken from signing in, so the id is fetched from the profile;
    // registeredPro below hands back both.
    pro = { token: signedIn.accessToken, id: me.body.expert._id };
    const second = await registeredPro(t, '+13125550177');
    other = { token: second.accessToken, id: second.id };
    // Tests pick customers by index. The first test needs that no chat exists yet between this pro
    // and customers[0], so a test that opens one must not run before it.
    customers = (await t.console('GET', 'customers')).body.customers;
  });
  after(async () => {
    for (const socket of sockets) socket.close();
    await t.close();
  });

  it('starts a conversation by REST, finds it again, and refuses what it cannot start', async () => {
    const customer = customers[0]!._id;
    const none = await t.request('GET', `api/chat/exist/expert?id=${customer}`, { token: pro.token });
    // A missing chat is no error here: the reply is 200 with no chat in the body.
    assert.deepEqual([none.status, none.body.chat], [200, undefined]);

    const started = await t.request('POST', 'api/chat/expert', {
      token: pro.token,
      body: { text: '  Hello there  ', to: customer },
    });
    assert.equal(started.status, 200);
    const found = await t.request('GET', `api/chat/exist/expert?id=${customer}`, { token: pro.token });
    assert.equal(found.body.chat._id, started.body.chat._id);
    assert.equal(found.body.chat.user.fullName, customers[0]!.fullName);

    const socket = await socketOf(pro);
    const messages = await joined(socket, pro, started.body.chat._id);
    // The text was posted with spaces around it and is stored trimmed.
    assert.deepEqual(
      messages.map((message) => message.text),
      ['Hello there'],
    );

    // Status, body and token of each refused start. An undefined token falls back to the pro's
    // own. Blank text counts as no text, 5001 characters are too many, and an unknown customer
    // gives 403 rather than 404.
    const refusals: [number, unknown, string | undefined][] = [
      [400, { text: '   ', to: customer }, undefined],
      [400, { text: 'x'.repeat(5001), to: customer }, undefined],
      [400, { text: 'hi' }, undefined],
      [403, { text: 'hi', to: 'nobody' }, undefined],
      [401, { text: 'hi', to: customer }, ''],
    ];
    for (const [status, body, token] of refusals) {
      const reply = await t.request('POST', 'api/chat/expert', { token: token ?? pro.token, body });
      assert.equal(reply.status, status, JSON.stringify(body));
      assert.equal(typeof reply.body.message, 'string');
    }
  });

  it('lets only an approved pro start a chat, and only with a customer an order ties it to', async () => {
    const customer = customers[0]!._id;
    // Approved like any other pro, but placed so that no order ties it to the demo customer; this
    // leaves the missing tie as the one ground for refusal.
    const far = await registeredPro(t, '+13125550178', { overrides: FAR_FROM_THE_DEMO });
    const pending = await registeredPro(t, '+13125550179', { approve: false });
    const start = (token: string) =>
      t.request('POST', 'api/chat/expert', { token, body: { text: 'Hello', to: customer } });
    const untied = await start(far.accessToken);
    // Both refusals are 403, so the body's reason tells them apart: it is absent here and set for
    // the pro waiting for approval.
    assert.deepEqual(
      [untied.status, untied.body.message, untied.body.reason],
      [403, 'You can chat with and call only the customers of your orders', undefined],
    );
    const waiting = await start(pending.accessToken);
    assert.deepEqual([waiting.status, waiting.body.reason], [403, 'Your profile is waiting for approval']);
    const lookup = await t.request('GET', `api/chat/exist/expert?id=${customer}`, {
      token: pending.accessToken,
    });
    assert.equal(lookup.status, 403);

    // Even in a chat the customer opened, a pending pro hears and says nothing.
    const chatId = await openChat({ token: pending.accessToken, id: pending.id }, customer);
    // A pending pro can still connect; it is the single events that are refused.
    const socket = await socketOf({ token: pending.accessToken, id: pending.id });
    for (const [event, payload] of [
      ['joinRoom', { type: 'expert', roomId: chatId, id: pending.id }],
      ['chats', { type: 'expert', id: pending.id }],
    ] as const) {
      const answer = await socket.emitWithAck(event, payload);
      assert.deepEqual([answer.status, answer.message], [403, 'Your profile is waiting for approval'], event);
    }
  });

  it('pages back 20 at a time from where the room was opened, whatever arrives meanwhile', async () => {
    const chatId = await openChat(pro, customers[1]!._id);
    // Sent one after another, so that m1 to m45 are stored in that order. At 20 a page they fill
    // two pages and leave 5 for a third.
    for (let index = 1; index <= 45; index += 1) await customerSays(chatId, `m${index}`);
    const socket = await socketOf(pro);
    const first = await joined(socket, pro, chatId);
    assert.deepEqual([first.length, first[0]!.text, first[19]!.text], [20, 'm45', 'm26']);

    // If pages were counted from the newest message, 'late' would push everything back by one and
    // page 2 would start at m26, repeating the last message of page 1, instead of at m25.
    await customerSays(chatId, 'late');
    const pages: string[][] = [];
    for (const page of [2, 3, 4]) {
      const answer = nextEvent<{ text: string }[]>(socket, 'updateMessages');
      socket.emit('loadMore', { page });
      pages.push((await answer).map((message) => message.text));
    }
    // Page 4 is one past the last and still gets an empty answer, which tells the client to stop.
    assert.deepEqual(
      pages.map((page) => [page.length, page[0], page.at(-1)]),
      [
        [20, 'm25', 'm6'],
        [5, 'm5', 'm1'],
        [0, undefined, undefined],
      ],
    );
    // Past the page that answers empty, a page number names nothing in this room.
    for (const page of [5, 50_000]) {
      const refusal = await socket.emitWithAck('loadMore', { page });
      assert.deepEqual([refusal.status, refusal.message], [400, 'page: this chat has 3 pages'], String(page));
    }
    // A room opened before its first message answers its second page empty, as any room's last.
    const newcomer = await registeredPro(t, '+13125550166');
    const own = { token: newcomer.accessToken, id: newcomer.id };
    const empty = await openChat(own, customers[0]!._id);
    const fresh = await socketOf(own);
    const none = nextEvent(fresh, 'chat');
    fresh.emit('joinRoom', { type: 'expert', roomId: empty, id: own.id });
    assert.deepEqual((await none).messages, []);
    // An accepted event is acknowledged with an empty object, a refused one with a status and a
    // message.
    assert.deepEqual(await fresh.emitWithAck('loadMore', { page: 2 }), {});
    // A connection that replaces the first (a return to the app) goes on counting pages from the same place.
    const back = await socketOf(pro);
    const caughtUp = nextEvent(back, 'chat');
    back.emit('reconnectRoom', { type: 'expert', roomId: chatId, id: pro.id });
    await caughtUp;
    const again = nextEvent<{ text: string }[]>(back, 'updateMessages');
    back.emit('loadMore', { page: 3 });
    // Counted afresh from the return, the 46 messages would put m6 to m1 on page 3. Getting m5 to
    // m1 shows that the place of the first opening was kept.
    assert.deepEqual(
      (await again).map((message) => message.text),
      ['m5', 'm4', 'm3', 'm2', 'm1'],
    );
  });

  it('delivers messages both ways live, a photo in two steps, and a resent client id once', async () => {
    const chatId = await openChat(pro, customers[2]!._id);
    const socket = await socketOf(pro);
    await joined(socket, pro, chatId);

    const incoming = nextEvent(socket, 'message');
    await customerSays(chatId, 'Are you coming?');
    const { message: received } = await incoming;
    // A message from the customer carries the customer's id as its user, and one without a photo
    // is loaded from the start.
    assert.deepEqual(
      [received.text, received.user._id, received.isLoaded],
      ['Are you coming?', customers[2]!._id, true],
    );

    const echo = nextEvent(socket, 'message');
    socket.emit('chatMessage', { text: ' On my way ', clientId: 'c-1' });
    const { message: own } = await echo;
    // The sender gets its own message back with the clientId it chose, next to the _id the server
    // gave it.
    assert.deepEqual([own.text, own.user._id, own.clientId], ['On my way', pro.id, 'c-1']);

    const again = nextEvent(socket, 'message');
    socket.emit('chatMessage', { text: 'On my way', clientId: 'c-1' });
    // The resend is echoed too, so a client that missed the first echo still gets its answer, but
    // with the first message's _id. The history below then holds the text once.
    assert.equal((await again).message._id, own._id);
    const history = await t.console('GET', `chats/${chatId}/messages`);
    assert.deepEqual(
      history.body.messages.map((message: { text: string }) => message.text),
      ['On my way', 'Are you coming?'],
    );

    const photoEcho = nextEvent(socket, 'message');
    // Step one: a path on the device cannot be shown to others, so the message is stored with
    // isLoaded false until the upload is reported.
    socket.emit('chatMessage', { text: '', image: 'file:///local/photo.jpg' });
    const { message: pending } = await photoEcho;
    assert.equal(pending.isLoaded, false);
    const { publicBaseUrl, storageBucket } = t.service.config;
    const picture = `${publicBaseUrl}standins/s3/${storageBucket}/photo/chat/abc.jpg`;
    const finished = nextEvent(socket, 'onLoadContent');
    // Step two: the same message, found by its _id, gets its stored address and turns loaded.
    // Nothing in this test uploads abc.jpg, so the address alone is enough.
    socket.emit('onLoadContent/success', { message: pending._id, image: picture });
    const { message: done } = await finished;
    assert.deepEqual([done._id, done.image, done.isLoaded], [pending._id, picture, true]);
  });

  it('keeps only pictures of its own storage in messages: any other address goes no further', async () => {
    const chatId = await openChat(other, customers[3]!._id);
    const socket = await socketOf(other);
    await joined(socket, other, chatId);
    const { publicBaseUrl, storageBucket } = t.service.config;
    const stored = `${publicBaseUrl}standins/s3/${storageBucket}/photo/chat/kept.jpg`;
    // Sends a photo message and returns its echo, which shows what the server kept of the address.
    const sent = async (image: string) => {
      const echo = nextEvent(socket, 'message');
      socket.emit('chatMessage', { text: 'Look', image });
      return (await echo).message as { image?: string; isLoaded: boolean };
    };
    // The third address begins with the right bucket and folder, but its '../' leads out of
    // photo/chat, so comparing the start of the string would not be enough to turn it away.
    for (const foreign of [
      'javascript:alert(1)',
      'https://elsewhere.example/photo/chat/a.jpg',
      `${publicBaseUrl}standins/s3/${storageBucket}/photo/chat/../pro/jordan.png`,
      'file:///local/photo.jpg',
    ]) {
      const echoed = await sent(foreign);
      // The photo still counts as coming: the app uploads it on the echo.
      assert.deepEqual([echoed.image, echoed.isLoaded], [undefined, false], foreign);
    }
    assert.equal((await sent(stored)).image, stored);
    const history = await t.console('GET', `chats/${chatId}/messages`);
    // Newest first: the stored picture was sent last and leads the list, followed by the four
    // messages whose address was dropped.
    assert.deepEqual(
      history.body.messages.map((message: { image?: string }) => message.image),
      [stored, undefined, undefined, undefined, undefined],
    );
    const started = await t.request('POST', 'api/chat/expert', {
      token: other.token,
      body: { text: '', image: 'javascript:alert(2)', to: customers[3]!._id },
    });
    // Starting a chat by REST follows the same rule: the message is accepted and the address left
    // out.
    assert.equal(started.status, 200);
    const latest = await t.console('GET', `chats/${chatId}/messages`);
    // The newest message before this one had a picture, so a missing image here also shows that
    // the new message went into the existing chat.
    assert.equal(latest.body.messages[0].image, undefined);
  });

  it('sends the pro its chat list with the last message and unread count, and again on each change', async () => {
    const chatId = await openChat(pro, customers[3]!._id);
    await customerSays(chatId, 'First');
    const socket = await socketOf(pro);
    const listed = nextEvent(socket, 'chatList');
    socket.emit('chats', { type: 'expert', id: pro.id });
    // Searched by id, since this pro also has chats from earlier tests.
    const entry = (await listed).chats.find((chat: { _id: string }) => chat._id === chatId);
    assert.deepEqual(
      [entry.user.fullName, entry.lastMessage.text, entry.unread],
      [customers[3]!.fullName, 'First', 1],
    );

    // No second 'chats' event is sent: asking once is enough to keep getting the list after each
    // change.
    const changed = nextEvent(socket, 'chatList');
    await customerSays(chatId, 'Second');
    const [top] = (await changed).chats;
    assert.deepEqual([top._id, top.lastMessage.text, top.unread], [chatId, 'Second', 2]);
  });

  it('lists chats by their last message rather than by their start, and counts unread from what was read', async () => {
    // A new pro has no other chats, so the whole list can be compared exactly.
    const fresh = await registeredPro(t, '+13125550180');
    const mine: Pro = { token: fresh.accessToken, id: fresh.id };
    const older = await openChat(mine, customers[0]!._id);
    await customerSays(older, 'Older chat, first words');
    const newer = await openChat(mine, customers[1]!._id);
    await customerSays(newer, 'Newer chat');
    // This last message moves the chat that was opened first above the newer one, and brings its
    // unread count to 2.
    await customerSays(older, 'Older chat, latest words');

    const lists = await socketOf(mine);
    const listed = async () => {
      const next = nextEvent(lists, 'chatList');
      lists.emit('chats', { type: 'expert', id: mine.id });
      return (await next).chats.map((chat: { _id: string; unread: number }) => [chat._id, chat.unread]);
    };
    assert.deepEqual(await listed(), [
      [older, 2],
      [newer, 1],
    ]);

    // Opening the room reads it to its newest message; only what comes after counts again.
    const room = await socketOf(mine);
    await joined(room, mine, older);
    room.close();
    // A message while the pro is still in the room counts as read: it must have left first.
    while ((await t.service.io.in(roomNames.chat(older)).fetchSockets()).length > 0) {
      await new Promise((resolve) => setImmediate(resolve));
    }
    assert.deepEqual(await listed(), [
      [older, 0],
      [newer, 1],
    ]);
    // The count restarts from the point of reading: 1, and not 3 for all the messages in the chat.
    await customerSays(older, 'After the pro read it');
    assert.deepEqual(await listed(), [
      [older, 1],
      [newer, 1],
    ]);
  });

  it('sends on a return to the room what was missed since it was opened', async () => {
    const chatId = await openChat(pro, customers[4]!._id);
    await customerSays(chatId, 'before');
    const first = await socketOf(pro);
    await joined(first, pro, chatId);
    first.close();
    await customerSays(chatId, 'while away 1');
    await customerSays(chatId, 'while away 2');

    const back = await socketOf(pro);
    const block = nextEvent(back, 'chat');
    back.emit('reconnectRoom', { type: 'expert', roomId: chatId, id: pro.id });
    // 'before' is left out, as the first opening already delivered it; the two later messages come
    // newest first.
    assert.deepEqual(
      (await block).messages.map((message: { text: string }) => message.text),
      ['while away 2', 'while away 1'],
    );
  });

  it("gives a socket nothing of another pro's chat and survives malformed events", async () => {
    const chatId = await openChat(pro, customers[0]!._id);
    const intruder = await socketOf(other);
    const seen = recordEvents(intruder, ['chat', 'message', 'updateMessages', 'onLoadContent']);
    // Recorded apart from the others, because the intruder may rightly receive its own list. The
    // check is therefore that no list mentions the foreign chat, not that none arrives.
    const lists = recordEvents(intruder, ['chatList']);
    // First come attempts on the other pro's chat, under the intruder's id and under the owner's,
    // then events that need a joined room, then payloads of the wrong type, size or range. None
    // may bring back chat data or end the connection.
    const hostile: [string, unknown][] = [
      ['joinRoom', { type: 'expert', roomId: chatId, id: other.id }],
      ['joinRoom', { type: 'expert', roomId: chatId, id: pro.id }],
      ['reconnectRoom', { type: 'expert', roomId: chatId, id: pro.id }],
      ['chats', { type: 'expert', id: pro.id }],
      ['chatMessage', { text: 'not joined' }],
      ['loadMore', { page: 2 }],
      ['joinRoom', 'not a record'],
      ['joinRoom', { type: 'expert', roomId: 42, id: other.id }],
      ['joinRoom', { type: 'expert', roomId: 'x'.repeat(10_000), id: other.id }],
      ['chatMessage', { text: 'x'.repeat(100_000) }],
      ['chatMessage', null],
      ['loadMore', { page: '2' }],
      ['loadMore', { page: -1 }],
      ['onLoadContent/success', { message: 'x', image: 'javascript:alert(1)' }],
      ['chats', []],
    ];
    for (const [event, payload] of hostile) intruder.emit(event, payload);
    // Sent with no payload at all, which is a different case from null.
    intruder.emit('joinRoom');
    await settle(intruder, other.id);
    assert.deepEqual(seen, []);
    assert.ok(lists.every(({ payload }) => JSON.stringify(payload).includes(chatId) === false));

    // Had one of the joins above worked, this message would now reach the intruder, so the
    // recorded events are checked a second time.
    await customerSays(chatId, 'private');
    const probe = await t.request('GET', `api/chat/exist/expert?id=${customers[0]!._id}`, {
      token: other.token,
    });
    // The lookup answers for the asking pro: it finds no chat although this customer has one with
    // the other pro. That holds as long as no test opens a chat between these two.
    assert.equal(probe.body.chat, undefined);
    await settle(intruder, other.id);
    assert.deepEqual(seen, []);
    assert.equal(intruder.connected, true);
  });
});
