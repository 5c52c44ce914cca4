import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { OPERATOR, REVIEW_DIGITS, registeredPro, startService, type TestService } from '../testing/harness';

describe('operator console', () => {
  let t: TestService;
  before(async () => {
    t = await startService({ seed: true });
  });
  after(() => t.close());

  it('asks for the operator sign-in on the page and the JSON', async () => {
    const wrong = `Basic ${Buffer.from(`${OPERATOR.user}:nope`).toString('base64')}`;
    for (const path of ['console', 'console/api/experts', 'console/api/codes/last?to=%2B13125550101']) {
      for (const headers of [{}, { Authorization: wrong }] as Record<string, string>[]) {
        const reply = await t.request('GET', path, { headers });
        assert.equal(reply.status, 401, path);
        assert.match(reply.headers.get('www-authenticate') ?? '', /^Basic /);
      }
    }
    const basic = `Basic ${Buffer.from(`${OPERATOR.user}:${OPERATOR.password}`).toString('base64')}`;
    const page = await t.request('GET', 'console', { headers: { Authorization: basic } });
    assert.equal(page.status, 200);
    assert.match(page.headers.get('content-type') ?? '', /text\/html/);
  });

  it('lists pros by status and approves, blocks and unblocks them', async () => {
    const listed = async (status: string) =>
      (await t.console('GET', `experts?status=${status}`)).body.experts.map(
        (e: { fullName: string }) => e.fullName,
      );
    assert.deepEqual(await listed('approved'), ['Jordan Miller']);
    assert.deepEqual(await listed('pending'), ['Priya Shah']);
    assert.deepEqual(await listed('blocked'), ['Victor Hale']);
    assert.equal((await t.console('GET', 'experts?status=gone')).status, 400);

    const pro = await registeredPro(t, '+13125550180', { approve: false });
    const approved = await t.console('POST', `experts/${pro.id}/approve`);
    assert.equal(approved.body.expert.status, 'approved');

    assert.equal((await t.console('POST', `experts/${pro.id}/block`, {})).status, 400);
    const blocked = await t.console('POST', `experts/${pro.id}/block`, { reason: 'Under review' });
    assert.deepEqual(
      [blocked.body.expert.status, blocked.body.expert.blockReason],
      ['blocked', 'Under review'],
    );
    const refused = await t.request('GET', 'api/expert', { token: pro.accessToken });
    assert.deepEqual([refused.status, refused.body.reason], [403, 'Under review']);

    const unblocked = await t.console('POST', `experts/${pro.id}/unblock`);
    assert.equal(unblocked.body.expert.status, 'approved');
    assert.equal((await t.request('GET', 'api/expert', { token: pro.accessToken })).status, 200);
    assert.equal((await t.console('POST', 'experts/ffffffffffffffffffffffff/approve')).status, 404);
  });

  it("accepts changes only from the console's own origin, so a foreign page cannot approve a pro", async () => {
    const pro = await registeredPro(t, '+13125550181', { approve: false });
    const basic = `Basic ${Buffer.from(`${OPERATOR.user}:${OPERATOR.password}`).toString('base64')}`;
    const approve = (origin: string) =>
      t.request('POST', `console/api/experts/${pro.id}/approve`, {
        headers: { Authorization: basic, Origin: origin },
      });
    for (const origin of ['https://evil.example', 'null', 'http://localhost.evil.example']) {
      const refused = await approve(origin);
      assert.deepEqual([refused.status, typeof refused.body.message], [403, 'string'], origin);
    }
    const listed = await t.console('GET', 'experts?status=pending');
    assert.ok(listed.body.experts.some((e: { _id: string }) => e._id === pro.id));

    const read = await t.request('GET', 'console/api/experts', {
      headers: { Authorization: basic, Origin: 'https://evil.example' },
    });
    assert.equal(read.status, 200);
    const own = new URL(t.service.url).origin;
    for (const origin of [own, new URL(t.service.config.publicBaseUrl).origin]) {
      const accepted = await approve(origin);
      assert.deepEqual([accepted.status, accepted.body.expert?.status], [200, 'approved'], origin);
    }
  });

  it('reads the codes sent, newest first, under any usual form of the number', async () => {
    const phoneNumber = `+1${REVIEW_DIGITS}`;
    const first = await t.request('POST', 'api/auth/phone/send', { body: { phoneNumber } });
    const second = await t.request('POST', 'api/auth/phone/send', { body: { phoneNumber } });
    for (const to of [
      encodeURIComponent(phoneNumber),
      phoneNumber,
      REVIEW_DIGITS,
      `1${REVIEW_DIGITS}`,
      '(202) 555-0199',
    ]) {
      const reply = await t.console('GET', `codes/last?to=${to}`);
      assert.deepEqual([reply.status, reply.body.code], [200, second.body.SMSCode], to);
    }
    const messages = (await t.console('GET', `codes?to=${REVIEW_DIGITS}`)).body.messages;
    assert.deepEqual(
      messages.slice(0, 2).map((m: { code: string }) => m.code),
      [second.body.SMSCode, first.body.SMSCode],
    );
    assert.equal(messages[0].channel, 'sms');
    assert.equal((await t.console('GET', 'codes/last?to=%2B13125550199')).status, 404);
    assert.equal((await t.console('GET', 'codes/last?to=12')).status, 400);
    assert.equal((await t.console('GET', 'codes/last')).status, 400);
  });
});
