/*
 * Drives the order routes of a service started by the harness, from search and response through
 * acceptance, invitation, review and photos. One seeded service, one signed-in demo pro and one
 * customer are shared by the suite, and orders posted by one case stay for the next. The first
 * case expects exact seeded lists, so it has to run before the cases that accept or finish orders.
 * Later cases look for their own orders by _id or at the head of a list. Steps of the customer or
 * the console go through t.console, those of a pro through t.request with its token.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { SEARCH_OPEN_SQL } from '../data/orders/search';
import { SEED_CENTER } from '../seed/data';
import {
  REVIEW_DIGITS,
  fetchFile,
  TEST_PHOTO_BASE64,
  registeredPro,
  signIn,
  startService,
  type TestService,
} from '../testing/harness';
import { countStatements } from '../testing/statements';

const DEMO_PRO = `+1${REVIEW_DIGITS}`;
const NEAR_QUERY = `?lat=${SEED_CENTER.latitude}&lng=${SEED_CENTER.longitude}`;
const PHOTO = {
  contentType: 'image/png',
  data: TEST_PHOTO_BASE64,
};
/**
 * Adds whole days in milliseconds and keeps the first ten characters of the ISO text, which gives
 * a UTC calendar date without a time. A negative count gives a past date.
 */
const inDays = (days: number) => new Date(Date.now() + days * 86_400_000).toISOString().slice(0, 10);
/**
 * Written in full with milliseconds because the answers are compared with this text by strict
 * equality.
 */
const noonIn = (days: number) => `${inDays(days)}T12:00:00.000Z`;

interface Named {
  _id: string;
  name: string;
}
const names = (list: Named[]) => list.map((entry) => entry.name);

describe('orders', () => {
  let t: TestService;
  let token: string;
  let customerId: string;
  let demoProId: string;

  // The default for the token is read at each call, so the value that the before hook assigns
  // later is the one sent.
  const get = (path: string, as = token) => t.request('GET', path, { token: as });
  // Returns the whole body because its shape depends on the word: "new" answers with orders,
  // "retrieved" and "invited" with responses.
  const search = async (word: string, as = token) =>
    (await get(`api/order/search/${word}${NEAR_QUERY}`, as)).body;
  const list = async (word: string, as = token) =>
    (await get(`api/order/list/expert/${word}`, as)).body.orders;
  // The caller's fields are spread last and so replace the defaults. The status is asserted here,
  // so a failed set-up stops a case at its cause, with the service's answer in the message.
  const postOrder = async (fields: Record<string, unknown>) => {
    const reply = await t.console('POST', 'orders', {
      customerId,
      cluster: 'Plumbing',
      description: 'Leaky tap',
      address: '233 S Wacker Dr, Chicago, IL 60606',
      budget: '90',
      endDate: inDays(4),
      ...fields,
    });
    assert.equal(reply.status, 200, JSON.stringify(reply.body));
    return reply.body.order as Named & { customer: { _id: string } };
  };
  // Returns the raw reply without checking its status, since several cases expect a refusal. The
  // defaults form a valid response to an order of the shared customer.
  const respond = (orderId: string, fields: Record<string, unknown> = {}, as = token) =>
    t.request('POST', 'api/order/respond/expert', {
      token: as,
      body: { endDate: noonIn(3), budget: '120', to: customerId, order: orderId, ...fields },
    });

  // The steps build on each other: the service must be up before the sign-in, and the pro's id can
  // be read only once the token is set. The first customer listed becomes the owner of the orders
  // the suite posts.
  before(async () => {
    t = await startService({ seed: true });
    token = (await signIn(t, DEMO_PRO)).accessToken;
    customerId = (await t.console('GET', 'customers')).body.customers[0]._id;
    demoProId = (await get('api/expert')).body.expert._id;
  });
  after(() => t.close());

  it('seeds the demo pro a response, an invitation, a contact, a confirmed and a finished order', async () => {
    assert.deepEqual(names((await search('retrieved')).responses.map((r: { order: Named }) => r.order)), [
      'Replace bathroom faucet',
    ]);
    assert.deepEqual(names((await search('invited')).responses.map((r: { order: Named }) => r.order)), [
      'Install an EV charger',
    ]);
    assert.ok(names(await list('contacts')).includes('Toilet running constantly'));
    assert.deepEqual(names(await list('accepted')), ['Rewire garage lighting']);
    const [finished] = await list('completed');
    assert.equal(finished.name, 'Fix leaking pipe under sink');
    // Spreading the received status into the expected one makes every field but stage equal to
    // itself, so stage alone is really compared.
    assert.deepEqual(finished.status, { ...finished.status, stage: 'reviews' });
    assert.equal(finished.responses[0].budget, 85);

    const { expert } = (await get('api/expert')).body;
    assert.equal(typeof expert.accountId, 'string');
  });

  it('finds open orders in the pro’s clusters within its radius, and nothing else', async () => {
    const found = names((await search('new')).orders);
    for (const near of ['Kitchen sink leak', 'Breaker keeps tripping', 'Unclog bathroom drain']) {
      assert.ok(found.includes(near), near);
    }
    for (const other of [
      'Deep clean a two-bedroom flat',
      'Paint a bedroom',
      'Replace garbage disposal',
      'Add a GFCI outlet',
    ]) {
      assert.ok(!found.includes(other), other);
    }

    // 20 miles north and 20 west: inside the box around the pro, 28 miles away.
    const corner = { latitude: SEED_CENTER.latitude + 0.2895, longitude: SEED_CENTER.longitude - 0.3886 };
    // One order should match and three should not, in the order of the booleans below. The corner
    // order passes a plain box test and fails on true distance. The roofing order keeps the
    // default Chicago address, so its cluster is what should exclude it. The last one sends an
    // address and no coordinates, so its place has to come from that text.
    const posted = [
      await postOrder({ name: 'Inside the radius', location: { latitude: 41.95, longitude: -87.65 } }),
      await postOrder({ name: 'In the box corner', location: corner }),
      await postOrder({ name: 'Another cluster', cluster: 'Roofing' }),
      await postOrder({ name: 'Geocoded far away', address: '100 Main St, Peoria, IL 61602' }),
    ];
    const after = (await search('new')).orders as Named[];
    assert.equal(after[0]?.name, 'Inside the radius');
    assert.deepEqual(
      posted.map((order) => after.some((found) => found._id === order._id)),
      [true, false, false, false],
    );
  });

  it('measures the radius in miles: orders out to its edge are found, one just past it is not', async () => {
    const { expert } = (await get('api/expert')).body;
    const home = expert.physicalLocation as { latitude: number; longitude: number };
    // Due north, a degree of latitude is 69.09 miles (the mean earth radius times pi over 180).
    const north = (share: number) => ({
      latitude: home.latitude + (share * expert.radius) / 69.09,
      longitude: home.longitude,
    });
    // With a radius of 25 miles, for example, 0.97 lies 24.25 miles out and 1.03 lies 25.75. The
    // 0.65 share catches a mix-up of units: 25 kilometres are about 15.5 miles, or 0.62 of the
    // radius, so a search in kilometres would miss that order.
    const shares = [0.65, 0.8, 0.97, 1.03];
    const posted = [];
    for (const share of shares) {
      posted.push(await postOrder({ name: `At ${share} of the radius`, location: north(share) }));
    }
    const found = (await search('new')).orders as Named[];
    assert.deepEqual(
      posted.map((order) => found.some((entry) => entry._id === order._id)),
      [true, true, true, false],
    );
  });

  it('looks places up through the R*Tree index, not by reading every order', () => {
    // EXPLAIN QUERY PLAN describes how SQLite would run the statement without running it, so the
    // bound values need not match any stored order.
    const plan = t.service.db.prepare(`EXPLAIN QUERY PLAN ${SEARCH_OPEN_SQL}`).all({
      minLat: 41,
      maxLat: 42,
      minLng: -88,
      maxLng: -87,
      viewerId: 'x',
      latitude: 41.5,
      longitude: -87.5,
      radius: 25,
      limit: 500,
    }) as { detail: string }[];
    const details = plan.map((step) => step.detail).join('\n');
    // Index 2 is the R*Tree's search by box; the orders are then read by their key, one by one.
    assert.match(details, /SCAN p VIRTUAL TABLE INDEX 2:/);
    assert.match(details, /SEARCH o USING INTEGER PRIMARY KEY/);
    // The word boundary limits the pattern to the alias o itself, so a full read of that table
    // fails the case while a scan of a longer alias would not.
    assert.doesNotMatch(details, /SCAN o\b/);
  });

  it('answers a search with one statement, however many orders it finds', async () => {
    // Counting happens on the database the whole suite shares, hence the stop in the finally
    // block, which runs even when an assertion fails.
    const executions = countStatements(t.service.db);
    try {
      await search('new');
      const few = executions.count();
      for (let index = 0; index < 12; index += 1) await postOrder({ name: `Counted order ${index}` });
      // Posting the twelve orders runs statements too, so the count is cleared to leave only the
      // second search in it.
      executions.reset();
      const { orders: found } = await search('new');
      // Shows that the second search really returned a longer list; without this, equal counts
      // would prove little.
      assert.ok(found.length > 12);
      // The request's own checks (token, session, pro) read a few rows; the search itself reads once.
      assert.equal(executions.count(), few);
    } finally {
      executions.stop();
    }
  });

  it('answers each order of a search exactly as the order’s own route does', async () => {
    // The photo, response and chat give this order one entry in each nested list, so the
    // comparison also covers joined data and not just plain columns.
    const order = await postOrder({ name: 'Read it both ways', photos: [PHOTO] });
    assert.equal((await respond(order._id)).status, 200);
    await t.console('POST', 'chats', { expert: demoProId, customer: customerId });
    const { orders: found } = await search('new');
    assert.ok(found.length > 5);
    for (const listed of found as Named[]) {
      const { order: own } = (await get(`api/order/get/expert?id=${listed._id}`)).body;
      assert.deepEqual(listed, own, listed.name);
    }
    const read = (
      found as (Named & { responses: unknown[]; photos: string[]; user: { chats: unknown[] } })[]
    ).find((listed) => listed._id === order._id);
    // Two empty lists would compare as equal as well, so the lengths confirm that the nested data
    // was there.
    assert.deepEqual([read?.responses.length, read?.photos.length, read?.user.chats.length], [1, 1, 1]);
  });

  it('files a response first in the retrieved list, keeps the order in new, and refuses a second one', async () => {
    const order = await postOrder({ name: 'Respond to me', photos: [] });
    const reply = await respond(order._id, { budget: '150' });
    assert.equal(reply.status, 200, JSON.stringify(reply.body));
    const { response } = reply.body;
    // The budget is sent as the text "150" and comes back as the number 150, while the end date
    // returns unchanged.
    assert.deepEqual(
      [response.order._id, response.budget, response.endDate, response.user._id],
      [order._id, 150, noonIn(3), customerId],
    );

    const retrieved = (await search('retrieved')).responses;
    assert.equal(retrieved[0]._id, response._id);
    const stillNew = (await search('new')).orders.find((found: Named) => found._id === order._id);
    const { accessToken } = await signIn(t, DEMO_PRO);
    const me = (await get('api/expert', accessToken)).body.expert._id;
    assert.deepEqual(stillNew.userResponses, [me]);

    // The same defaults were accepted in other cases, so the refusal comes from the response
    // already on file and not from the input.
    const again = await respond(order._id);
    assert.deepEqual([again.status, again.body.message], [409, 'You have already responded to this order']);
  });

  it('refuses malformed responses with 400 and a message, and orders the pro may not see with 404', async () => {
    const order = await postOrder({ name: 'Malformed answers' });
    const far = await postOrder({ name: 'Too far to answer', address: 'Denver, CO 80202' });
    // Each entry changes one field of an otherwise valid response, so the status can be traced to
    // that field. An order out of reach and an id that matches no order both give 404, so the
    // status does not tell them apart.
    const cases: [Record<string, unknown>, number][] = [
      [{ budget: '' }, 400],
      [{ budget: '12abc' }, 400],
      [{ budget: '0' }, 400],
      [{ endDate: 'tomorrow' }, 400],
      [{ endDate: noonIn(-3) }, 400],
      [{ order: '' }, 400],
      [{ to: 'someone-else' }, 400],
      [{ order: far._id }, 404],
      [{ order: 'ffffffffffffffffffffffff' }, 404],
    ];
    for (const [change, status] of cases) {
      const reply = await respond(order._id, change);
      assert.equal(reply.status, status, JSON.stringify(change));
      assert.equal(typeof reply.body.message, 'string', JSON.stringify(change));
    }
    // Reading the distant order directly is refused just like responding to it.
    assert.equal((await get(`api/order/get/expert?id=${far._id}`)).status, 404);
  });

  it('lets the customer accept a response: the order becomes the pro’s contact and is confirmed', async () => {
    const order = await postOrder({ name: 'Accept my response' });
    const { response } = (await respond(order._id, { budget: '99' })).body;
    const accepted = await t.console('POST', `responses/${response._id}/accept`);
    assert.equal(accepted.status, 200);
    assert.equal(accepted.body.order.status.stage, 'accepted');

    // Acceptance takes the response out of "retrieved" and the order out of "new", unlike a mere
    // response, which leaves the order in "new".
    assert.ok(!(await search('retrieved')).responses.some((r: Named) => r._id === response._id));
    assert.ok(!(await search('new')).orders.some((found: Named) => found._id === order._id));
    assert.equal((await list('contacts'))[0]._id, order._id);
    const [confirmed] = await list('accepted');
    assert.deepEqual(
      [confirmed._id, confirmed.status.stage, confirmed.status.finished, confirmed.responses[0].budget],
      [order._id, 'accepted', true, 99],
    );
    // The order itself now carries the agreed price and date, wherever it is read.
    const agreed = [99, noonIn(3)];
    // The order was posted with a budget of 90 and a date four days ahead. After acceptance the
    // response's 99 and noon in three days must stand in their place, in the list, in the single
    // read and in the console's answer alike.
    const read = (await get(`api/order/get/expert?id=${order._id}`)).body.order;
    for (const record of [confirmed, read, accepted.body.order]) {
      assert.deepEqual([record.budget, record.endDate], agreed);
    }
    const again = await t.console('POST', `responses/${response._id}/accept`);
    assert.equal(again.status, 409);
  });

  it('answers invitations: accepting confirms the order, declining removes it, a stranger’s id is not found', async () => {
    const { body: pros } = await t.console('GET', 'experts');
    const me = pros.experts.find((pro: { phoneNumber: string }) => pro.phoneNumber === DEMO_PRO)._id;
    const take = await postOrder({ name: 'Invitation to take' });
    const drop = await postOrder({ name: 'Invitation to drop' });
    const taken = (await t.console('POST', `orders/${take._id}/invite`, { expertId: me })).body.response;
    const dropped = (await t.console('POST', `orders/${drop._id}/invite`, { expertId: me })).body.response;

    const other = await registeredPro(t, '+13125550177');
    // The other pro tries while the invitation is still open, so the 404 is about whose invitation
    // it is and not about its state. The demo pro's success right after shows that the attempt
    // changed nothing.
    const foreign = await t.request('PUT', `api/order/accepted/expert?id=${taken._id}`, {
      token: other.accessToken,
    });
    assert.deepEqual([foreign.status, foreign.body.message], [404, 'Response not found']);

    const approve = await t.request('PUT', `api/order/accepted/expert?id=${taken._id}`, { token });
    assert.equal(approve.status, 200);
    assert.equal((await list('accepted'))[0]._id, take._id);

    const decline = await t.request('PUT', `api/order/declined/expert?id=${dropped._id}`, { token });
    assert.equal(decline.status, 200);
    const invited = (await search('invited')).responses.map((r: Named) => r._id);
    assert.ok(!invited.includes(taken._id) && !invited.includes(dropped._id));
    // Declining hides the invitation from the pro's list but keeps the response on the order,
    // marked as declined.
    const held = (await t.console('GET', `orders/${drop._id}`)).body.responses[0];
    assert.equal(held.state, 'declined');

    // An invitation can be answered once; a repeated answer is a conflict.
    const twice = await t.request('PUT', `api/order/declined/expert?id=${dropped._id}`, { token });
    assert.equal(twice.status, 409);
  });

  it('takes one review of a finished order and refuses reviews of unfinished or already reviewed ones', async () => {
    const order = await postOrder({ name: 'Review me' });
    const { response } = (await respond(order._id)).body;
    await t.console('POST', `responses/${response._id}/accept`);
    const review = (body: Record<string, unknown>) =>
      t.request('POST', `api/review/expert?id=${customerId}`, { token, body: { order: order._id, ...body } });

    // The review itself is well formed, so the 400 comes from the order's stage.
    const early = await review({ rating: 5, description: 'Great' });
    assert.deepEqual([early.status, early.body.message], [400, 'This order is not finished yet']);

    assert.equal((await t.console('POST', `orders/${order._id}/finish`)).status, 200);
    // These are sent after the order is finished, so the earlier "not finished" refusal cannot be
    // what answers them. Each one spoils a single field: a rating of 6, a fractional rating, or a
    // description of 141 characters. The valid review that follows succeeds, which shows that none
    // of them was stored.
    const bad: Record<string, unknown>[] = [{ rating: 6 }, { rating: 2.5 }, { description: 'x'.repeat(141) }];
    for (const change of bad) {
      assert.equal(
        (await review({ rating: 4, description: 'Fine', ...change })).status,
        400,
        JSON.stringify(change),
      );
    }
    const posted = await review({ rating: 4, description: 'Clear brief, paid on time' });
    assert.equal(posted.status, 200);
    const second = await review({ rating: 1, description: 'Changed my mind' });
    assert.deepEqual(
      [second.status, second.body.message],
      [409, 'You have already left a feedback on this order'],
    );
    const read = (await get(`api/order/get/expert?id=${order._id}`)).body.order;
    assert.equal(read.reviewedExpert, true);
  });

  it('stores the photos of a posted order where the order points', async () => {
    const order = await postOrder({ name: 'With photos', photos: [PHOTO] });
    const read = (await get(`api/order/get/expert?id=${order._id}`)).body.order;
    assert.equal(read.photos.length, 1);
    // Fetching the address found in the order proves that the file exists there and is served with
    // the type it was posted with.
    const file = await fetchFile(t, read.photos[0]);
    assert.deepEqual([file.status, file.contentType], [200, 'image/png']);

    // The data is SVG markup declared as PNG, so the refusal shows that the declared type alone is
    // not enough.
    const forged = await t.console('POST', 'orders', {
      customerId,
      cluster: 'Plumbing',
      description: 'x',
      address: 'Chicago, IL 60606',
      budget: 10,
      endDate: inDays(2),
      photos: [{ contentType: 'image/png', data: Buffer.from('<svg/>').toString('base64') }],
    });
    assert.equal(forged.status, 400);
  });

  it('keeps orders to approved pros with a valid token, and unknown list words out', async () => {
    assert.equal((await t.request('GET', 'api/order/search/new')).status, 401);
    assert.equal((await t.request('POST', 'console/api/orders', { body: {} })).status, 401);
    // An unapproved pro holds a valid token, hence 403 where a missing token gives 401.
    const pending = await registeredPro(t, '+13125550178', { approve: false });
    assert.equal((await get('api/order/search/new', pending.accessToken)).status, 403);
    assert.equal((await get('api/order/search/everything')).status, 400);
    // "new" is a word of the search route only; the list route has its own set and refuses it.
    assert.equal((await get('api/order/list/expert/new')).status, 400);
    assert.equal((await get('api/order/search/new?lat=north')).status, 400);
  });
});
