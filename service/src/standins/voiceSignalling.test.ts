/*
 * Drives the voice signalling over real client sockets against a started service, covering refused
 * joins, the relaying of signals within a channel, and the end of a membership. The tests share
 * one service, one adjustable clock and a list of sockets closed at the end. Each uses channel
 * names of its own, so members left over from one test do not appear in another.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Socket } from 'socket.io-client';
import { startService, type TestService } from '../testing/harness';
import { standInSocket } from '../testing/sockets';
import type { JoinAnswer } from './voiceSignalling';

const APP_ID = '0123456789abcdef0123456789abcdef';

describe('voice signalling stand-in', () => {
  let t: TestService;
  // Read once and then frozen; the service sees a different time only when a test changes this
  // variable.
  let clock = Date.now();
  const sockets: Socket[] = [];
  before(async () => {
    t = await startService({ rtcAppId: APP_ID, rtcAppCertificate: 'test-certificate', now: () => clock });
  });
  after(async () => {
    // Clients are closed before the service, so it does not shut down with these connections still
    // open.
    for (const socket of sockets) socket.close();
    await t.close();
  });

  const open = () => {
    const socket = standInSocket(t, 'rtc');
    sockets.push(socket);
    return socket;
  };
  // Resolves with the server's acknowledgement. The payload is unknown so that malformed joins can
  // be sent as well.
  const join = (socket: Socket, payload: unknown) =>
    new Promise<JoinAnswer>((resolve) => socket.emit('join', payload, resolve));
  // Call it before the action that triggers the event, because one that fires earlier is missed.
  // It has no timeout of its own, so an event that stays away leaves the test waiting.
  const next = <T>(socket: Socket, event: string) => new Promise<T>((resolve) => socket.once(event, resolve));
  const token = (channel: string, uid: number, ttlSeconds = 60) =>
    t.service.voiceTokens.issue({ channel, uid, role: 'publisher', ttlSeconds }).token;

  it('refuses joins without a token the service issued for that channel and user', async () => {
    const socket = open();
    const valid = token('room-a', 7);
    const [header, body] = valid.split('.');
    const claims = JSON.parse(Buffer.from(body!, 'base64url').toString());
    // Only the channel claim changes, while the header and the old signature are reused, so the
    // signature no longer fits the body.
    const forgedBody = Buffer.from(JSON.stringify({ ...claims, ch: 'room-b' })).toString('base64url');
    // Issued two minutes in the past with a lifetime of 60 seconds, the token is a minute past its
    // end once the clock is put back.
    clock -= 120_000;
    const expired = token('room-a', 7);
    clock += 120_000;
    // Each entry is a label, the join payload and the expected message. Most take a sound join and
    // spoil one thing, so the message shows which check caught it.
    const cases: [string, unknown, string][] = [
      ['missing', { appId: APP_ID, channel: 'room-a', uid: 7 }, 'A voice token is required'],
      ['garbage', { appId: APP_ID, channel: 'room-a', uid: 7, token: 'abc' }, 'Invalid voice token'],
      [
        'claims changed after signing',
        { appId: APP_ID, channel: 'room-b', uid: 7, token: `${header}.${forgedBody}.${valid.split('.')[2]}` },
        'Invalid voice token',
      ],
      ['expired', { appId: APP_ID, channel: 'room-a', uid: 7, token: expired }, 'Voice token expired'],
      [
        'another channel',
        { appId: APP_ID, channel: 'room-b', uid: 7, token: valid },
        'The voice token is for another channel',
      ],
      [
        'another user',
        { appId: APP_ID, channel: 'room-a', uid: 8, token: valid },
        'The voice token is for another user',
      ],
      [
        'another application',
        { appId: 'f'.repeat(32), channel: 'room-a', uid: 7, token: valid },
        'Unknown application',
      ],
      ['malformed', { appId: APP_ID, channel: 'a'.repeat(65), uid: -1, token: valid }, 'Malformed join'],
      ['not a record', 'join me', 'Malformed join'],
    ];
    for (const [name, payload, message] of cases) {
      assert.deepEqual(await join(socket, payload), { ok: false, message }, name);
    }
    // The same token still passes for its own channel and user, so the refusals above came from
    // the payloads and did not use it up.
    assert.deepEqual(t.service.voiceTokens.check(valid, 'room-a', 7).ok, true);
  });

  it('lets members find each other, relays signals only inside the channel and says who left', async () => {
    const first = open();
    const second = open();
    const outsider = open();
    assert.deepEqual(
      await join(first, { appId: APP_ID, channel: 'call-1', uid: 1, token: token('call-1', 1) }),
      {
        ok: true,
        peers: [],
      },
    );
    // Listening starts before the second member joins; otherwise the announcement could be missed.
    const joined = next(first, 'peer-joined');
    assert.deepEqual(
      await join(second, { appId: APP_ID, channel: 'call-1', uid: 2, token: token('call-1', 2) }),
      {
        ok: true,
        peers: [{ uid: 1, role: 'publisher' }],
      },
    );
    assert.deepEqual(await joined, { uid: 2, role: 'publisher' });
    await join(outsider, { appId: APP_ID, channel: 'call-2', uid: 3, token: token('call-2', 3) });

    const offer = next(first, 'signal');
    const description = { type: 'offer', sdp: 'v=0' };
    // The sender names only the recipient's uid; the service fills in `from`, as the next
    // assertion shows.
    second.emit('signal', { to: 1, description });
    assert.deepEqual(await offer, { from: 2, description });

    const received: unknown[] = [];
    // Stays attached for the rest of the test and records each signal that reaches the first
    // member, wanted or not.
    first.on('signal', (signal: unknown) => received.push(signal));
    outsider.emit('signal', { to: 1, candidate: { candidate: 'x' } });
    // Carries both a description and a candidate, where a valid signal has one of them.
    second.emit('signal', { to: 1, description, candidate: { candidate: 'x' } });
    second.emit('signal', 'not a signal');
    // Messages from one socket keep their order, so the valid candidate acts as a marker: the
    // second member's malformed signals were sent ahead of it.
    const candidate = next(first, 'signal');
    second.emit('signal', { to: 1, candidate: { candidate: 'c', sdpMid: '0', sdpMLineIndex: 0 } });
    assert.deepEqual(await candidate, {
      from: 2,
      candidate: { candidate: 'c', sdpMid: '0', sdpMLineIndex: 0 },
    });
    // The outsider's and the malformed signals never arrived: the valid candidate is the only one.
    assert.equal(received.length, 1);

    const left = next(first, 'peer-left');
    second.emit('leave');
    assert.deepEqual(await left, { uid: 2 });
    // A newcomer is told only about uid 1, which shows that leaving removed uid 2 from the channel
    // and did not merely announce it.
    const late = await join(open(), { appId: APP_ID, channel: 'call-1', uid: 4, token: token('call-1', 4) });
    assert.deepEqual(late, { ok: true, peers: [{ uid: 1, role: 'publisher' }] });
  });

  it('ends a membership when its token runs out', async () => {
    const socket = open();
    // The token lasts one second, leaving time to start listening after the join is answered.
    const answer = await join(socket, {
      appId: APP_ID,
      channel: 'short',
      uid: 5,
      token: token('short', 5, 1),
    });
    assert.equal(answer.ok, true);
    // The test does not move its clock here; it waits for the service to send the event by itself.
    await next(socket, 'expired');
  });
});
