/*
 * Follows a pro who lost its phone number: a code sent by e-mail yields a temporary token, and
 * that token allows a code to be sent to a new number and checked there. The tests share one
 * seeded service, so codes requested and locks set in one remain for the next. New numbers differ
 * from test to test, while the seeded accounts are used repeatedly.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  DOCUMENTED_SENDS_PER_HOUR,
  registeredPro,
  signIn,
  startService,
  type TestService,
} from '../testing/harness';

const SEND_EMAIL = 'api/expert/code/send/email';
const CHECK_EMAIL = 'api/expert/code/check/email';
const SEND_PHONE = 'api/expert/code/send/phone';
const CHECK_PHONE = 'api/expert/code/check/phone';

describe('account restore and phone change', () => {
  let t: TestService;
  before(async () => {
    t = await startService({ seed: true });
  });
  after(() => t.close());

  // Runs the e-mail half of the restore and returns the temporary token for the phone half. The
  // code is sent as a number, so "0042" goes out as 42. The address must belong to an account,
  // since newUser is expected to be false.
  async function restoreToken(email: string): Promise<string> {
    assert.equal((await t.request('POST', SEND_EMAIL, { body: { email } })).status, 200);
    const code = Number(await t.lastCode(email));
    const checked = await t.request('POST', CHECK_EMAIL, { body: { code, email } });
    assert.equal(checked.status, 200);
    assert.equal(checked.body.newUser, false);
    return checked.body.tempAccessToken;
  }

  it('moves an account to a new number through the e-mail and phone codes', async () => {
    const pro = await registeredPro(t, '+13125550140', { overrides: { email: 'mover@example.com' } });
    // The address is matched whatever its case.
    const temp = await restoreToken('Mover@Example.com');

    const newNumber = '+13125550149';
    const sent = await t.request('POST', SEND_PHONE, { token: temp, body: { phoneNumber: newNumber } });
    assert.equal(sent.status, 200);
    const code = Number(await t.lastCode(newNumber));
    // This check does the move itself. It answers with another temporary token, which the
    // confirmation further down needs.
    const moved = await t.request('POST', CHECK_PHONE, {
      token: temp,
      body: { code, phoneNumber: newNumber },
    });
    assert.equal(moved.status, 200);
    assert.equal(moved.body.newUser, false);
    assert.equal(typeof moved.body.tempAccessToken, 'string');

    // Sessions of the old number end; the app then confirms once more with a fresh code on the new number.
    assert.equal((await t.request('GET', 'api/expert', { token: pro.accessToken })).status, 401);
    // No send was requested after the move, so this code was sent by the check itself; the code
    // used before is not the one to confirm with.
    const confirmation = Number(await t.lastCode(newNumber));
    const confirmed = await t.request('POST', CHECK_PHONE, {
      token: moved.body.tempAccessToken,
      body: { code: confirmation, phoneNumber: newNumber },
    });
    assert.equal(confirmed.status, 200);

    // Signing in with the new number must lead to the same pro id, still approved, and not to a
    // second account.
    const again = await signIn(t, newNumber);
    assert.deepEqual([again.newUser, again.approved], [false, true]);
    const profile = await t.request('GET', 'api/expert', { token: again.accessToken });
    assert.equal(profile.body.expert._id, pro.id);
    assert.equal(profile.body.expert.phoneNumber, newNumber);
    // The old number is free again: whoever signs in with it starts as a new user.
    assert.equal((await signIn(t, '+13125550140')).newUser, true);
  });

  it('leaves the account where it was when the confirmation code cannot be sent', async () => {
    const pro = await registeredPro(t, '+13125550141', { overrides: { email: 'limited@example.com' } });
    const temp = await restoreToken('limited@example.com');
    const newNumber = '+13125550146';
    // Uses up the hourly allowance for the new number, so the confirmation code that a successful
    // check would send can no longer go out.
    for (let send = 0; send < DOCUMENTED_SENDS_PER_HOUR; send++) {
      const sent = await t.request('POST', SEND_PHONE, { token: temp, body: { phoneNumber: newNumber } });
      assert.equal(sent.status, 200, `send ${send + 1}`);
    }
    const code = Number(await t.lastCode(newNumber));
    // The code is correct; the refusal comes from the confirmation that cannot be sent, and it has
    // to come before anything is moved.
    const refused = await t.request('POST', CHECK_PHONE, {
      token: temp,
      body: { code, phoneNumber: newNumber },
    });
    assert.deepEqual(
      [refused.status, refused.body.message],
      [400, 'Too many codes requested, try again later'],
    );
    // The old session still works and shows the old number, and below the new number still counts
    // as unknown, so nothing was left half moved.
    const profile = await t.request('GET', 'api/expert', { token: pro.accessToken });
    assert.deepEqual([profile.status, profile.body.expert?.phoneNumber], [200, '+13125550141']);
    assert.equal((await signIn(t, newNumber)).newUser, true);
  });

  it('answers 404 for an address no account uses, and 400 for a malformed one', async () => {
    const unknown = await t.request('POST', SEND_EMAIL, { body: { email: 'nobody@example.com' } });
    assert.deepEqual([unknown.status, unknown.body.message], [404, 'No account uses this e-mail address']);
    // Missing, malformed and empty addresses are all input errors, kept apart from the 404 for a
    // well-formed address without an account.
    for (const body of [{}, { email: 'not-an-address' }, { email: '' }]) {
      const reply = await t.request('POST', SEND_EMAIL, { body });
      assert.equal(reply.status, 400, JSON.stringify(body));
    }
  });

  it('applies the wrong-code lock to e-mail codes', async () => {
    const email = 'jordan.miller@example.com';
    await t.request('POST', SEND_EMAIL, { body: { email } });
    const right = Number(await t.lastCode(email));
    for (let attempt = 0; attempt < 5; attempt++) {
      // Adding one is sure to miss the right code, and the remainder keeps the result within four
      // digits: 9999 becomes 0.
      await t.request('POST', CHECK_EMAIL, { body: { code: (right + 1) % 10_000, email } });
    }
    // Even the right code is refused after five misses.
    const locked = await t.request('POST', CHECK_EMAIL, { body: { code: right, email } });
    assert.deepEqual(
      [locked.status, locked.body.message],
      [400, 'Too many wrong attempts, request a new code'],
    );
  });

  it('refuses a number that belongs to another pro with 409', async () => {
    // The test before locked this address. restoreToken requests a new code, and that is what
    // makes the address usable again.
    const temp = await restoreToken('jordan.miller@example.com');
    // The conflict is reported when the code is requested, before the pro has anything to type in.
    const reply = await t.request('POST', SEND_PHONE, { token: temp, body: { phoneNumber: '+13125550101' } });
    assert.deepEqual(
      [reply.status, reply.body.message],
      [409, 'This phone number belongs to another account'],
    );
  });

  it('needs the restore token for the phone steps, and that token opens nothing else', async () => {
    const temp = await restoreToken('jordan.miller@example.com');
    const pro = await signIn(t, '+13125550101');
    const body = { phoneNumber: '+13125550148' };
    // No token, a meaningless one, and a valid session token of another kind. The check step gets
    // an arbitrary code, and its 401 instead of 400 shows that the token is judged first.
    for (const token of [undefined, 'garbage', pro.accessToken]) {
      assert.equal((await t.request('POST', SEND_PHONE, { token, body })).status, 401);
      assert.equal(
        (await t.request('POST', CHECK_PHONE, { token, body: { ...body, code: 1234 } })).status,
        401,
      );
    }
    // The reverse direction: ordinary routes must turn the restore token away, including reads
    // that change nothing.
    for (const [method, path] of [
      ['GET', 'api/expert'],
      ['PUT', 'api/expert'],
      ['GET', 'api/category/list?page=1'],
      ['POST', 'api/auth/logout/expert'],
    ]) {
      assert.equal(
        (await t.request(method!, path!, { token: temp, body: method === 'PUT' ? {} : undefined })).status,
        401,
        path,
      );
    }
  });

  it('refuses a phone code sent for another pro', async () => {
    const first = await restoreToken('jordan.miller@example.com');
    await t.request('POST', SEND_PHONE, { token: first, body: { phoneNumber: '+13125550147' } });
    // This code is right for the number and has not been used. Only the token differs in the check
    // below, so the 400 shows that a code is tied to the pro who requested it.
    const code = Number(await t.lastCode('+13125550147'));
    const second = await restoreToken('priya.shah@example.com');
    const reply = await t.request('POST', CHECK_PHONE, {
      token: second,
      body: { code, phoneNumber: '+13125550147' },
    });
    assert.equal(reply.status, 400);
  });
});
