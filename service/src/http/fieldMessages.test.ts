/*
 * Sends one faulty request per table row to a running service and compares the whole reply with
 * the expected refusal. All rows share one service and one signed-in token, set up before the
 * first of them. The expected texts pin both halves of a message: the field path that
 * `describeIssues` puts in front, and the wording from the schema or from `fieldMessage`.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { REVIEW_DIGITS, signIn, startService, type TestService } from '../testing/harness';

/**
 * Adds 86,400,000 ms (one day), keeps the ten characters of the date and sets noon UTC. At 22:15
 * UTC this gives a time 13 hours 45 minutes ahead; it is always about 12 to 36 hours away.
 */
const NOON_TOMORROW = `${new Date(Date.now() + 86_400_000).toISOString().slice(0, 10)}T12:00:00.000Z`;
/**
 * Base body that rows spread and then spoil in one field. A second bad field would add its own
 * text after `; ` and break the exact comparison.
 */
const RESPONSE = { endDate: NOON_TOMORROW, budget: '120', to: 'customer-1', order: 'order-1' };

/** A refused request: the method and path, the body, and the message the service must answer with. */
type Refusal = [what: string, method: string, path: string, body: unknown, message: string];

/**
 * Capitals tell the sources apart: 6 fails a check with its own text, "Rating must be…", while '5'
 * fails on type and gets the "rating must be…" form that `missingOr` builds. Latitude 91 shows the
 * default: path `location` and `latitude` joined by a dot, then `must be at most 90` from
 * `tooBig`.
 */
const refusals: Refusal[] = [
  [
    'a rating above five',
    'POST',
    'api/review/expert?id=c1',
    { description: '', rating: 6 },
    'rating: Rating must be a whole number from 0 to 5',
  ],
  [
    'a rating of two and a half',
    'POST',
    'api/review/expert?id=c1',
    { description: '', rating: 2.5 },
    'rating: Rating must be a whole number from 0 to 5',
  ],
  [
    'a rating as text',
    'POST',
    'api/review/expert?id=c1',
    { description: '', rating: '5' },
    'rating: rating must be a whole number from 0 to 5',
  ],
  ['no rating', 'POST', 'api/review/expert?id=c1', { description: '' }, 'rating: rating is required'],
  [
    'a budget of "abc"',
    'POST',
    'api/order/respond/expert',
    { ...RESPONSE, budget: 'abc' },
    'budget: Price must be an amount of dollars with at most two decimals, e.g. 120 or 99.50',
  ],
  [
    'a budget with three decimals',
    'POST',
    'api/order/respond/expert',
    { ...RESPONSE, budget: '12.345' },
    'budget: Price must be an amount of dollars with at most two decimals, e.g. 120 or 99.50',
  ],
  [
    'a budget of nothing',
    'POST',
    'api/order/respond/expert',
    { ...RESPONSE, budget: '0' },
    'budget: Price must be more than $0',
  ],
  [
    'no budget',
    'POST',
    'api/order/respond/expert',
    { endDate: NOON_TOMORROW, to: 'c1', order: 'o1' },
    'budget: budget is required',
  ],
  [
    'a customer id too long',
    'POST',
    'api/order/respond/expert',
    { ...RESPONSE, to: 'c'.repeat(65) },
    'to: must have at most 64 characters',
  ],
  [
    'a day without its time',
    'POST',
    'api/order/respond/expert',
    { ...RESPONSE, endDate: 'tomorrow' },
    'endDate: Must be a date and time in ISO 8601 form',
  ],
  ['a radius of 150 miles', 'PUT', 'api/expert', { radius: 150 }, 'radius: Radius must be 1 to 100 miles'],
  [
    'a latitude beyond the pole',
    'PUT',
    'api/expert',
    { location: { longitude: 0, latitude: 91 } },
    'location.latitude: must be at most 90',
  ],
  [
    'a full name of 101 letters',
    'PUT',
    'api/expert',
    { fullName: 'a'.repeat(101) },
    'fullName: must have at most 100 characters',
  ],
  ['a radius as text', 'PUT', 'api/expert', { radius: 'far' }, 'radius: must be a number'],
  [
    'a phone number as a number',
    'POST',
    'api/auth/phone/send',
    { phoneNumber: 12025550123 },
    'phoneNumber: phoneNumber must be +1 followed by ten digits',
  ],
  [
    'an unknown voice role',
    'GET',
    'api/chat/rtc/abc/boss/42/expert?id=u1',
    undefined,
    'role: must be one of publisher, subscriber',
  ],
  [
    'a card without its id',
    'POST',
    'api/payment/card/expert',
    { tokenId: 'tok_1' },
    'cardId: cardId is required',
  ],
  [
    'a latitude of 100 in a search',
    'GET',
    'api/order/search/new?lat=100&lng=0',
    undefined,
    'lat: must be at most 90',
  ],
];

describe('the service says what a refused field must be', () => {
  let t: TestService;
  let token: string;

  before(async () => {
    t = await startService({ seed: true });
    token = (await signIn(t, `+1${REVIEW_DIGITS}`)).accessToken;
  });
  after(() => t.close());

  // Runs while the suite is being registered, before `before` has set `t` and `token`, so only the
  // test callback may read them.
  for (const [what, method, path, body, message] of refusals) {
    it(what, async () => {
      const reply = await t.request(method, path, { token, ...(body === undefined ? {} : { body }) });
      assert.equal(reply.status, 400);
      // Strict comparison of the whole body: an extra key such as `reason` fails the test too.
      assert.deepEqual(reply.body, { message });
    });
  }
});
