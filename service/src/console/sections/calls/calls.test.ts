/*
 * Runs the console's call routes against a started service, with the operator acting as a customer
 * who places, answers and ends calls with a pro. The tests share one seeded service, opened before
 * them and closed after them. Each call test registers its own pro under a different phone number,
 * and the first hangs up its call before it ends, so that customer is left without a current one.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { OPERATOR, registeredPro, startService, type TestService } from '../../../testing/harness';

describe('console calls section', () => {
  let t: TestService;
  before(async () => {
    t = await startService({ seed: true });
  });
  after(() => t.close());

  it('lets the operator call a pro as a customer, see the call and hang up', async () => {
    const pro = await registeredPro(t, '+13125550190');
    const parties = await t.console('GET', 'calls/parties');
    assert.equal(parties.body.appId, t.service.config.rtcAppId);
    const customer = parties.body.customers[0];
    assert.ok(parties.body.experts.some((expert: { _id: string }) => expert._id === pro.id));

    const placed = await t.console('POST', 'calls', { customerId: customer._id, expertId: pro.id });
    assert.equal(placed.status, 200);
    const { token, uid, channel, call } = placed.body;
    // The token has to pass the service's own check for exactly the channel and uid returned
    // beside it, as the page will present all three when joining.
    assert.equal(t.service.voiceTokens.check(token, channel, uid).ok, true);
    assert.equal(call.user._id, pro.id);

    const current = await t.console('GET', `calls/current?customerId=${customer._id}`);
    // Nobody has answered yet, so the call is already current while still ringing.
    assert.deepEqual([current.body.call._id, current.body.call.summary.outcome], [call._id, 'ringing']);

    const stopped = await t.console('POST', `calls/${call._id}/stop`, { customerId: customer._id });
    // Hanging up before the pro answers counts as a missed call, ended by the customer; afterwards
    // the customer has no current call.
    assert.deepEqual([stopped.body.call.outcome, stopped.body.call.endedBy], ['missed', 'customer']);
    assert.equal((await t.console('GET', `calls/current?customerId=${customer._id}`)).body.call, null);
  });

  it("answers a pro's call only for the customer it rings", async () => {
    const pro = await registeredPro(t, '+13125550191');
    const [first, second] = (await t.console('GET', 'calls/parties')).body.customers;
    // The rule holds for the first customer only, and is added before the pro rings that customer.
    t.service.callPartners.add((_expertId, customerId) => customerId === first._id);
    const placed = await t.request('GET', `api/chat/rtc/from-pro/publisher/5/expert?id=${first._id}`, {
      token: pro.accessToken,
    });
    const callId = placed.body.call._id;
    // The refused answers come first and use the same call id, so the valid answer below also
    // shows that they left the call ringing. Another customer gets 404 because the call is not
    // theirs; bad uids fail input checking with 400.
    const cases: [string, unknown, number][] = [
      ['another customer', { customerId: second._id, uid: 8 }, 404],
      ['no uid', { customerId: first._id }, 400],
      ['a uid out of range', { customerId: first._id, uid: -1 }, 400],
    ];
    for (const [name, body, status] of cases) {
      assert.equal((await t.console('POST', `calls/${callId}/answer`, body)).status, status, name);
    }
    const answered = await t.console('POST', `calls/${callId}/answer`, { customerId: first._id, uid: 8 });
    assert.equal(t.service.voiceTokens.check(answered.body.token, 'from-pro', 8).ok, true);
    const current = await t.console('GET', `calls/current?customerId=${first._id}`);
    // Answering changes the outcome but not the caller: the pro still counts as the one who rang.
    assert.deepEqual(
      [current.body.call.summary.caller, current.body.call.summary.outcome],
      ['expert', 'in call'],
    );
  });

  it('serves the Socket.IO client the page signals with', async () => {
    // The sign-in header is built by hand: user and password joined by a colon, then base64.
    const script = await t.request('GET', 'console/vendor/socket.io.js', {
      headers: {
        Authorization: `Basic ${Buffer.from(`${OPERATOR.user}:${OPERATOR.password}`).toString('base64')}`,
      },
    });
    assert.equal(script.status, 200);
    assert.match(String(script.headers.get('content-type')), /javascript/);
  });
});
