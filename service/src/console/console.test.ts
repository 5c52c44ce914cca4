/*
 * Exercises the operator console over HTTP: sign-in, the experts and codes JSON, the page with its
 * files and headers, the sign-in throttle, and the mounting of a section. Most suites start a
 * service through the harness and share it between their tests, while the last builds a bare
 * Fastify app around consoleRoutes. Pros, messages, failed sign-ins and the clock carry over from
 * one test to the next, so order matters within a suite and each test registers its pros under
 * phone numbers of their own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import Fastify from 'fastify';
import { loadConfig } from '../config';
import type { ServiceContext } from '../context';
import {
  OPERATOR,
  REVIEW_DIGITS,
  registeredPro,
  registrationBody,
  startService,
  type TestService,
} from '../testing/harness';
import { MAX_FAILED_SIGN_INS, SIGN_IN_WINDOW_MS } from './basic-auth';
import { consoleRoutes } from './index';
import type { ConsoleSection } from './section';
import { APPROVED_SMS } from './sections/experts';

/**
 * The guard hashes the whole decoded `user:password` text, so the two parts must be joined with a
 * colon here exactly as it joins them.
 */
const basicOf = (user: string, password: string) =>
  `Basic ${Buffer.from(`${user}:${password}`).toString('base64')}`;
const BASIC = basicOf(OPERATOR.user, OPERATOR.password);

describe('operator console', () => {
  let t: TestService;
  before(async () => {
    t = await startService({ seed: true });
  });
  after(() => t.close());

  it('asks for the operator sign-in on the page and the JSON', async () => {
    const wrong = `Basic ${Buffer.from(`${OPERATOR.user}:nope`).toString('base64')}`;
    // Each path is tried without credentials and with a wrong password. Only the wrong password
    // counts as a failed sign-in, so this leaves three failures, well below MAX_FAILED_SIGN_INS,
    // and later calls on the shared service are not held up.
    for (const path of ['console', 'console/api/experts', 'console/api/codes/last?to=%2B13125550101']) {
      for (const headers of [{}, { Authorization: wrong }] as Record<string, string>[]) {
        const reply = await t.request('GET', path, { headers });
        assert.equal(reply.status, 401, path);
        // Browsers open their sign-in dialog only when a 401 carries this challenge.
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
    // These exact lists hold only for the seeded pros, so this must run before any test registers
    // another one.
    assert.deepEqual(await listed('approved'), ['Jordan Miller']);
    assert.deepEqual(await listed('pending'), ['Priya Shah']);
    assert.deepEqual(await listed('blocked'), ['Victor Hale']);
    // An unknown status is refused instead of being answered with an empty list.
    assert.equal((await t.console('GET', 'experts?status=gone')).status, 400);

    // With `approve: false` the pro stays pending, which gives the approve call below something to
    // change.
    const pro = await registeredPro(t, '+13125550180', { approve: false });
    const approved = await t.console('POST', `experts/${pro.id}/approve`);
    assert.equal(approved.body.expert.status, 'approved');

    // A block without a reason is refused, because the reason is what the pro gets back in the 403
    // below.
    assert.equal((await t.console('POST', `experts/${pro.id}/block`, {})).status, 400);
    const blocked = await t.console('POST', `experts/${pro.id}/block`, { reason: 'Under review' });
    assert.deepEqual(
      [blocked.body.expert.status, blocked.body.expert.blockReason],
      ['blocked', 'Under review'],
    );
    // The token was issued before the block, so this shows that status is checked on each request
    // and not only at sign-in. The same token works again after the unblock.
    const refused = await t.request('GET', 'api/expert', { token: pro.accessToken });
    assert.deepEqual([refused.status, refused.body.reason], [403, 'Under review']);

    const unblocked = await t.console('POST', `experts/${pro.id}/unblock`);
    assert.equal(unblocked.body.expert.status, 'approved');
    assert.equal((await t.request('GET', 'api/expert', { token: pro.accessToken })).status, 200);
    // The id is well formed but belongs to no pro, so the answer is 404 and not a complaint about
    // its format.
    assert.equal((await t.console('POST', 'experts/ffffffffffffffffffffffff/approve')).status, 404);
  });

  it('shows the profile a pending pro submitted, and texts the pro once when approved', async () => {
    const phoneNumber = '+13125550183';
    const pro = await registeredPro(t, phoneNumber, {
      approve: false,
      overrides: { aboutMe: 'Licensed plumber since 2009.', radius: 15 },
    });
    const pending = (await t.console('GET', 'experts?status=pending')).body.experts;
    const listed = pending.find((expert: { _id: string }) => expert._id === pro.id);
    const submitted = await registrationBody(t, pro.accessToken);
    // Specialties are reduced to their category counts, two for the first and one for the second,
    // since the listing's entries also carry a cluster. A missing `zipCode` would fail here:
    // strict comparison tells null from an absent key.
    assert.deepEqual(
      {
        ...listed.profile,
        specialties: listed.profile.specialties.map(
          (entry: { categories: string[] }) => entry.categories.length,
        ),
      },
      {
        profilePhoto: submitted.profilePhoto,
        aboutMe: 'Licensed plumber since 2009.',
        cert: submitted.cert,
        specialties: [2, 1],
        address: submitted.address,
        zipCode: null,
        radius: 15,
        location: submitted.location,
      },
    );
    // The counts above dropped the cluster names, so they are checked here, only for being
    // present.
    assert.ok(listed.profile.specialties.every((entry: { cluster: string }) => entry.cluster.length > 0));

    // The plus sign has to be encoded, as a bare one in a query string is read as a space.
    // Filtering on the exact approval text keeps sign-in codes sent to the same number out of the
    // count.
    const approvalTexts = async () =>
      (await t.console('GET', `codes?to=${encodeURIComponent(phoneNumber)}`)).body.messages.filter(
        (message: { text: string }) => message.text === APPROVED_SMS,
      );
    assert.equal((await approvalTexts()).length, 0);
    await t.console('POST', `experts/${pro.id}/approve`);
    // Repeating the approval must not send a second text: the count goes from zero to one over
    // both calls.
    await t.console('POST', `experts/${pro.id}/approve`);
    const texts = await approvalTexts();
    assert.deepEqual(
      texts.map((message: { channel: string; code: string | null }) => [message.channel, message.code]),
      [['sms', null]],
    );
  });

  it("accepts changes only from the console's own origin, so a foreign page cannot approve a pro", async () => {
    const pro = await registeredPro(t, '+13125550181', { approve: false });
    const basic = `Basic ${Buffer.from(`${OPERATOR.user}:${OPERATOR.password}`).toString('base64')}`;
    const approve = (origin: string) =>
      t.request('POST', `console/api/experts/${pro.id}/approve`, {
        headers: { Authorization: basic, Origin: origin },
      });
    // Browsers send the literal string `null` for opaque origins such as sandboxed frames. The
    // last entry would pass a check that only compared how the origin starts.
    for (const origin of ['https://evil.example', 'null', 'http://localhost.evil.example']) {
      const refused = await approve(origin);
      assert.deepEqual([refused.status, typeof refused.body.message], [403, 'string'], origin);
    }
    // A 403 alone would not prove that nothing changed, so the pro must still be listed as
    // pending.
    const listed = await t.console('GET', 'experts?status=pending');
    assert.ok(listed.body.experts.some((e: { _id: string }) => e._id === pro.id));

    // Only changes are tied to the origin; a GET with the same foreign origin is still answered.
    const read = await t.request('GET', 'console/api/experts', {
      headers: { Authorization: basic, Origin: 'https://evil.example' },
    });
    assert.equal(read.status, 200);
    const own = new URL(t.service.url).origin;
    // Both the address the service listens on and its configured public address count as the
    // console's own. The second pass approves a pro who is already approved and still gets 200.
    for (const origin of [own, new URL(t.service.config.publicBaseUrl).origin]) {
      const accepted = await approve(origin);
      assert.deepEqual([accepted.status, accepted.body.expert?.status], [200, 'approved'], origin);
    }
  });

  it('reads the codes sent, newest first, under any usual form of the number', async () => {
    const phoneNumber = `+1${REVIEW_DIGITS}`;
    // Two codes are sent so that the order can be told apart; each reply carries its own code to
    // compare with.
    const first = await t.request('POST', 'api/auth/phone/send', { body: { phoneNumber } });
    const second = await t.request('POST', 'api/auth/phone/send', { body: { phoneNumber } });
    // The forms are an encoded plus, a bare plus that arrives as a space, digits without and with
    // the country code, and a punctuated number. The last is written out by hand, so it must
    // change along with REVIEW_DIGITS.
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
    // A valid number that was sent nothing gives 404, while one too short to be a number, or none
    // at all, gives 400.
    assert.equal((await t.console('GET', 'codes/last?to=%2B13125550199')).status, 404);
    assert.equal((await t.console('GET', 'codes/last?to=12')).status, 400);
    assert.equal((await t.console('GET', 'codes/last')).status, 400);
  });
});

describe('operator console page and headers', () => {
  let t: TestService;
  before(async () => {
    t = await startService({ seed: true });
  });
  after(() => t.close());

  it('allows no inline script, no framing and no caching, on refusals too', async () => {
    // The empty headers produce a 401, which must carry the same protection as a signed-in answer.
    for (const headers of [{ Authorization: BASIC }, {}] as Record<string, string>[]) {
      for (const path of ['console', 'console/api/codes']) {
        const reply = await t.request('GET', path, { headers });
        const policy = reply.headers.get('content-security-policy') ?? '';
        // The pattern requires the directive to end right after 'self', so adding a source such as
        // 'unsafe-inline' would fail it.
        assert.match(policy, /(^|;)\s*script-src 'self'(;|$)/, path);
        assert.match(policy, /frame-ancestors 'none'/, path);
        assert.match(policy, /default-src 'none'/, path);
        assert.equal(reply.headers.get('x-frame-options'), 'DENY', path);
        assert.equal(reply.headers.get('x-content-type-options'), 'nosniff', path);
        assert.equal(reply.headers.get('cache-control'), 'no-store', path);
      }
    }
  });

  it('loads every script and stylesheet of the page as a file of the right type', async () => {
    const page = await t.request('GET', 'console', { headers: { Authorization: BASIC } });
    const html = page.body as string;
    const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)];
    // Without a minimum, a page whose scripts stopped matching the pattern would pass the loop
    // below unchecked.
    assert.ok(scripts.length >= 3);
    for (const [, attributes, content] of scripts) {
      assert.equal(content?.trim(), '', 'inline script');
      assert.match(attributes ?? '', /src="\/console\//);
    }
    // Inline handlers and styles would be blocked by the console's policy, so the page must not
    // depend on them.
    assert.doesNotMatch(html, /\son[a-z]+=|\sstyle=|<style/i);
    const files = [...html.matchAll(/(?:src|href)="(\/console\/[^"]+)"/g)].map((match) => match[1] ?? '');
    for (const file of files) {
      const reply = await t.request('GET', file.slice(1), { headers: { Authorization: BASIC } });
      assert.equal(reply.status, 200, file);
      assert.match(
        reply.headers.get('content-type') ?? '',
        file.endsWith('.js') ? /javascript/ : /text\/css/,
      );
    }
    // The last two names are inherited by every plain object, so a file lookup that did not check
    // for own keys would find something instead of answering 404.
    for (const unknown of [
      'console/sections/nope.js',
      'console/assets/constructor',
      'console/assets/__proto__',
    ]) {
      const reply = await t.request('GET', unknown, { headers: { Authorization: BASIC } });
      assert.deepEqual([reply.status, typeof reply.body.message], [404, 'string'], unknown);
    }
  });
});

describe('operator console sign-in throttle', () => {
  let t: TestService;
  // The service reads this variable through a closure, so a test moves time by assigning to it,
  // and waits come out exact because it otherwise stands still.
  let now = Date.parse('2025-03-01T10:00:00Z');
  before(async () => {
    t = await startService({ now: () => now });
  });
  after(() => t.close());

  // Injected requests can name their caller address, which is what the guard counts failures by.
  const attempt = (authorization: string | undefined, remoteAddress: string) =>
    t.service.app.inject({
      method: 'GET',
      url: '/console/api/experts',
      headers: authorization === undefined ? {} : { authorization },
      remoteAddress,
    });

  it('makes an address that guessed wrong too often wait, whatever it tries next', async () => {
    const wrong = basicOf(OPERATOR.user, 'guess');
    // The guard checks the wait before it records a failure, so the tenth wrong guess still gets
    // 401 and the eleventh request is the first to get 429.
    for (let i = 0; i < MAX_FAILED_SIGN_INS; i += 1) {
      assert.equal((await attempt(wrong, '198.51.100.7')).statusCode, 401);
    }
    // Even the right password is refused during the wait. The clock has not moved, so each refusal
    // reports the whole window: 15 minutes, or 900 seconds in Retry-After.
    for (const authorization of [wrong, BASIC, undefined]) {
      const refused = await attempt(authorization, '198.51.100.7');
      assert.equal(refused.statusCode, 429);
      assert.match(refused.json().message, /^Too many failed sign-ins, try again in 15 minutes$/);
      assert.equal(refused.headers['retry-after'], String(SIGN_IN_WINDOW_MS / 1000));
    }
    // Another caller is not held up, and only a tried Basic sign-in counts: no credentials, or a pro's
    // bearer token sent to the console, lock nobody out.
    for (const other of [undefined, 'Bearer eyJhbGciOiJIUzI1NiJ9.e30.x', 'Token abc']) {
      // Two more than the limit, so a header wrongly counted as a failure would show up as a 429.
      for (let i = 0; i < MAX_FAILED_SIGN_INS + 2; i += 1) {
        assert.equal((await attempt(other, '198.51.100.8')).statusCode, 401, other);
      }
    }
    assert.equal((await attempt(BASIC, '198.51.100.8')).statusCode, 200);

    // The window slides: the oldest failures leave it one by one.
    now += SIGN_IN_WINDOW_MS + 1;
    // All ten failures were recorded at the same instant, so one window plus a millisecond clears
    // them together.
    assert.equal((await attempt(BASIC, '198.51.100.7')).statusCode, 200);
  });
});

describe('operator console sections', () => {
  it("serves a feature's markup, script and JSON behind the console's sign-in", async () => {
    const config = loadConfig({ operatorUser: OPERATOR.user, operatorPassword: OPERATOR.password }, {});
    // The title contains markup characters to show that it is escaped on the page, and `sources`
    // asks for one extra media source.
    const section: ConsoleSection = {
      id: 'parcels',
      title: 'Parcels <& co>',
      html: '<p data-ref="count"></p>',
      script: 'window.parcelsLoaded = true;',
      styles: '.parcel { color: red; }',
      sources: { 'media-src': ['blob:'] },
      routes(app) {
        app.get('/api/parcels', async () => ({ parcels: [] }));
      },
    };
    // Only `config` is supplied and the cast hides the rest, so this section's routes must not use
    // anything else from the context.
    const app = Fastify();
    await app.register(async (scope) => consoleRoutes(scope, { config } as ServiceContext, [section]), {
      prefix: '/console',
    });
    const get = (url: string, authorization?: string) =>
      app.inject({ method: 'GET', url, headers: authorization === undefined ? {} : { authorization } });

    const page = await get('/console', BASIC);
    assert.match(page.body, /<section id="parcels" data-section="parcels"/);
    assert.match(page.body, /Parcels &lt;&amp; co&gt;/);
    assert.match(page.body, /<script src="\/console\/sections\/parcels\.js" defer><\/script>/);
    assert.match(page.body, /<link rel="stylesheet" href="\/console\/sections\/parcels\.css">/);
    // The section's source is added to the default 'self' and does not replace it.
    assert.match(page.headers['content-security-policy'] as string, /media-src 'self' blob:/);
    assert.equal((await get('/console/sections/parcels.js', BASIC)).body, section.script);
    assert.deepEqual((await get('/console/api/parcels', BASIC)).json(), { parcels: [] });
    // The section's route has no check of its own, so this 401 shows that the console's guard
    // covers routes added by sections.
    assert.equal((await get('/console/api/parcels')).statusCode, 401);
    // Script and stylesheet addresses are built from the section id, so two sections with one id
    // would collide; registration has to fail instead.
    const twice = Fastify();
    await assert.rejects(async () => {
      await twice.register(async (scope) =>
        consoleRoutes(scope, { config } as ServiceContext, [section, section]),
      );
      await twice.ready();
    }, /registered twice/);
    await app.close();
  });
});
