/*
 * Checks over HTTP that code sends and wrong tries are capped per phone number and per caller
 * address. Each suite starts one service whose clock reads the suite's `now`, so hours and days
 * pass by assignment. Requests are injected with a chosen remote address, which lets one test play
 * several callers. Tests in a suite share the service, its counters and the clock, so each uses
 * phone numbers of its own and moves time only forward.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DEFAULT_LIMITS } from '../config';
import { HOUR_MS } from '../http/sliding-window';
import { startService, type TestService } from '../testing/harness';
import {
  DAY_MS,
  MAX_SENDS_PER_HOUR,
  MAX_WRONG_ATTEMPTS,
  MAX_WRONG_PER_ADDRESS_PER_HOUR,
  MAX_WRONG_PER_DAY,
} from './codes';

const SEND = '/api/auth/phone/send';
const CHECK = '/api/auth/phone/check/expert';

describe('code guessing limits', () => {
  let t: TestService;
  let now = Date.UTC(2030, 0, 1);
  before(async () => {
    t = await startService({ now: () => now });
  });
  after(() => t.close());

  const call = (url: string, body: unknown, remoteAddress = '198.51.100.1') =>
    t.service.app.inject({ method: 'POST', url, payload: body as object, remoteAddress });
  const send = (phoneNumber: string) => call(SEND, { phoneNumber });
  const check = (phoneNumber: string, code: string, remoteAddress?: string) =>
    call(CHECK, { phoneNumber, code }, remoteAddress);
  // 9999 wraps to 0000 and 0041 gives 0042 with its zeros restored, so the guess keeps four digits
  // and always differs from the right code.
  const wrongFor = (right: string) => String((Number(right) + 1) % 10_000).padStart(4, '0');

  it('counts wrong tries per number across codes, so new codes buy no more guesses', async () => {
    const phoneNumber = '+13125550170';
    const firstTry = now;
    let tries = 0;
    while (tries < MAX_WRONG_PER_DAY) {
      // Each send resets the code's own failed count; without it the sixth try would be answered
      // as locked, not wrong.
      await send(phoneNumber);
      const wrong = wrongFor(await t.lastCode(phoneNumber));
      for (let i = 0; i < MAX_WRONG_ATTEMPTS && tries < MAX_WRONG_PER_DAY; i += 1, tries += 1) {
        assert.equal((await check(phoneNumber, wrong)).json().message, 'Wrong code');
      }
      // Puts the two batches of five tries a minute apart, so that they leave the day's window
      // separately.
      now += 60_000;
    }
    await send(phoneNumber);
    const right = await t.lastCode(phoneNumber);
    const refused = await check(phoneNumber, right);
    assert.equal(refused.statusCode, 400);
    assert.match(refused.json().message, /^Too many wrong codes, try again in \d+ hours$/);

    // The window slides: a day after the first wrong tries, they no longer count.
    now = firstTry + DAY_MS + 1;
    // The five tries made at `firstTry` are now a day and 1 ms old and drop out; the five made a
    // minute later still count, 5 of the 10 allowed.
    await send(phoneNumber);
    assert.equal((await check(phoneNumber, await t.lastCode(phoneNumber))).statusCode, 200);
  });

  it('counts wrong tries per caller address across numbers', async () => {
    const guesser = '203.0.113.9';
    let tries = 0;
    // Five tries on each of six numbers make 30, so neither a code's lock nor a number's daily
    // limit answers before the address limit.
    for (let number = 0; tries < MAX_WRONG_PER_ADDRESS_PER_HOUR; number += 1) {
      const phoneNumber = `+1312555${String(1000 + number)}`;
      await send(phoneNumber);
      const wrong = wrongFor(await t.lastCode(phoneNumber));
      for (let i = 0; i < MAX_WRONG_ATTEMPTS && tries < MAX_WRONG_PER_ADDRESS_PER_HOUR; i += 1, tries += 1) {
        assert.equal((await check(phoneNumber, wrong, guesser)).json().message, 'Wrong code');
      }
    }
    const target = '+13125559999';
    await send(target);
    const right = await t.lastCode(target);
    const refused = await check(target, right, guesser);
    assert.deepEqual(
      [refused.statusCode, refused.json().message],
      [400, 'Too many wrong codes from this network address, try again in 60 minutes'],
    );
    // The refusal came before the code was looked at, so the same code is still unused and works
    // from another address.
    assert.equal((await check(target, right, '203.0.113.10')).statusCode, 200);
  });

  it('limits sends per number over a sliding hour, not a window that starts afresh', async () => {
    const phoneNumber = '+13125550171';
    assert.equal((await send(phoneNumber)).statusCode, 200);
    now += 50 * 60_000;
    for (let i = 1; i < MAX_SENDS_PER_HOUR; i += 1) assert.equal((await send(phoneNumber)).statusCode, 200);
    assert.equal((await send(phoneNumber)).json().message, 'Too many codes requested, try again later');
    // Only the first send has left the hour: one more, not a fresh thirty.
    now += 11 * 60_000;
    // At minute 61 the 29 sends of minute 50 still count; this one makes 30, so the next is
    // refused.
    assert.equal((await send(phoneNumber)).statusCode, 200);
    assert.equal((await send(phoneNumber)).statusCode, 400);
    now += HOUR_MS;
    assert.equal((await send(phoneNumber)).statusCode, 200);
  });
});

describe('code sends from one caller address', () => {
  let t: TestService;
  let now = Date.UTC(2030, 0, 1);
  before(async () => {
    // The limit a service keeps unless told otherwise, not the tests' own.
    t = await startService({
      now: () => now,
      codeSendsPerAddressPerHour: DEFAULT_LIMITS.codeSendsPerAddressPerHour,
    });
  });
  after(() => t.close());

  const sendFrom = (remoteAddress: string, phoneNumber: string) =>
    t.service.app.inject({ method: 'POST', url: SEND, payload: { phoneNumber }, remoteAddress });

  it('are limited across numbers, so that one caller cannot have many numbers texted', async () => {
    const number = (index: number) => `+1312555${String(1000 + index).padStart(4, '0')}`;
    // One send per number keeps the per-number limit out of play.
    for (let index = 0; index < DEFAULT_LIMITS.codeSendsPerAddressPerHour; index += 1) {
      assert.equal((await sendFrom('198.51.100.7', number(index))).statusCode, 200, String(index));
    }
    const refused = await sendFrom('198.51.100.7', number(99));
    assert.deepEqual(
      [refused.statusCode, refused.json().message],
      [400, 'Too many codes requested from this network address, try again in 60 minutes'],
    );
    // Nothing was issued for the refused number. This needs a default limit below 100, or the loop
    // itself would have reached index 99.
    assert.equal(t.service.outbox.lastCode(number(99)), undefined);
    // Another caller is not held back by this one, and the hour passes.
    assert.equal((await sendFrom('198.51.100.8', number(99))).statusCode, 200);
    // The earlier sends are now exactly one hour old, an age that must no longer count.
    now += HOUR_MS;
    assert.equal((await sendFrom('198.51.100.7', number(98))).statusCode, 200);
  });
});
