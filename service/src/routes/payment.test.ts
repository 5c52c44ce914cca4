/*
 * Starts one seeded service and exercises both the provider endpoints under standins/payments and
 * the service's own payment routes. Card details go to the provider for a token, the token and
 * card ids go to the card route under a pro's session, and the result is read back from the
 * provider, the card route and the expert record. The suite shares one service, one pro and that
 * pro's customer id. Cases that need a clean account register further pros under other phone
 * numbers.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { registeredPro, startService, type TestService } from '../testing/harness';

/**
 * Both keys are passed to startService, so the requests below must present these same strings. The
 * publishable one makes tokens; listing a customer's card sources takes the secret one.
 */
const PUBLISHABLE = 'pk_test_payments_test_publishable_key';
const SECRET = 'sk_test_payments_test_service_secret_key';
/**
 * Resolved from this directory, so the tests do not depend on where the runner is started.
 */
const PUBLISHED_TOKEN = path.resolve(__dirname, '../standins/testdata/stripe-token.json');

/** A card token request as the browser build sends it: form fields, the publishable key. */
function tokenRequest(t: TestService, card: Record<string, string>, key = PUBLISHABLE) {
  // Flattens the card into bracketed form names: number becomes card[number], which is also the
  // name the provider reports back when the field is missing.
  const form = new URLSearchParams(
    Object.entries(card).map(([name, value]): [string, string] => [`card[${name}]`, value]),
  );
  return t.request('POST', 'standins/payments/v1/tokens', {
    rawBody: form.toString(),
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: `Bearer ${key}` },
  });
}

/**
 * The defaults describe an acceptable card, and extra is spread last so that a case can spoil a
 * single field, such as exp_month '13'. Values are strings because they travel as form fields.
 */
const card = (number: string, extra: Record<string, string> = {}) => ({
  number,
  exp_month: '7',
  exp_year: '34',
  cvc: '123',
  address_zip: '60602',
  ...extra,
});

/**
 * Leaving out the key sends no Authorization header at all, unlike tokenRequest, where an omitted
 * key falls back to the publishable one.
 */
const sources = (t: TestService, customer: string, key?: string) =>
  t.request('GET', `standins/payments/v1/customers/${customer}/sources?object=card`, {
    headers: key === undefined ? {} : { Authorization: `Bearer ${key}` },
  });

/**
 * A complete set that the connect route accepts. The refusal cases copy it and change one part, so
 * each failure can be traced to that part; keep it valid, or those cases could fail for another
 * reason.
 */
const BANK_DETAILS = {
  email: 'alex@example.com',
  external_account: { account_number: '000123456789', routing_number: '110000000' },
  individual: {
    ssn_last_4: '0000',
    first_name: 'Alex',
    last_name: 'Rivera',
    phone: '16154200000',
    address: { city: 'Los Angeles', country: 'US', line1: 'Grow st.41-E', postal_code: '78904', state: 'CA' },
    dob: { day: '24', month: '12', year: '1990' },
  },
  tos_acceptance: { ip: '127.0.0.1' },
};

describe('payment provider stand-in and payment routes', () => {
  // Filled in by the before hook, so these may be read inside the tests but not while the suite
  // body is being set up.
  let t: TestService;
  let pro: Awaited<ReturnType<typeof registeredPro>>;
  let customerId: string;

  before(async () => {
    t = await startService({ seed: true, paymentPublishableKey: PUBLISHABLE, paymentSecretKey: SECRET });
    pro = await registeredPro(t, '+13125550160');
    // The provider knows the pro by this customer id, which the tests need in order to look at the
    // provider's side directly.
    customerId = (await t.request('GET', 'api/expert', { token: pro.accessToken })).body.expert.customerId;
  });
  after(() => t.close());

  it('makes a token of the published shape from a success test card, keeping only the last four digits', async () => {
    const reply = await tokenRequest(t, card('4242424242424242'));
    assert.equal(reply.status, 200);
    const published = JSON.parse(readFileSync(PUBLISHED_TOKEN, 'utf8'));
    // Compares just the fields that are fixed for such a token; ids differ from one token to the
    // next and are matched by prefix below.
    for (const field of ['object', 'type', 'used', 'livemode'])
      assert.equal(reply.body[field], published[field]);
    assert.match(reply.body.id, /^tok_/);
    assert.match(reply.body.card.id, /^card_/);
    // Form text comes back as numbers: month '7' as 7, and the two-digit year '34' as 2034.
    assert.deepEqual(
      [reply.body.card.last4, reply.body.card.exp_month, reply.body.card.exp_year, reply.body.card.brand],
      ['4242', 7, 2034, 'Visa'],
    );
    // Searches the whole serialised reply, so the full number would be caught in any field, not
    // just in the card.
    assert.equal(JSON.stringify(reply.body).includes('4242424242424242'), false);
  });

  it('refuses the failing test numbers and bad details with the provider error bodies', async () => {
    // Each row holds a label, the form fields, then the expected status, code and message. The
    // first three are picked out by card number, with valid dates and CVC. The Luhn row changes
    // the last digit from 2 to 1, which moves the check sum from 80 to 79, no longer a multiple of
    // 10. The remaining rows keep a good number and spoil one other field.
    const cases: [string, Record<string, string>, number, string, string][] = [
      ['declined', card('4000000000000002'), 402, 'card_declined', 'Your card was declined.'],
      [
        'incorrect CVC',
        card('4000000000000127'),
        402,
        'incorrect_cvc',
        "Your card's security code is incorrect.",
      ],
      ['expired', card('4000000000000069'), 402, 'expired_card', 'Your card has expired.'],
      ['Luhn', card('4242424242424241'), 402, 'incorrect_number', 'Your card number is incorrect.'],
      [
        'month 13',
        card('4242424242424242', { exp_month: '13' }),
        402,
        'invalid_expiry_month',
        "Your card's expiration month is invalid.",
      ],
      [
        'a past year',
        card('4242424242424242', { exp_year: '20' }),
        402,
        'invalid_expiry_year',
        "Your card's expiration year is invalid.",
      ],
      [
        'short CVC',
        card('4242424242424242', { cvc: '12' }),
        402,
        'invalid_cvc',
        "Your card's security code is invalid.",
      ],
    ];
    for (const [name, details, status, code, message] of cases) {
      const reply = await tokenRequest(t, details);
      // The label is passed as the assertion message, since a failure inside the loop would not
      // otherwise show which row broke.
      assert.equal(reply.status, status, name);
      assert.deepEqual(
        [reply.body.error.type, reply.body.error.code, reply.body.error.message],
        ['card_error', code, message],
        name,
      );
    }
    // An absent number is a malformed request, not a refused card: 400 instead of 402, with param
    // naming the field.
    const missing = await tokenRequest(t, { exp_month: '7', exp_year: '34' });
    assert.deepEqual(
      [missing.status, missing.body.error.type, missing.body.error.param],
      [400, 'invalid_request_error', 'card[number]'],
    );
  });

  it('asks for a key: none and an unknown one are refused', async () => {
    // Sent without tokenRequest, because that helper puts a key on every request.
    const none = await t.request('POST', 'standins/payments/v1/tokens', {
      body: { card: card('4242424242424242') },
    });
    assert.equal(none.status, 401);
    assert.match(none.body.error.message, /^You did not provide an API key/);
    const unknown = await tokenRequest(t, card('4242424242424242'), 'sk_test_somebody_elses_key_9876');
    assert.equal(unknown.status, 401);
    // The word sits in the middle of the key, so finding it would mean the message repeats more
    // than the ending checked below.
    assert.equal(
      unknown.body.error.message.includes('somebody'),
      false,
      'only the last four characters are named',
    );
    assert.match(unknown.body.error.message, /9876$/);
  });

  it('saves one card per pro: a new card replaces the old one, a token serves once, delete empties the list', async () => {
    const first = (await tokenRequest(t, card('4242424242424242'))).body;
    const saved = await t.request('POST', 'api/payment/card/expert', {
      token: pro.accessToken,
      body: { tokenId: first.id, cardId: first.card.id },
    });
    assert.deepEqual([saved.status, saved.body.card], [200, first.card.id]);
    // Repeats the identical request, so the spent token is the one thing that differs from the
    // successful save.
    const again = await t.request('POST', 'api/payment/card/expert', {
      token: pro.accessToken,
      body: { tokenId: first.id, cardId: first.card.id },
    });
    assert.equal(again.status, 400);
    assert.match(again.body.message, /more than once/);

    // The year is sent with four digits here and comes back as 2027, so both lengths are covered.
    // It has to lie in the future when the test runs, because a past year is refused.
    const second = (await tokenRequest(t, card('5555555555554444', { exp_month: '3', exp_year: '2027' })))
      .body;
    await t.request('POST', 'api/payment/card/expert', {
      token: pro.accessToken,
      body: { tokenId: second.id, cardId: second.card.id },
    });
    const listed = await sources(t, customerId, SECRET);
    assert.equal(listed.status, 200);
    // The exact list shows both that the new card was added and that the first one is gone.
    assert.deepEqual(
      listed.body.data.map((source: any) => [source.id, source.last4, source.exp_month, source.exp_year]),
      [[second.card.id, '4444', 3, 2027]],
    );
    // Reads the same card through the pro's own session, to show that the service and the provider
    // agree.
    const own = await t.request('GET', 'api/payment/card/expert', { token: pro.accessToken });
    assert.equal(own.status, 200);
    assert.deepEqual(own.body, {
      cards: [{ id: second.card.id, brand: 'MasterCard', last4: '4444', exp_month: 3, exp_year: 2027 }],
    });
    const record = (await t.request('GET', 'api/expert', { token: pro.accessToken })).body.expert;
    assert.deepEqual(record.cards, [second.card.id]);

    // Tried while the second card is still stored: the replaced id must give 404 although the pro
    // does have a card. After the real delete, a 404 would say less.
    const wrongCard = await t.request('DELETE', `api/payment/card/expert/${first.card.id}`, {
      token: pro.accessToken,
    });
    assert.equal(wrongCard.status, 404);
    const deleted = await t.request('DELETE', `api/payment/card/expert/${second.card.id}`, {
      token: pro.accessToken,
    });
    assert.equal(deleted.status, 200);
    // The deletion is checked in three places, the provider's sources, the card route and the
    // expert record, because a card left in any one of them would put them out of step.
    assert.deepEqual((await sources(t, customerId, SECRET)).body.data, []);
    assert.deepEqual((await t.request('GET', 'api/payment/card/expert', { token: pro.accessToken })).body, {
      cards: [],
    });
    assert.deepEqual(
      (await t.request('GET', 'api/expert', { token: pro.accessToken })).body.expert.cards,
      [],
    );
  });

  it('reads card sources with the secret key only, and names an unknown customer', async () => {
    // No key gives 401, while a recognised key of the wrong kind gives 403.
    assert.equal((await sources(t, customerId)).status, 401);
    assert.equal((await sources(t, customerId, PUBLISHABLE)).status, 403);
    // Uses the accepted key, so the 404 is about the customer and not about access.
    const unknown = await sources(t, 'cus_nobody', SECRET);
    assert.deepEqual([unknown.status, unknown.body.error.message], [404, "No such customer: 'cus_nobody'"]);
  });

  it("answers each pro its own cards only, and nobody without a pro's session", async () => {
    // Two fresh pros, so that the lists do not depend on what earlier tests did with the shared
    // one.
    const owner = await registeredPro(t, '+13125550162');
    const other = await registeredPro(t, '+13125550163');
    const made = (await tokenRequest(t, card('4242424242424242'))).body;
    await t.request('POST', 'api/payment/card/expert', {
      token: owner.accessToken,
      body: { tokenId: made.id, cardId: made.card.id },
    });
    // Called without a token, it makes the request with no session.
    const listOf = async (token?: string) => t.request('GET', 'api/payment/card/expert', { token });

    assert.deepEqual(
      (await listOf(owner.accessToken)).body.cards.map((saved: any) => saved.id),
      [made.card.id],
    );
    assert.deepEqual((await listOf(other.accessToken)).body, { cards: [] });
    // Checked on the owner's reply, which does contain a card; an empty list would pass whatever
    // fields were exposed.
    assert.equal(JSON.stringify((await listOf(owner.accessToken)).body).includes('fingerprint'), false);
    // Neither a query nor a path names whose cards: there is no way to ask for another customer's.
    const asked = await t.request('GET', `api/payment/card/expert?customer=${customerId}`, {
      token: other.accessToken,
    });
    assert.deepEqual(asked.body, { cards: [] });
    // The provider's keys are tried as session tokens here, and neither may open a pro's card
    // list.
    for (const key of [undefined, PUBLISHABLE, SECRET]) assert.equal((await listOf(key)).status, 401);
  });

  it('connects a payout account from the bank details and replaces it on a second save', async () => {
    const first = await t.request('POST', 'api/payment/account/connect/bank', {
      token: pro.accessToken,
      body: BANK_DETAILS,
    });
    assert.equal(first.status, 200);
    assert.match(first.body.accountId, /^acct_/);
    // Sends the same details again, so a different id shows that a new account was made and not
    // the old one returned.
    const second = await t.request('POST', 'api/payment/account/connect/bank', {
      token: pro.accessToken,
      body: BANK_DETAILS,
    });
    assert.notEqual(second.body.accountId, first.body.accountId);
    const record = (await t.request('GET', 'api/expert', { token: pro.accessToken })).body.expert;
    assert.equal(record.accountId, second.body.accountId);
    // Reads the table directly, since the expert record shows just the current account and could
    // not reveal a leftover row.
    const kept = t.service.db.prepare('SELECT * FROM standin_payment_accounts').all() as Record<
      string,
      unknown
    >[];
    // The seed's demo pro has an account of its own.
    const ids = kept.map((row) => row.id);
    assert.equal(ids.includes(first.body.accountId), false, 'the replaced account is gone');
    assert.equal(ids.includes(second.body.accountId), true);
    // Covers every column of every row, so the full account number would be noticed wherever it
    // was stored.
    assert.equal(JSON.stringify(kept).includes('000123456789'), false, 'only the last four digits are kept');
  });

  it('refuses bank details the provider or the contract does not take, with a message', async () => {
    // The shared pro already has an account from the test above; a new one is needed for the final
    // check that none was created.
    const other = await registeredPro(t, '+13125550161');
    // Bank routing numbers weigh their digits 3, 7, 1 in turn and need a sum divisible by 10:
    // 110000000 gives 3 + 7 = 10, while 110000001 gives 11 and is refused. The birth year in the
    // 'too young' row is taken from the clock, so that row stays below the age limit in any year.
    const cases: [string, typeof BANK_DETAILS | Record<string, unknown>, RegExp][] = [
      [
        'routing checksum',
        {
          ...BANK_DETAILS,
          external_account: { account_number: '000123456789', routing_number: '110000001' },
        },
        /routing number/i,
      ],
      [
        'not a test account',
        {
          ...BANK_DETAILS,
          external_account: { account_number: '123456789012', routing_number: '110000000' },
        },
        /test bank account number/,
      ],
      [
        'too young',
        {
          ...BANK_DETAILS,
          individual: {
            ...BANK_DETAILS.individual,
            dob: { day: '1', month: '1', year: String(new Date().getFullYear()) },
          },
        },
        /at least 13/,
      ],
      [
        'missing SSN digits',
        { ...BANK_DETAILS, individual: { ...BANK_DETAILS.individual, ssn_last_4: '44' } },
        /SSN last 4/,
      ],
      ['no terms address', { ...BANK_DETAILS, tos_acceptance: {} }, /tos_acceptance/],
    ];
    for (const [name, body, message] of cases) {
      const reply = await t.request('POST', 'api/payment/account/connect/bank', {
        token: other.accessToken,
        body,
      });
      assert.equal(reply.status, 400, name);
      assert.match(reply.body.message, message, name);
      // Every row keeps an external_account, which makes the cast hold. The account number differs
      // between rows, so it is read from the body just sent, and the error reply must not repeat
      // it.
      const typed = (body as typeof BANK_DETAILS).external_account.account_number;
      assert.equal(JSON.stringify(reply.body).includes(typed), false, name);
    }
    // Read after all the refusals, to show that none of them left an account on the pro.
    const record = (await t.request('GET', 'api/expert', { token: other.accessToken })).body.expert;
    assert.equal(record.accountId, undefined);
    // The details are valid here, so the 401 comes from the missing session alone.
    assert.equal(
      (await t.request('POST', 'api/payment/account/connect/bank', { body: BANK_DETAILS })).status,
      401,
    );
  });
});
