/*
 * Exercises registration and the pro's own profile over HTTP, from a fresh phone number to a
 * stored, edited or blocked record. Each of the two groups starts its own seeded service and
 * shares it among its tests. The tests stay independent by using a different phone number each, so
 * a new test needs a number that no other test in its group has registered.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { registeredPro, registrationBody, signIn, startService, type TestService } from '../testing/harness';

describe('registration', () => {
  let t: TestService;
  before(async () => {
    t = await startService({ seed: true });
  });
  after(() => t.close());

  it('registers a new number as a pending pro and refuses a second registration with 409', async () => {
    const fresh = await signIn(t, '+13125550150');
    // Leaving the e-mail address undefined shows that a registration without one is accepted.
    const body = await registrationBody(t, fresh.accessToken, { email: undefined });
    const registered = await t.request('POST', 'api/expert/register', { token: fresh.accessToken, body });
    assert.equal(registered.status, 200);
    assert.equal(typeof registered.body.message, 'string');

    // The token was issued before the profile existed and still passes the token check, so the
    // refusal comes from the taken number: 409, not 401.
    const again = await t.request('POST', 'api/expert/register', { token: fresh.accessToken, body });
    assert.deepEqual([again.status, again.body.message], [409, 'This phone number is already registered']);

    // The same number now signs in as a known pro still waiting for approval, hence false for both
    // newUser and approved.
    const signedIn = await signIn(t, '+13125550150');
    assert.deepEqual([signedIn.newUser, signedIn.approved], [false, false]);
  });

  it('refuses malformed registrations with 400 and a message naming the field', async () => {
    const fresh = await signIn(t, '+13125550151');
    const valid = await registrationBody(t, fresh.accessToken);
    const [first, second] = valid.categories;
    // Each case pairs the expected start of the message with one change that spoils an otherwise
    // valid body. The radius "50" fails because numbers in a body are not coerced from text. The
    // last three lists have the right shape and fail on their content: an unknown cluster, a
    // category taken from another cluster, and the same cluster twice.
    const cases: [string, Record<string, unknown>][] = [
      ['fullName', { fullName: '  ' }],
      ['radius', { radius: 0 }],
      ['radius', { radius: 101 }],
      ['radius', { radius: '50' }],
      ['location', { location: { latitude: 91, longitude: 0 } }],
      ['location', { location: undefined }],
      ['email', { email: 'not-an-address' }],
      ['aboutMe', { aboutMe: '' }],
      ['cert', { cert: [] }],
      ['cert', { cert: Array.from({ length: 7 }, () => valid.cert[0]) }],
      ['cert', { cert: ['javascript:alert(1)'] }],
      ['profilePhoto', { profilePhoto: 'not a url' }],
      ['categories', { categories: [] }],
      ['categories', { categories: [first, second, first] }],
      ['categories', { categories: [{ category: first!.category, subCategories: [] }] }],
      [
        'categories.0.category',
        { categories: [{ category: 'ffffffffffffffffffffffff', subCategories: first!.subCategories }] },
      ],
      [
        'categories.0.subCategories.0',
        { categories: [{ category: first!.category, subCategories: second!.subCategories }] },
      ],
      ['categories.1.category', { categories: [first, first] }],
    ];
    // One token serves all the cases, which works only because a refused registration leaves the
    // number unregistered; had one been stored, the next would meet a 409.
    for (const [field, change] of cases) {
      const reply = await t.request('POST', 'api/expert/register', {
        token: fresh.accessToken,
        body: { ...valid, ...change },
      });
      assert.equal(reply.status, 400, `${field}: ${JSON.stringify(change)}`);
      assert.ok(reply.body.message.startsWith(field), `${field}: ${reply.body.message}`);
    }
    // A body cut off in the middle fails while it is being parsed, before any field can be
    // checked, and must still be answered as the caller's mistake.
    const notJson = await t.request('POST', 'api/expert/register', {
      token: fresh.accessToken,
      rawBody: '{"fullName":',
    });
    assert.equal(notJson.status, 400);
  });

  it('accepts only a registration token, and refuses an e-mail address another pro uses', async () => {
    const pro = await signIn(t, '+13125550101');
    const fresh = await signIn(t, '+13125550152');
    const body = await registrationBody(t, fresh.accessToken);
    // No token, an unreadable one and a pro's own working token all get 401, because the route
    // takes registration tokens alone.
    for (const token of [undefined, 'x.y.z', pro.accessToken]) {
      assert.equal((await t.request('POST', 'api/expert/register', { token, body })).status, 401);
    }
    // The upper-case letters are deliberate input: emailField lower-cases the address before it is
    // compared, so a different spelling does not get round the check for duplicates.
    const taken = await t.request('POST', 'api/expert/register', {
      token: fresh.accessToken,
      body: { ...body, email: 'PRIYA.SHAH@example.com' },
    });
    assert.deepEqual(
      [taken.status, taken.body.message],
      [409, 'This e-mail address is used by another account'],
    );
  });
});

describe('own profile', () => {
  let t: TestService;
  before(async () => {
    t = await startService({ seed: true });
  });
  after(() => t.close());

  it('reads back the registered record with specialties as records and physicalLocation following location', async () => {
    const pro = await registeredPro(t, '+13125550160');
    // This second number never registers. It is signed in because registrationBody needs a
    // registration token, and the body it builds shows what the first pro sent.
    const fresh = await signIn(t, '+13125550169');
    const sent = await registrationBody(t, fresh.accessToken);
    const clusters = (await t.request('GET', 'api/category/list?page=1', { token: pro.accessToken })).body
      .categoryClusters;
    const { expert } = (await t.request('GET', 'api/expert', { token: pro.accessToken })).body;

    assert.equal(expert._id, pro.id);
    assert.equal(expert.phoneNumber, '+13125550160');
    assert.equal(expert.approved, true);
    assert.equal(expert.radius, 42.5);
    assert.equal(expert.zipCode, null);
    assert.deepEqual(expert.cert, sent.cert);
    assert.deepEqual(expert.cards, []);
    // A pro without an accountId has no such key at all, whereas a missing zipCode reads back as
    // null.
    assert.equal('accountId' in expert, false);
    assert.match(expert.customerId, /^cus_/);
    assert.deepEqual(expert.location, { longitude: -87.6278, latitude: 41.8837 });
    assert.deepEqual(expert.physicalLocation, { latitude: 41.8837, longitude: -87.6278 });
    // Each cluster reads back as the same record the category list gives, all its categories included.
    const [first, second] = clusters;
    // The sub-categories are expected as the second and then the first of the cluster, so the
    // answer must not fall back to the cluster's own order.
    assert.deepEqual(expert.categories, [
      { category: first, subCategories: [first.categories[1], first.categories[0]] },
      { category: second, subCategories: [second.categories[0]] },
    ]);
  });

  it('changes only editable fields and answers the new record', async () => {
    const pro = await registeredPro(t, '+13125550161', { overrides: { email: 'editor@example.com' } });
    // Clusters from page 2 differ from the two a registration picks from page 1, so the change of
    // specialty is visible.
    const clusters = (await t.request('GET', 'api/category/list?page=2', { token: pro.accessToken })).body
      .categoryClusters;
    // The last three fields of this body are not editable. They are dropped rather than refused,
    // so the request succeeds while id and phone number stay as they were. The empty cert list is
    // valid here, though registration demands at least one certificate.
    const reply = await t.request('PUT', 'api/expert', {
      token: pro.accessToken,
      body: {
        address: '1 E Erie St, Chicago, IL',
        radius: 10,
        location: { longitude: -87.6, latitude: 41.9 },
        cert: [],
        categories: [{ category: clusters[0]._id, subCategories: [clusters[0].categories[2]._id] }],
        approved: true,
        phoneNumber: '+13125550000',
        _id: 'someone-else',
      },
    });
    assert.equal(reply.status, 200);
    const { expert } = reply.body;
    assert.equal(expert._id, pro.id);
    assert.equal(expert.phoneNumber, '+13125550161');
    assert.equal(expert.address, '1 E Erie St, Chicago, IL');
    assert.deepEqual(expert.physicalLocation, { latitude: 41.9, longitude: -87.6 });
    assert.deepEqual(expert.cert, []);
    // The change sent no e-mail address, and the test expects the old one to remain.
    assert.equal(expert.email, 'editor@example.com');
    assert.deepEqual(
      expert.categories.map((entry: { category: { _id: string } }) => entry.category._id),
      [clusters[0]._id],
    );
    assert.equal(expert.fullName, 'Alex Rivera');

    // An empty text is the way to remove the e-mail address; afterwards the key is gone from the
    // record.
    const cleared = await t.request('PUT', 'api/expert', {
      token: pro.accessToken,
      body: { fullName: 'Alex R.', email: '' },
    });
    assert.equal(cleared.body.expert.fullName, 'Alex R.');
    assert.equal('email' in cleared.body.expert, false);
  });

  it('refuses malformed changes with 400', async () => {
    const pro = await registeredPro(t, '+13125550162');
    // A change may leave fields out, but each field it does send must pass the same checks as at
    // registration, apart from the empty cert list. The last case is an array where an object is
    // needed.
    for (const body of [
      { radius: -1 },
      { fullName: '' },
      { cert: 'x' },
      { categories: [] },
      { location: { latitude: 'north' } },
      [],
    ]) {
      const reply = await t.request('PUT', 'api/expert', { token: pro.accessToken, body });
      assert.equal(reply.status, 400, JSON.stringify(body));
      assert.equal(typeof reply.body.message, 'string');
    }
  });

  it('keeps two pros apart: each token reads and changes only its own record', async () => {
    const first = await registeredPro(t, '+13125550163');
    // The second pro is left unapproved on purpose: reading and editing one's own profile does not
    // wait for approval.
    const second = await registeredPro(t, '+13125550164', { approve: false });
    await t.request('PUT', 'api/expert', { token: second.accessToken, body: { fullName: 'Second Pro' } });
    const firstRecord = (await t.request('GET', 'api/expert', { token: first.accessToken })).body.expert;
    const secondRecord = (await t.request('GET', 'api/expert', { token: second.accessToken })).body.expert;
    assert.deepEqual([firstRecord._id, firstRecord.fullName], [first.id, 'Alex Rivera']);
    assert.deepEqual(
      [secondRecord._id, secondRecord.fullName, secondRecord.approved],
      [second.id, 'Second Pro', false],
    );
  });

  it('stores the push token', async () => {
    const pro = await registeredPro(t, '+13125550165');
    const saved = await t.request('PUT', 'api/expert/phoneToken', {
      token: pro.accessToken,
      body: { phoneToken: 'device-token-1' },
    });
    assert.equal(saved.status, 200);
    // The value is read straight from the database because the route answers with a message only.
    // With pluck the statement returns the bare column value instead of a row object.
    const stored = t.service.db.prepare('SELECT phone_token FROM experts WHERE id = ?').pluck().get(pro.id);
    assert.equal(stored, 'device-token-1');
    for (const body of [{}, { phoneToken: '' }, { phoneToken: 7 }]) {
      assert.equal(
        (await t.request('PUT', 'api/expert/phoneToken', { token: pro.accessToken, body })).status,
        400,
      );
    }
  });

  it('answers 401 for a missing, malformed or forged token and 403 for a blocked pro', async () => {
    const pro = await registeredPro(t, '+13125550166');
    const [header, payload] = pro.accessToken.split('.');
    // Header and payload stay genuine and only the signature is replaced, so the 401 shows that
    // the signature itself is checked.
    const forged = `${header}.${payload}.${'A'.repeat(43)}`;
    const headerCases: Record<string, string>[] = [
      {},
      { Authorization: 'Basic abc' },
      { Authorization: `Bearer ${forged}` },
      { Authorization: 'Bearer' },
    ];
    for (const headers of headerCases) {
      const reply = await t.request('GET', 'api/expert', { headers });
      assert.equal(reply.status, 401, JSON.stringify(headers));
      assert.equal(typeof reply.body.message, 'string');
    }
    // The block comes after sign-in, so the token was issued to a pro in good standing. The 403
    // answers below show that the block is looked up when a request arrives, not only when a token
    // is issued.
    await t.console('POST', `experts/${pro.id}/block`, { reason: 'Unpaid fees' });
    for (const [method, path, body] of [
      ['GET', 'api/expert', undefined],
      ['PUT', 'api/expert', { fullName: 'X' }],
      ['GET', 'api/category/list?page=1', undefined],
    ] as const) {
      const reply = await t.request(method, path, { token: pro.accessToken, body });
      // The whole body is compared, so the reason entered in the console must reach the pro, with
      // no other field beside it.
      assert.deepEqual(
        [reply.status, reply.body],
        [403, { message: 'Your account is blocked', reason: 'Unpaid fees' }],
        path,
      );
    }
  });
});
