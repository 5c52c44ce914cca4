/*
 * Checks the rules that move a single call record from one state to the next, and the parsers that
 * turn unknown payloads into typed calls and grants. The record functions are pure: each takes a
 * record and returns one, so the tests chain them to play out a call. Where nothing may change,
 * `toBe` demands the very same object back, which is stricter than equal contents.
 */
import {
  announce,
  ended,
  INITIAL_CALL,
  isCalling,
  joining,
  parseExistingCall,
  parseIncomingCall,
  parseVoiceGrant,
  peerJoined,
  randomVoiceUid,
  stopsCall,
  type CallRecord,
} from './callRecord';

const call = { channel: 'ch-1', _id: 'call-1', user: { _id: 'c1', fullName: 'Anna' } };
/**
 * An answered call, since `isOutgoing` stays false. Its uid 7 differs from the uids passed in
 * below, so an overwritten one shows up.
 */
const current: CallRecord = {
  ...INITIAL_CALL,
  channelId: 'ch-1',
  isJoined: true,
  callId: 'call-1',
  uid: 7,
  callingUser: call.user,
};

test('voice-channel ids are whole numbers from 0 to 999,999', () => {
  // The last draw gives 999,999.9, which must be floored: rounding would yield 1,000,000, one past
  // the range.
  expect([0, 0.5, 0.9999999].map((value) => randomVoiceUid(() => value))).toEqual([0, 500000, 999999]);
});

// A payload that fails its schema gives undefined rather than throwing, so callers need no try
// block.
test.each([
  ['an incoming call', { success: true, call }, call],
  ['a call that did not succeed', { success: false, call }, undefined],
  ['a call without user', { success: true, call: { channel: 'ch-1', _id: 'x' } }, undefined],
  ['a call with an empty channel', { success: true, call: { ...call, channel: '' } }, undefined],
  ['not a record', 'call', undefined],
])('`call` with %s', (_name, payload, expected) => {
  expect(parseIncomingCall(payload)).toEqual(expected);
});

test('`exist` needs no success flag', () => {
  expect(parseExistingCall({ call })).toEqual(call);
  expect(parseExistingCall({})).toBeUndefined();
});

test.each([
  ['all three', { token: 't', uid: 3, channel: 'c' }, { token: 't', uid: 3, channel: 'c' }],
  ['no channel', { token: 't', uid: 3 }, undefined],
  ['no token', { uid: 3, channel: 'c' }, undefined],
  ['a uid that is text', { token: 't', uid: '3', channel: 'c' }, undefined],
  ['nothing', null, undefined],
])('`token` with %s', (_name, payload, expected) => {
  expect(parseVoiceGrant(payload)).toEqual(expected);
});

test('an announced call fills the record but keeps isJoined; a second call or the same again leaves the current one', () => {
  expect(announce(INITIAL_CALL, call, 5)).toEqual({
    ...INITIAL_CALL,
    channelId: 'ch-1',
    isJoined: false,
    callId: 'call-1',
    uid: 5,
    callingUser: call.user,
  });
  const other = { channel: 'ch-2', _id: 'call-2', user: { _id: 'c2' } };
  // The non-empty `channelId` alone blocks this, so uid 7 survives and 9 is dropped.
  expect(announce(current, other, 9)).toBe(current);
  expect(announce(current, call, 9)).toBe(current);
});

test('a late announcement of the call that just ended opens nothing; the next call opens as usual', () => {
  const afterEnd = ended(current);
  expect(afterEnd).toEqual({ ...INITIAL_CALL, endedCallId: 'call-1' });
  // `channelId` is already cleared here, so only the match of `_id` with `endedCallId` holds the
  // call back.
  expect(announce(afterEnd, call, 5)).toBe(afterEnd);
  const next = { channel: 'ch-2', _id: 'call-2', user: { _id: 'c2' } };
  // A partial match, because the new record still carries `endedCallId` 'call-1'.
  expect(announce(afterEnd, next, 5)).toMatchObject({ channelId: 'ch-2', callId: 'call-2' });
  // Ending with no current call keeps the one remembered.
  expect(ended(afterEnd)).toEqual(afterEnd);
});

test('a join keeps the call id and user already held unless it names new ones', () => {
  expect(joining(current, { uid: 8 })).toEqual({ ...current, uid: 8 });
  expect(joining(INITIAL_CALL, { uid: 1, channel: 'c', callId: 'k', callingUser: { _id: 'u' } })).toEqual({
    ...INITIAL_CALL,
    uid: 1,
    channelId: 'c',
    callId: 'k',
    callingUser: { _id: 'u' },
  });
});

test.each([
  ['a stop for this call', { callId: 'call-1' }, true],
  ['a stop without a call id', {}, true],
  ['a stop that is not a record', 'stop', true],
  ['a stop for another call', { callId: 'call-0' }, false],
])('%s', (_name, payload, ends) => {
  expect(stopsCall(current, payload)).toBe(ends);
  // With no channel held the answer is false before the payload is read, even for the payloads
  // that end `current`.
  expect(stopsCall(INITIAL_CALL, payload)).toBe(false);
});

test('a call the pro places is calling until the customer reaches its channel; an answered one never is', () => {
  const placed = joining(INITIAL_CALL, { uid: 1, channel: 'ch-1', callId: 'k', outgoing: true });
  expect(isCalling(placed)).toBe(true);
  expect(peerJoined(placed, 'ch-9')).toBe(placed);
  const joined = peerJoined(placed, 'ch-1');
  expect([isCalling(joined), joined.isPeerJoined]).toEqual([false, true]);
  expect(peerJoined(joined, 'ch-1')).toBe(joined);
  // A second join (the pro's engine back after a drop) keeps it a placed call.
  expect(joining(joined, { uid: 2 }).isOutgoing).toBe(true);
  // `announce` never sets `isOutgoing`, so it stays false from `INITIAL_CALL`.
  expect(isCalling(announce(INITIAL_CALL, call, 5))).toBe(false);
  expect(isCalling(ended(joined))).toBe(false);
  expect(peerJoined(INITIAL_CALL, 'ch-1')).toBe(INITIAL_CALL);
});
