/*
 * Checks what the registration gives every socket event, using two pretend events instead of a
 * real room: schema checks, refusals, session checks and the closing of sockets. The service runs
 * on a clock the tests control, and sign-out and blocking go through its HTTP requests. The `seen`
 * list and the clock are shared by the tests of the first suite, so their order matters. The
 * second suite covers faulty declarations, which fail before any client connects.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { io as connect, type Socket } from 'socket.io-client';
import { z } from 'zod';
import { registeredPro, startService, type TestService } from '../testing/harness';
import { REFUSED_EVENT, socketEvent, type SocketRefusal } from './index';

const DAY_MS = 24 * 3600_000;

/** The arguments of the next arrival of an event on a client socket. */
const once = (socket: Socket, event: string) =>
  new Promise<unknown[]>((resolve) => socket.once(event, (...args: unknown[]) => resolve(args)));

/** Events of a pretend room: they show what every real one gets from the registration. */
const seen: string[] = [];
const testEvents = [
  socketEvent('whoAmI', z.object({ note: z.string().max(20) }), ({ principal, payload }) => {
    // Notes are recorded inside the handler, so a note missing from `seen` proves that the handler
    // did not run for that payload.
    seen.push(payload.note);
    return { id: principal.expert.id, note: payload.note };
  }),
  socketEvent('explode', z.object({}), () => {
    // A plain error, unlike a refusal, stands for an unexpected fault in a handler.
    throw new Error('handler fault');
  }),
];

describe('socket events', () => {
  let t: TestService;
  // The service reads this variable through a callback, so raising it moves the service's time
  // forward without waiting.
  let now = Date.parse('2025-03-01T10:00:00Z');
  before(async () => {
    t = await startService({ seed: true, now: () => now }, { socketEvents: testEvents });
  });
  after(() => t.close());

  const open = async (token: string): Promise<Socket> => {
    const socket = connect(t.service.url, {
      auth: { token },
      transports: ['websocket'],
      reconnection: false,
    });
    await once(socket, 'connect');
    return socket;
  };
  // Rejects when no acknowledgement comes within 2 seconds, so an unanswered event fails the test
  // instead of hanging it.
  const ask = (socket: Socket, event: string, payload?: unknown) =>
    socket.timeout(2000).emitWithAck(event, payload) as Promise<Record<string, unknown>>;
  /** The refusal the service sends before it closes a socket, and the reason of the close. */
  const endOf = (socket: Socket) =>
    Promise.all([
      once(socket, REFUSED_EVENT).then(([body]) => body as SocketRefusal),
      once(socket, 'disconnect').then(([reason]) => reason as string),
    ]);

  it('runs a handler with the checked pro and parsed payload, and refuses bad payloads with a message', async () => {
    const pro = await registeredPro(t, '+13125550140');
    const socket = await open(pro.accessToken);
    try {
      assert.deepEqual(await ask(socket, 'whoAmI', { note: 'hi' }), { id: pro.id, note: 'hi' });
      // The last payload is one character over the limit of 20; the others have the wrong shape or
      // type.
      for (const payload of [undefined, null, 'text', [1], { note: 5 }, { note: 'x'.repeat(21) }]) {
        const refused = await ask(socket, 'whoAmI', payload);
        assert.deepEqual([refused.event, refused.status], ['whoAmI', 400], JSON.stringify(payload));
        assert.equal(typeof refused.message, 'string');
      }
      // Without an acknowledgement the refusal comes as its own event.
      const refusal = once(socket, REFUSED_EVENT);
      socket.emit('whoAmI', { note: 7 });
      assert.deepEqual(((await refusal)[0] as SocketRefusal).status, 400);

      const failed = await ask(socket, 'explode', {});
      // The client gets a general message, not the text of the thrown error, and the next request
      // shows that the socket still works.
      assert.deepEqual(failed, { event: 'explode', status: 500, message: 'Internal server error' });
      assert.deepEqual(await ask(socket, 'whoAmI', { note: 'still' }), { id: pro.id, note: 'still' });
      // This exact list holds only while no earlier test has run `whoAmI`, since `seen` is not
      // cleared between tests.
      assert.deepEqual(seen, ['hi', 'still']);
    } finally {
      socket.close();
    }
  });

  it('closes the sockets of a session at sign-out, and only those', async () => {
    const pro = await registeredPro(t, '+13125550141');
    const other = await registeredPro(t, '+13125550142');
    const [mine, theirs] = [await open(pro.accessToken), await open(other.accessToken)];
    try {
      // Both listeners have to be in place before the sign-out, because the refusal and the
      // disconnect may arrive before its HTTP reply does.
      const ended = endOf(mine);
      const out = await t.request('POST', 'api/auth/logout/expert', { token: pro.accessToken });
      assert.equal(out.status, 200);
      const [refusal, reason] = await ended;
      assert.deepEqual(
        [refusal.status, refusal.message, reason],
        [401, 'Session ended', 'io server disconnect'],
      );
      // The other pro's socket must stay both connected and usable, so it is also asked a
      // question.
      assert.equal(theirs.connected, true);
      assert.deepEqual(await ask(theirs, 'whoAmI', { note: 'other' }), { id: other.id, note: 'other' });
    } finally {
      mine.close();
      theirs.close();
    }
  });

  it('closes every socket of a pro who is blocked, with the reason', async () => {
    const pro = await registeredPro(t, '+13125550143');
    // Two connections on the same token show that blocking reaches all of the pro's sockets, not
    // just the latest.
    const [first, second] = [await open(pro.accessToken), await open(pro.accessToken)];
    try {
      const ends = [endOf(first), endOf(second)];
      await t.console('POST', `experts/${pro.id}/block`, { reason: 'Fraud' });
      for (const [refusal, reason] of await Promise.all(ends)) {
        assert.deepEqual(
          [refusal.status, refusal.message, refusal.reason, reason],
          [403, 'Your account is blocked', 'Fraud', 'io server disconnect'],
        );
      }
    } finally {
      first.close();
      second.close();
    }
  });

  it('checks the session again on every event, so a socket does not outlive its session', async () => {
    const pro = await registeredPro(t, '+13125550144');
    const socket = await open(pro.accessToken);
    try {
      // The socket was opened with a live session; 31 days later that session has ended, and the
      // next event has to notice it. The clock is not set back, so a test added after this one
      // starts at the later time.
      now += 31 * DAY_MS;
      // Taken before asking, since the close can follow right behind the refusal.
      const closed = once(socket, 'disconnect');
      const refused = await ask(socket, 'whoAmI', { note: 'late' });
      assert.deepEqual([refused.status, refused.message], [401, 'Session ended']);
      assert.equal((await closed)[0], 'io server disconnect');
      assert.equal(seen.includes('late'), false);
    } finally {
      socket.close();
    }
  });
});

describe('socket event registration', () => {
  it('refuses names Socket.IO keeps for itself and names registered twice', async () => {
    // The blank name is refused as well, because the check trims the name before comparing it with
    // an empty one.
    for (const name of ['connect', 'disconnect', 'error', ' ']) {
      assert.throws(() => socketEvent(name, z.object({}), () => undefined), /cannot be a socket event/);
    }
    // Declared once, the event is valid. The clash exists only in the list, so it is starting the
    // service that fails, not `socketEvent`.
    const event = socketEvent('twice', z.object({}), () => undefined);
    await assert.rejects(startService({}, { socketEvents: [event, event] }), /registered twice/);
  });
});
