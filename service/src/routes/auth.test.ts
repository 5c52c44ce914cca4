/*
 * Tests sign-in by texted code, the refresh cookie and sign-out over HTTP, against services
 * started by the harness. The first two groups hand the service a clock held in a variable and
 * move it forward, so that expiry, the hourly limit and the reuse grace are crossed without
 * waiting. Tests within a group share one service, its data and that clock. For this reason the
 * tests that count sends or wrong tries use a phone number of their own.
 */
import assert from 'node:assert/strict';
import { randomInt } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import { REUSE_GRACE_MS } from '../auth/sessions';
import {
  DOCUMENTED_SENDS_PER_HOUR,
  REVIEW_DIGITS,
  registeredPro,
  signIn,
  startService,
  type TestService,
} from '../testing/harness';

/**
 * Passed to the service at start and used again for the clock steps, so the expiry test follows
 * the setting when this number changes.
 */
const CODE_TTL_SECONDS = 300;
const SEND = 'api/auth/phone/send';
const CHECK = 'api/auth/phone/check/expert';
const REFRESH = 'api/auth/refresh/expert';

describe('phone sign-in', () => {
  let t: TestService;
  // The service reads this through the `now` callback, so adding to it moves the service's time at
  // once. It is not reset between tests: a later test starts where the earlier ones left it.
  let now = Date.UTC(2030, 0, 1);
  /** Codes the next sends give, in order; random once it is empty. */
  const nextCodes: number[] = [];
  before(async () => {
    t = await startService({
      seed: true,
      now: () => now,
      codeTtlSeconds: CODE_TTL_SECONDS,
      // `randomInt` leaves out its upper bound, so a draw is 0 to 9999. A small draw such as 42
      // must still be delivered as four digits, 0042, which the pattern checks below expect.
      drawCode: () => nextCodes.shift() ?? randomInt(0, 10_000),
    });
  });
  after(() => t.close());

  it('refuses malformed phone numbers with 400 and a message', async () => {
    // One fault per row: no number, an empty one, no +1, a trailing letter, +2 in place of +1,
    // nine digits after +1, a number where text is due, and two bodies that are not records.
    const bodies: unknown[] = [
      {},
      { phoneNumber: '' },
      { phoneNumber: '3125550123' },
      { phoneNumber: '+13125550123x' },
      { phoneNumber: '+23125550123' },
      { phoneNumber: '+1312555012' },
      { phoneNumber: 13125550123 },
      [],
      'text',
    ];
    for (const body of bodies) {
      const reply = await t.request('POST', SEND, { body });
      assert.equal(reply.status, 400, JSON.stringify(body));
      assert.equal(typeof reply.body.message, 'string');
    }
  });

  it('answers the code only for the review number', async () => {
    const review = await t.request('POST', SEND, { body: { phoneNumber: `+1${REVIEW_DIGITS}` } });
    assert.equal(review.status, 200);
    assert.equal(review.body.message, 'Code sent');
    assert.match(review.body.SMSCode, /^\d{4}$/);
    assert.equal(review.body.SMSCode, await t.lastCode(`+1${REVIEW_DIGITS}`));

    const other = await t.request('POST', SEND, { body: { phoneNumber: '+13125550111' } });
    // Compares the whole body, so the test also fails if `SMSCode` or another extra field turns up
    // in the answer.
    assert.deepEqual(other.body, { message: 'Code sent' });
    assert.match(await t.lastCode('+13125550111'), /^\d{4}$/);
  });

  it('signs in a new number with a registration token and no refresh cookie', async () => {
    const reply = await signIn(t, '+13125550112');
    assert.equal(reply.newUser, true);
    assert.equal(reply.approved, false);
    assert.equal(typeof reply.accessToken, 'string');
    assert.equal(reply.cookie, '');
    // The registration token is made from the phone number and names no expert, so a route that
    // needs an expert account must refuse it.
    const profile = await t.request('GET', 'api/expert', { token: reply.accessToken });
    assert.equal(profile.status, 401);
  });

  it('signs in the approved demo pro, a pending pro, and refuses a blocked one with its reason', async () => {
    const approved = await signIn(t, `+1${REVIEW_DIGITS}`);
    assert.deepEqual([approved.newUser, approved.approved], [false, true]);
    assert.notEqual(approved.cookie, '');

    // The numbers ending in 0101 and 0102 belong to a pending and a blocked pro in the demo data,
    // so this test depends on `seed: true`.
    const pending = await signIn(t, '+13125550101');
    assert.deepEqual([pending.newUser, pending.approved], [false, false]);

    await t.request('POST', SEND, { body: { phoneNumber: '+13125550102' } });
    const code = Number(await t.lastCode('+13125550102'));
    const blocked = await t.request('POST', CHECK, { body: { code, phoneNumber: '+13125550102' } });
    assert.equal(blocked.status, 403);
    assert.equal(blocked.body.message, 'Your account is blocked');
    assert.equal(blocked.body.reason, 'Repeated customer complaints');
  });

  it('accepts a code read as a number (leading zeros dropped) or as digits, once', async () => {
    for (const form of ['number', 'text'] as const) {
      const phoneNumber = form === 'number' ? '+13125550113' : '+13125550114';
      await t.request('POST', SEND, { body: { phoneNumber } });
      const digits = await t.lastCode(phoneNumber);
      // A delivered 0042 goes out as the number 42 in the first form and as the text "0042" in the
      // second, and both have to match.
      const code = form === 'number' ? Number(digits) : digits;
      assert.equal((await t.request('POST', CHECK, { body: { code, phoneNumber } })).status, 200);
      // A successful check uses the code up, so the repeat is told that no code was sent, not that
      // the code is wrong.
      const again = await t.request('POST', CHECK, { body: { code, phoneNumber } });
      assert.equal(again.status, 400);
      assert.equal(again.body.message, 'No code was sent, request a new one');
    }
  });

  it('refuses malformed check bodies', async () => {
    for (const body of [
      { phoneNumber: '+13125550115' },
      { code: 12345, phoneNumber: '+13125550115' },
      { code: 1.5, phoneNumber: '+13125550115' },
      { code: '12a4', phoneNumber: '+13125550115' },
      { code: 1234 },
    ]) {
      const reply = await t.request('POST', CHECK, { body });
      assert.equal(reply.status, 400, JSON.stringify(body));
      assert.equal(typeof reply.body.message, 'string');
    }
  });

  it('locks a code after five wrong tries, even against the right code, until a new one is sent', async () => {
    const phoneNumber = '+13125550116';
    await t.request('POST', SEND, { body: { phoneNumber } });
    const right = Number(await t.lastCode(phoneNumber));
    // The remainder keeps the wrong code within four digits and different from the right one: 4817
    // gives 4818, and 9999 gives 0.
    const wrong = (right + 1) % 10_000;
    for (let attempt = 1; attempt <= 5; attempt++) {
      const reply = await t.request('POST', CHECK, { body: { code: wrong, phoneNumber } });
      assert.deepEqual([reply.status, reply.body.message], [400, 'Wrong code'], `attempt ${attempt}`);
    }
    // This sixth try carries the right code, so the refusal can come from the lock alone.
    const locked = await t.request('POST', CHECK, { body: { code: right, phoneNumber } });
    assert.deepEqual(
      [locked.status, locked.body.message],
      [400, 'Too many wrong attempts, request a new code'],
    );

    // A new send replaces the locked code and its count of wrong tries, so the same number can
    // sign in again.
    await t.request('POST', SEND, { body: { phoneNumber } });
    const fresh = Number(await t.lastCode(phoneNumber));
    assert.equal((await t.request('POST', CHECK, { body: { code: fresh, phoneNumber } })).status, 200);
  });

  it('refuses an expired code and replaces an old code by a new send', async () => {
    const phoneNumber = '+13125550117';
    // Two different codes, so that the old one can only pass as the new one by a fault.
    nextCodes.push(4817, 2093);
    await t.request('POST', SEND, { body: { phoneNumber } });
    const first = Number(await t.lastCode(phoneNumber));
    // Moves the clock by exactly the code's lifetime: at an age of 300 seconds the code has
    // already expired.
    now += CODE_TTL_SECONDS * 1000;
    const expired = await t.request('POST', CHECK, { body: { code: first, phoneNumber } });
    assert.deepEqual([expired.status, expired.body.message], [400, 'Code expired, request a new one']);

    await t.request('POST', SEND, { body: { phoneNumber } });
    const second = Number(await t.lastCode(phoneNumber));
    // One second short of the lifetime, so the second code, now 299 seconds old, must still pass.
    // The first is 599 seconds old, yet the answer to it is "Wrong code" and not "expired",
    // because it is compared with the code that replaced it.
    now += (CODE_TTL_SECONDS - 1) * 1000;
    // Makes sure both sends took the queued codes in order; the checks below mean something only
    // if the two differ.
    assert.deepEqual([first, second], [4817, 2093]);
    const old = await t.request('POST', CHECK, { body: { code: first, phoneNumber } });
    assert.deepEqual([old.status, old.body.message], [400, 'Wrong code']);
    assert.equal((await t.request('POST', CHECK, { body: { code: second, phoneNumber } })).status, 200);
  });

  it('limits how many codes one number may ask for in an hour', async () => {
    const phoneNumber = '+13125550118';
    // The clock stands still during the loop, so these sends all fall into the same hour.
    for (let send = 0; send < DOCUMENTED_SENDS_PER_HOUR; send++) {
      assert.equal((await t.request('POST', SEND, { body: { phoneNumber } })).status, 200);
    }
    const refused = await t.request('POST', SEND, { body: { phoneNumber } });
    assert.deepEqual(
      [refused.status, refused.body.message],
      [400, 'Too many codes requested, try again later'],
    );
    // A full hour is enough without an extra millisecond: sends that are exactly one hour old no
    // longer count.
    now += 3_600_000;
    assert.equal((await t.request('POST', SEND, { body: { phoneNumber } })).status, 200);
  });
});

describe('refresh cookie and sign-out', () => {
  let t: TestService;
  let now = Date.UTC(2030, 0, 1);
  before(async () => {
    // The lifetime of 900 seconds is what the 901-second step in the next test has to exceed.
    t = await startService({ seed: true, now: () => now, accessTokenTtlSeconds: 900 });
  });
  after(() => t.close());

  it('sets an HTTP-only, Lax, long-lived cookie limited to the auth paths', async () => {
    await t.request('POST', SEND, { body: { phoneNumber: `+1${REVIEW_DIGITS}` } });
    const code = Number(await t.lastCode(`+1${REVIEW_DIGITS}`));
    const reply = await t.request('POST', CHECK, { body: { code, phoneNumber: `+1${REVIEW_DIGITS}` } });
    const cookie = reply.cookies.find((line) => line.startsWith('kelvara_refresh=')) ?? '';
    assert.match(cookie, /HttpOnly/i);
    assert.match(cookie, /SameSite=Lax/i);
    assert.match(cookie, /Path=\/api\/auth(;|$)/);
    // 2,592,000 seconds are 30 days.
    assert.match(cookie, /Max-Age=2592000/);
    // A browser would not keep a Secure cookie received over plain http from an ordinary host, so
    // the mark depends on the public address. The last group checks the https case.
    assert.doesNotMatch(cookie, /Secure/i);
  });

  it('refreshes an expired access token by cookie alone and rotates the cookie', async () => {
    const pro = await signIn(t, `+1${REVIEW_DIGITS}`);
    // Goes one second past the access token's lifetime while the session behind the cookie lives
    // on.
    now += 901_000;
    const expired = await t.request('GET', 'api/expert', { token: pro.accessToken });
    assert.deepEqual([expired.status, expired.body.message], [401, 'Token expired']);

    const refreshed = await t.request('GET', REFRESH, { cookie: pro.cookie });
    assert.equal(refreshed.status, 200);
    // Keeps the name and value before the first semicolon, since a request sends a cookie back
    // without its attributes.
    const rotated = refreshed.cookies[0]?.split(';')[0] ?? '';
    assert.notEqual(rotated, pro.cookie);
    assert.equal((await t.request('GET', 'api/expert', { token: refreshed.body.accessToken })).status, 200);

    // A second refresh fired at the same moment with the old cookie still works...
    assert.equal((await t.request('GET', REFRESH, { cookie: pro.cookie })).status, 200);
    // ...but a replay after the grace period ends the whole session.
    now += REUSE_GRACE_MS + 1;
    assert.equal((await t.request('GET', REFRESH, { cookie: pro.cookie })).status, 401);
    // The rotated cookie was not misused itself. It fails because the late replay of the old one
    // ended the session that both belong to.
    assert.equal((await t.request('GET', REFRESH, { cookie: rotated })).status, 401);
    assert.equal((await t.request('GET', 'api/expert', { token: refreshed.body.accessToken })).status, 401);
  });

  it('refuses a refresh without or with an unknown cookie, and ignores a bearer token', async () => {
    const pro = await signIn(t, `+1${REVIEW_DIGITS}`);
    // The session of `pro` is alive during all three tries. The last one carries its valid access
    // token, and fails because the route reads the cookie and nothing else.
    for (const options of [
      {},
      { cookie: 'kelvara_refresh=unknown-token-value-xxxxxxxx' },
      { token: pro.accessToken },
    ]) {
      const reply = await t.request('GET', REFRESH, options);
      assert.equal(reply.status, 401, JSON.stringify(options));
      assert.equal(typeof reply.body.message, 'string');
    }
  });

  it('signs out: the session, its access token and its cookie all stop working', async () => {
    const pro = await signIn(t, `+1${REVIEW_DIGITS}`);
    // A second sign-in of the same pro starts a session of its own, which stands for another
    // device.
    const other = await signIn(t, `+1${REVIEW_DIGITS}`);
    // Declares JSON but sends no body, which Fastify's own parser refuses by default. The 200
    // below shows that the service accepts such a request.
    const out = await t.request('POST', 'api/auth/logout/expert', {
      token: pro.accessToken,
      cookie: pro.cookie,
      headers: { 'Content-Type': 'application/json' },
    });
    assert.equal(out.status, 200);
    // An empty value with a zero age or a date in the past makes the browser drop the cookie;
    // either way of writing it passes.
    assert.match(out.cookies[0] ?? '', /kelvara_refresh=;.*(Max-Age=0|Expires=Thu, 01 Jan 1970)/);
    assert.equal((await t.request('GET', 'api/expert', { token: pro.accessToken })).status, 401);
    assert.equal((await t.request('GET', REFRESH, { cookie: pro.cookie })).status, 401);
    // Another device of the same pro keeps its session.
    assert.equal((await t.request('GET', 'api/expert', { token: other.accessToken })).status, 200);
    assert.equal((await t.request('POST', 'api/auth/logout/expert')).status, 401);
  });

  it('refuses a refresh for a pro blocked since sign-in: 403 with the reason, cookie cleared, session ended', async () => {
    // Two sessions of one pro, so that the session which tries to refresh while blocked can be
    // told apart from the one that does not.
    const pro = await registeredPro(t, '+13125550130');
    const otherDevice = await signIn(t, '+13125550130');
    await t.console('POST', `experts/${pro.id}/block`, { reason: 'Fake documents' });
    // Status and complete body, shared by both refusals below; a stray access token in the answer
    // would fail the comparison.
    const refusal = [403, { message: 'Your account is blocked', reason: 'Fake documents' }];

    const reply = await t.request('GET', REFRESH, { cookie: pro.cookie });
    assert.deepEqual([reply.status, reply.body], refusal);
    // Exactly one cookie line is allowed, so the clearing one cannot be accompanied by a fresh
    // cookie.
    assert.equal(reply.cookies.length, 1, reply.cookies.join('\n'));
    assert.match(reply.cookies[0] ?? '', /^kelvara_refresh=;.*(Max-Age=0|Expires=Thu, 01 Jan 1970)/);
    // A refresh fired at the same moment with the same cookie hears the same reason.
    const racing = await t.request('GET', REFRESH, { cookie: pro.cookie });
    assert.deepEqual([racing.status, racing.body], refusal);
    // The pattern finds a cookie that has a value. An answer that clears the cookie and one that
    // sets none both pass.
    assert.doesNotMatch(racing.cookies.join('\n'), /kelvara_refresh=[^;]/);

    // Lifting the block does not bring the refused session back; the pro's other device keeps its own.
    await t.console('POST', `experts/${pro.id}/unblock`);
    assert.equal((await t.request('GET', REFRESH, { cookie: pro.cookie })).status, 401);
    assert.equal((await t.request('GET', 'api/expert', { token: pro.accessToken })).status, 401);
    // Blocking alone ended no session. The other device did not try to refresh in the meantime, so
    // its tokens work again once the block is lifted.
    assert.equal((await t.request('GET', 'api/expert', { token: otherDevice.accessToken })).status, 200);
    assert.equal((await t.request('GET', REFRESH, { cookie: otherDevice.cookie })).status, 200);
  });
});

describe('refresh cookie over https', () => {
  it('is marked Secure when the public address is https', async () => {
    const t = await startService({ seed: true, publicBaseUrl: 'https://pro.example.test/' });
    // The service is started inside the test, so `finally` does the work of an `after` hook and
    // closes it even when an assertion fails.
    try {
      await t.request('POST', SEND, { body: { phoneNumber: `+1${REVIEW_DIGITS}` } });
      const code = Number(await t.lastCode(`+1${REVIEW_DIGITS}`));
      const reply = await t.request('POST', CHECK, { body: { code, phoneNumber: `+1${REVIEW_DIGITS}` } });
      assert.match(reply.cookies[0] ?? '', /; Secure/);
    } finally {
      await t.close();
    }
  });
});
