/*
 * Runs the assembled service and checks it from outside, over HTTP and Socket.IO. The first two
 * groups each share one seeded instance, started before their tests and closed after them. The
 * last group shares only a temporary folder: its tests start their own instances, because they
 * need a restart on the same database or a web build in place. Sign-in, requests and console calls
 * go through the harness, while uploads and sockets use plain clients.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { io as connect, type Socket } from 'socket.io-client';
import {
  PNG_SIGNATURE,
  REVIEW_DIGITS,
  fetchFile,
  registeredPro,
  signIn,
  startService,
  type TestService,
} from './testing/harness';

describe('service edges', () => {
  let t: TestService;
  let token: string;
  before(async () => {
    t = await startService({ seed: true });
    // On a seeded database this number signs in as a full pro, so the token opens the pro routes
    // used below.
    token = (await signIn(t, `+1${REVIEW_DIGITS}`)).accessToken;
  });
  after(() => t.close());

  it('answers unknown api routes with a JSON 404', async () => {
    // The last pair is a known path with a method it does not serve, which must give the same 404.
    // The token is sent so that a lacking sign-in cannot be the reason for a refusal.
    for (const [method, route] of [
      ['GET', 'api/nothing'],
      ['POST', 'api/expert/unknown'],
      ['DELETE', 'api/expert'],
    ]) {
      const reply = await t.request(method!, route!, { token });
      assert.equal(reply.status, 404, route);
      assert.equal(typeof reply.body.message, 'string');
    }
  });

  it('answers malformed bodies with 400 on every body route, never 500', async () => {
    const routes: [string, string][] = [
      ['POST', 'api/auth/phone/send'],
      ['POST', 'api/auth/phone/check/expert'],
      ['POST', 'api/expert/code/send/email'],
      ['POST', 'api/expert/code/check/email'],
      ['PUT', 'api/expert'],
      ['PUT', 'api/expert/phoneToken'],
    ];
    // `object` marks bodies that do parse to an object. The last body passes the server's limit of
    // 1,048,576 bytes by 15, the length of the JSON around the text.
    const bodies: { rawBody: string; headers?: Record<string, string>; object?: true }[] = [
      { rawBody: '{"phoneNumber":' },
      { rawBody: 'null' },
      { rawBody: '"text"' },
      { rawBody: '[1,2]' },
      // Objects without known fields: refused where fields are required, an empty change elsewhere.
      { rawBody: '{"__proto__":{"x":1}}', object: true },
      { rawBody: 'a=b', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, object: true },
      { rawBody: 'plain', headers: { 'Content-Type': 'text/plain' } },
      { rawBody: '<x/>', headers: { 'Content-Type': 'application/xml' } },
      // Over the body limit: the app shows the message of a 400, but nothing for a 413.
      { rawBody: JSON.stringify({ fullName: 'x'.repeat(1024 * 1024) }) },
    ];
    for (const [method, route] of routes) {
      // Taking `object` out keeps the marker from being handed to the request helper along with
      // the real options.
      for (const { object, ...body } of bodies) {
        // Updating the profile with no known field counts as an empty change, so these two bodies
        // are not errors there. That leaves 52 requests out of 6 routes by 9 bodies.
        if (object && route === 'api/expert') continue;
        const reply = await t.request(method, route, { token, ...body });
        // The body is cut to 40 characters because one of them is over a megabyte long.
        assert.equal(reply.status, 400, `${route} ${body.rawBody.slice(0, 40)}`);
        assert.equal(typeof reply.body.message, 'string');
      }
    }
  });

  it("accepts the app's bodiless requests that still carry JSON headers", async () => {
    const reply = await t.request('GET', 'api/expert', {
      token,
      headers: { 'Content-Type': 'application/json' },
    });
    assert.equal(reply.status, 200);
  });

  it('knows its public address once a random port was picked', () => {
    assert.equal(t.service.config.publicBaseUrl, t.service.url.replace('127.0.0.1', 'localhost'));
  });

  it('mounts the outside-service stand-ins under their base paths', async () => {
    const geocode = await t.request('GET', 'standins/maps/maps/api/geocode/json?address=Chicago&key=wrong');
    assert.equal(geocode.body.status, 'REQUEST_DENIED');
    const missing = await t.request(
      'GET',
      `standins/s3/${t.service.config.storageBucket}/photo/pro/none.jpg`,
    );
    assert.equal(missing.status, 404);
  });

  it('serves the placeholder avatar and the terms page that the app settings point at', async () => {
    const avatar = await fetchFile(t, 'static/placeholder-avatar.png');
    assert.deepEqual([avatar.status, avatar.contentType], [200, 'image/png']);
    // Comparing the first eight bytes shows that a real PNG arrives, not just a matching content
    // type.
    assert.deepEqual(avatar.bytes.subarray(0, 8), PNG_SIGNATURE);

    const terms = await fetchFile(t, 'static/terms.html');
    assert.deepEqual([terms.status, terms.contentType], [200, 'text/html; charset=utf-8']);
    assert.match(terms.bytes.toString('utf8'), /<h1>Terms and conditions<\/h1>/);

    // The slash is written as `%2f` because a plain `../` would be resolved by the client's URL
    // parser and never reach the service.
    for (const missing of ['static/nothing.png', 'static/', 'static/..%2fpackage.json']) {
      const reply = await t.request('GET', missing);
      assert.deepEqual([reply.status, typeof reply.body.message], [404, 'string'], missing);
    }
  });

  it('stores a picture upload that the service signed and serves it at the location it answers', async () => {
    const { config } = t.service;
    const policy = await t.request('POST', 'api/expert/upload', {
      token,
      body: { folder: 'pro', contentType: 'image/png' },
    });
    assert.equal(policy.status, 200);
    const form = new FormData();
    // The signed fields are passed on unchanged and ahead of the file, since S3's form upload
    // ignores whatever follows the file field.
    for (const [name, value] of Object.entries(policy.body.fields as Record<string, string>)) {
      form.append(name, value);
    }
    form.append('file', new Blob([Buffer.from('picture-bytes')], { type: 'image/png' }), 'me.png');

    const uploaded = await fetch(new URL(`standins/s3/${config.storageBucket}`, t.service.url), {
      method: 'POST',
      body: form,
    });
    const xml = await uploaded.text();
    assert.equal(uploaded.status, 201, xml);
    // The empty fallback lets the next assertion fail with a readable message when the answer has
    // no location.
    const location = /<Location>([^<]+)<\/Location>/.exec(xml)?.[1] ?? '';
    assert.ok(location.startsWith(config.publicBaseUrl), location);
    // Only the path is taken from the location: it names the public host, while the request goes
    // to the address the service listens on.
    const served = await fetch(new URL(new URL(location).pathname, t.service.url));
    assert.equal(await served.text(), 'picture-bytes');
  });
});

describe('sockets', () => {
  let t: TestService;
  before(async () => {
    t = await startService({ seed: true });
  });
  after(() => t.close());

  // Resolves for a refusal as well as for a connection, so a test can compare both outcomes. The
  // caller closes the socket in either case.
  const attempt = (auth: Record<string, string> | undefined, query?: Record<string, string>) =>
    new Promise<{ connected: boolean; message?: string; socket: Socket }>((resolve) => {
      // With reconnection off, one call means one handshake, and a refusal is not followed by
      // further attempts.
      const socket = connect(t.service.url, { auth, query, transports: ['websocket'], reconnection: false });
      socket.on('connect', () => resolve({ connected: true, socket }));
      socket.on('connect_error', (error) => resolve({ connected: false, message: error.message, socket }));
    });

  it('accepts a pro token in auth or query and refuses anything else', async () => {
    const pro = await signIn(t, `+1${REVIEW_DIGITS}`);
    // This number belongs to no pro yet, so signing in gives a token good for registering only.
    const registering = await signIn(t, '+13125550190');
    // The columns are the case's name, the handshake `auth`, the handshake `query` and whether the
    // connection is to be accepted.
    const cases: [string, Record<string, string> | undefined, Record<string, string> | undefined, boolean][] =
      [
        ['auth token', { token: pro.accessToken }, undefined, true],
        ['query token', undefined, { token: pro.accessToken }, true],
        ['no token', undefined, undefined, false],
        ['garbage', { token: 'garbage' }, undefined, false],
        ['registration token', { token: registering.accessToken }, undefined, false],
      ];
    for (const [name, auth, query, accepted] of cases) {
      const result = await attempt(auth, query);
      // Closed before the assertions, so a failing case does not leave a connection open.
      result.socket.close();
      assert.equal(result.connected, accepted, name);
      if (!accepted) assert.equal(typeof result.message, 'string');
    }
  });

  it('refuses a blocked pro', async () => {
    const pro = await registeredPro(t, '+13125550191');
    // The block comes after the token was issued, so the refusal below shows that the handshake
    // looks at the pro's present state and not just at the token.
    await t.console('POST', `experts/${pro.id}/block`, { reason: 'Spam' });
    const result = await attempt({ token: pro.accessToken });
    result.socket.close();
    assert.deepEqual([result.connected, result.message], [false, 'Your account is blocked']);
  });
});

describe('file database and web build', () => {
  let folder: string;
  before(() => {
    folder = mkdtempSync(path.join(tmpdir(), 'kelvara-service-'));
  });
  // The tests close their own services, so no database file is still in use when the folder goes.
  after(() => rmSync(folder, { recursive: true, force: true }));

  it('keeps pros, sessions and settings-independent data across a restart', async () => {
    // The `db` folder is not created by this test, so starting the service has to work without it.
    const databasePath = path.join(folder, 'db', 'kelvara.db');
    // No secret is set: the one made up at the first start is read back from the data folder.
    const options = { databasePath, seed: true };
    const first = await startService(options);
    const pro = await registeredPro(first, '+13125550195');
    // The first instance must let go of the database file before the second opens it.
    await first.close();

    const second = await startService(options);
    try {
      // Uses the access token of the first run: it passes only if the signing secret and the pro's
      // session both outlived the restart.
      const profile = await second.request('GET', 'api/expert', { token: pro.accessToken });
      assert.deepEqual([profile.status, profile.body.expert?._id], [200, pro.id]);
      // The refresh cookie is checked apart from the access token, as it relies on the stored
      // session.
      assert.equal(
        (await second.request('GET', 'api/auth/refresh/expert', { cookie: pro.cookie })).status,
        200,
      );
      // The count includes the pro registered in the first run.
      const experts = (await second.console('GET', 'experts')).body.experts;
      assert.equal(experts.length, 4, 'seeding runs only on an empty database');
    } finally {
      await second.close();
    }
  });

  it('serves the web build with deep links falling back to index.html, but never for service paths', async () => {
    const webRoot = path.join(folder, 'web');
    mkdirSync(path.join(webRoot, 'assets'), { recursive: true });
    writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>Kelvara PRO</title>');
    writeFileSync(path.join(webRoot, 'assets', 'app.js'), 'console.log(1)');
    const t = await startService({ webRoot });
    try {
      // The empty path is the index page itself; the other two match no file in the build and must
      // fall back to it.
      for (const page of ['', 'orders/123', 'Login']) {
        const reply = await t.request('GET', page, { headers: { Accept: 'text/html' } });
        assert.equal(reply.status, 200, page);
        assert.match(String(reply.body), /Kelvara PRO/);
      }
      // A file that exists is served as it is, ahead of the fallback.
      assert.equal((await t.request('GET', 'assets/app.js')).body, 'console.log(1)');
      assert.equal((await fetchFile(t, 'static/placeholder-avatar.png')).contentType, 'image/png');
      // An unknown path under a service prefix must stay a 404; answered with the index page, a
      // mistyped API call would look like a success.
      for (const route of ['api/nothing', 'console/nothing', 'standins/nothing', 'static/nothing.png']) {
        assert.equal((await t.request('GET', route)).status, 404, route);
      }
      // The same path gave the page for GET above, so the fallback must not extend to POST.
      assert.equal((await t.request('POST', 'orders/123')).status, 404);
    } finally {
      await t.close();
    }
  });
});
