/*
 * Checks the pro's side of a call against a running, seeded service over real socket.io
 * connections. Each test signs up its own pros, opens sockets with their access tokens and emits
 * events, while calls are placed and stopped directly on the service's calls object, standing in
 * for the customer. Results come back as events, so a listener has to be in place before the
 * action that triggers it. The service and the socket list are shared by the tests and closed at
 * the end.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { io as connect, type Socket } from 'socket.io-client';
import { registeredPro, startService, type TestService } from '../testing/harness';
import { REFUSED_EVENT } from './index';

/**
 * Has no timeout: if the event never comes, the promise stays pending. Call it before the emit it
 * answers, since an event that arrives with no listener is lost.
 */
const once = (socket: Socket, event: string) =>
  new Promise<unknown>((resolve) => socket.once(event, (payload: unknown) => resolve(payload)));

describe('call events', () => {
  let t: TestService;
  const sockets: Socket[] = [];
  before(async () => {
    t = await startService({ seed: true });
  });
  after(async () => {
    for (const socket of sockets) socket.close();
    await t.close();
  });

  const open = async (token: string) => {
    const socket = connect(t.service.url, {
      auth: { token },
      transports: ['websocket'],
      reconnection: false,
    });
    // Stored before the wait for connect, so the after hook closes the socket even when connecting
    // fails.
    sockets.push(socket);
    await once(socket, 'connect');
    return socket;
  };
  const customer = () =>
    t.service.db.prepare('SELECT id, full_name FROM customers ORDER BY id LIMIT 1').get() as {
      id: string;
      full_name: string;
    };

  it('rings the joined pro, announces the call again on request, answers with a token and reports the end', async () => {
    const pro = await registeredPro(t, '+13125550180');
    const socket = await open(pro.accessToken);
    const checked = once(socket, 'CheckCall');
    socket.emit('joinCheckCall', { roomId: pro.id });
    // The server joins the room before it emits CheckCall, so once this has arrived a new call is
    // sure to reach the socket.
    assert.deepEqual(await checked, { success: true, roomId: pro.id });

    const { id: customerId, full_name: fullName } = customer();
    const ringing = once(socket, 'call');
    const placed = t.service.calls.placeByCustomer(customerId, {
      expertId: pro.id,
      channel: 'sock-1',
      uid: 3,
    });
    const user = { _id: customerId, fullName, profilePhoto: '' };
    assert.deepEqual(await ringing, {
      success: true,
      call: { channel: 'sock-1', _id: placed.call._id, user },
    });

    // The repeated announcement comes as 'exist' and carries the same call, but without the
    // success flag that 'call' has.
    const existing = once(socket, 'exist');
    socket.emit('getCall', { roomId: pro.id, type: 'expert' });
    assert.deepEqual(await existing, { call: { channel: 'sock-1', _id: placed.call._id, user } });

    const granted = once(socket, 'token');
    socket.emit('peertopeer', { channel: 'sock-1', role: 'publisher', roomId: pro.id, time: 3600, uid: 77 });
    const grant = (await granted) as { token: string; uid: number; channel: string };
    assert.deepEqual([grant.uid, grant.channel], [77, 'sock-1']);
    // The token is tied to the uid the pro asked for, 77, and not to the 3 the customer placed the
    // call with.
    assert.equal(t.service.voiceTokens.check(grant.token, 'sock-1', 77).ok, true);

    const stopped = once(socket, 'stop');
    t.service.calls.stop({ party: 'customer', id: customerId }, placed.call._id);
    const stop = (await stopped) as { callId: string; call: { outcome: string; endedBy: string } };
    // The outcome is 'answered' because the peertopeer event above already answered the call.
    assert.deepEqual(
      [stop.callId, stop.call.outcome, stop.call.endedBy],
      [placed.call._id, 'answered', 'customer'],
    );
  });

  it("refuses another pro's room and answers for a call that is not there", async () => {
    const pro = await registeredPro(t, '+13125550181');
    const other = await registeredPro(t, '+13125550182');
    const socket = await open(pro.accessToken);
    // The 404 rows name another pro's room or a channel with no call; the 400 rows break the
    // payload schema, by a type other than 'expert' or a missing uid.
    const cases: [string, unknown, number][] = [
      ['joinCheckCall', { roomId: other.id }, 404],
      ['getCall', { roomId: other.id, type: 'expert' }, 404],
      ['getCall', { roomId: pro.id, type: 'customer' }, 400],
      ['peertopeer', { channel: 'none', role: 'publisher', roomId: pro.id, time: 3600, uid: 1 }, 404],
      ['peertopeer', { channel: 'none', role: 'publisher', roomId: pro.id, time: 3600 }, 400],
    ];
    for (const [event, payload, status] of cases) {
      const refused = once(socket, REFUSED_EVENT);
      socket.emit(event, payload);
      assert.equal(
        ((await refused) as { status: number }).status,
        status,
        `${event} ${JSON.stringify(payload)}`,
      );
    }
    // An incoming call for the other pro never reaches this one's connection.
    socket.emit('joinCheckCall', { roomId: pro.id });
    await once(socket, 'CheckCall');
    const heard: { call: { channel: string } }[] = [];
    socket.on('call', (payload: { call: { channel: string } }) => heard.push(payload));
    const [first, second] = t.service.db
      .prepare('SELECT id FROM customers ORDER BY id LIMIT 2')
      .pluck()
      .all() as [string, string];
    t.service.calls.placeByCustomer(first, { expertId: other.id, channel: 'elsewhere', uid: 1 });
    // The pro's own call is announced after the other's: once it is here, the other's would have been too.
    const own = once(socket, 'call');
    t.service.calls.placeByCustomer(second, { expertId: pro.id, channel: 'here', uid: 2 });
    await own;
    // The heard listener was added before the one behind own, so the pro's call is already in the
    // list when own resolves.
    assert.deepEqual(
      heard.map((payload) => payload.call.channel),
      ['here'],
    );
  });

  it('gives a pro not approved yet no voice token', async () => {
    const pending = await registeredPro(t, '+13125550183', { approve: false });
    const socket = await open(pending.accessToken);
    const answer = await socket.emitWithAck('peertopeer', {
      channel: 'any',
      role: 'publisher',
      roomId: pending.id,
      time: 3600,
      uid: 1,
    });
    // Channel 'any' has no call, yet the answer is 403 and not 404: approval is checked before the
    // call is looked up.
    assert.deepEqual([answer.status, answer.message], [403, 'Your profile is waiting for approval']);
  });
});
