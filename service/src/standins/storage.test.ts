import assert from 'node:assert/strict';
import { createHash, createHmac } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import multipart from '@fastify/multipart';
import Database from 'better-sqlite3';
import Fastify, { type FastifyInstance } from 'fastify';
import { loadConfig } from '../config';
import type { Credential } from './sigv4';
import {
  deleteObject,
  keyOfLocation,
  objectLocation,
  putObject,
  registerStorageStandin,
  storageMigrations,
} from './storage';

const BUCKET = 'test-bucket';
const REGION = 'us-west-1';
const ACCESS_KEY_ID = 'AKIATESTTESTTESTTEST';
const SECRET_KEY = 'test-secret-key-for-the-local-stand-in00';
const NOW = Date.parse('2024-05-06T07:08:09.000Z');
const PUBLIC_BASE_URL = 'http://files.example.test/';
/** Smaller than the service's own limit so that the limit is cheap to reach in a test. */
const MULTIPART_FILE_LIMIT = 64 * 1024;

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
/** Keys name their owner: `photo/<folder>/<owner>/<name>`. */
const KEY = 'photo/pro/owner-a/avatar.png';

/**
 * Signature Version 4 of a POST policy written here with node:crypto alone, apart from the stand-in's signer,
 * so that a fault the stand-in's signer and verifier share cannot pass unseen.
 */
function independentSignature(secret: string, credential: Credential, policy: string): string {
  const hmac = (key: string | Buffer, text: string) =>
    createHmac('sha256', key).update(text, 'utf8').digest();
  const dateKey = hmac(`AWS4${secret}`, credential.date);
  const signingKey = hmac(hmac(hmac(dateKey, credential.region), credential.service), 'aws4_request');
  return createHmac('sha256', signingKey).update(policy, 'utf8').digest('hex');
}

interface FormOptions {
  key?: string;
  contentType?: string | undefined;
  successStatus?: string | undefined;
  body?: Buffer;
  expiration?: string;
  conditions?: unknown[];
  /** Replaces the default conditions entirely. */
  onlyConditions?: unknown[];
  secret?: string;
  credential?: Partial<Credential>;
  /** Sent instead of the policy that was signed. */
  sentPolicy?: string;
  /** The raw policy text, instead of JSON built from expiration and conditions. */
  policyText?: string;
  extraFields?: Record<string, string>;
}

/** A browser-style POST form signed the way the service signs it: fields first, the file last. */
function signedForm(options: FormOptions = {}): FormData {
  const credential: Credential = {
    accessKeyId: ACCESS_KEY_ID,
    date: '20240506',
    region: REGION,
    service: 's3',
    ...options.credential,
  };
  const amzDate = '20240506T070809Z';
  const credentialField = [
    credential.accessKeyId,
    credential.date,
    credential.region,
    credential.service,
    'aws4_request',
  ].join('/');
  const contentType = 'contentType' in options ? options.contentType : 'image/png';
  const successStatus = 'successStatus' in options ? options.successStatus : '201';
  const conditions = options.onlyConditions ?? [
    { bucket: BUCKET },
    ['starts-with', '$key', 'photo/pro/'],
    ['starts-with', '$Content-Type', 'image/'],
    { success_action_status: '201' },
    ['content-length-range', 1, 1024 * 1024],
    { 'x-amz-algorithm': 'AWS4-HMAC-SHA256' },
    { 'x-amz-credential': credentialField },
    { 'x-amz-date': amzDate },
    ...(options.conditions ?? []),
  ];
  const policyText =
    options.policyText ??
    JSON.stringify({ expiration: options.expiration ?? '2024-05-06T08:08:09.000Z', conditions });
  const policy = Buffer.from(policyText).toString('base64');

  const form = new FormData();
  form.append('key', options.key ?? KEY);
  if (contentType !== undefined) form.append('Content-Type', contentType);
  if (successStatus !== undefined) form.append('success_action_status', successStatus);
  for (const [name, value] of Object.entries(options.extraFields ?? {})) form.append(name, value);
  form.append('policy', options.sentPolicy ?? policy);
  form.append('x-amz-algorithm', 'AWS4-HMAC-SHA256');
  form.append('x-amz-credential', credentialField);
  form.append('x-amz-date', amzDate);
  form.append('x-amz-signature', independentSignature(options.secret ?? SECRET_KEY, credential, policy));
  form.append(
    'file',
    new Blob([options.body ?? PNG], { type: contentType ?? 'application/octet-stream' }),
    'a.png',
  );
  return form;
}

const XML_ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

/** Text of the first element of that name, entities decoded. */
function xmlElement(xml: string, name: string): string | undefined {
  return new RegExp(`<${name}>([^<]*)</${name}>`)
    .exec(xml)?.[1]
    ?.replace(/&(amp|lt|gt|quot|apos);/g, (_, entity: string) => XML_ENTITIES[entity] ?? '');
}

describe('object storage stand-in', () => {
  let app: FastifyInstance;
  let base: string;
  const db = new Database(':memory:');
  const storedCount = () =>
    (db.prepare('SELECT count(*) AS n FROM standin_objects').get() as { n: number }).n;
  let clock = NOW;
  let config: ReturnType<typeof loadConfig>;

  before(async () => {
    app = Fastify();
    await app.register(multipart, { limits: { fileSize: MULTIPART_FILE_LIMIT } });
    for (const migration of storageMigrations) db.exec(migration);
    config = loadConfig(
      {
        databasePath: ':memory:',
        logLevel: 'silent',
        storageBucket: BUCKET,
        storageRegion: REGION,
        storageAccessKeyId: ACCESS_KEY_ID,
        storageSecretKey: SECRET_KEY,
        now: () => clock,
      },
      {},
    );
    await app.register(
      async (scope) => registerStorageStandin(scope, { db, config, publicBaseUrl: PUBLIC_BASE_URL }),
      { prefix: '/standins/s3' },
    );
    base = `${await app.listen({ host: '127.0.0.1', port: 0 })}/`;
  });

  after(() => app.close());

  const upload = (form: FormData, bucket = BUCKET) =>
    fetch(`${base}standins/s3/${bucket}`, { method: 'POST', body: form });
  /** Reads a location given under the public address from the instance under test. */
  const read = (location: string) => fetch(new URL(new URL(location).pathname, base));

  it('stores an accepted upload, answers 201 with the PostResponse and serves the same bytes', async () => {
    const response = await upload(signedForm());
    assert.equal(response.status, 201);
    assert.match(response.headers.get('content-type') ?? '', /^application\/xml/);
    const xml = await response.text();
    assert.match(xml, /^<\?xml version="1.0" encoding="UTF-8"\?>\s*<PostResponse>/);
    const location = xmlElement(xml, 'Location');
    assert.equal(location, `${PUBLIC_BASE_URL}standins/s3/${BUCKET}/${KEY}`);
    assert.equal(xmlElement(xml, 'Bucket'), BUCKET);
    assert.equal(xmlElement(xml, 'Key'), KEY);
    const md5 = createHash('md5').update(PNG).digest('hex');
    assert.ok(xml.includes(`<ETag>&quot;${md5}&quot;</ETag>`));
    assert.equal(response.headers.get('etag'), `"${md5}"`);

    const stored = await read(location ?? '');
    assert.equal(stored.status, 200);
    assert.equal(stored.headers.get('content-type'), 'image/png');
    assert.equal(stored.headers.get('x-content-type-options'), 'nosniff');
    assert.match(stored.headers.get('content-security-policy') ?? '', /sandbox/);
    assert.equal(stored.headers.get('etag'), `"${md5}"`);
    assert.deepEqual(Buffer.from(await stored.arrayBuffer()), PNG);
  });

  it('replaces a stored object only for a policy that names its key, not for one that allows a prefix', async () => {
    const key = 'photo/pro/owner-a/again.png';
    const namingKey = { conditions: [['eq', '$key', key]] };
    const first = Buffer.from('the first picture');
    assert.equal((await upload(signedForm({ key, body: first }))).status, 201);

    const byPrefix = await upload(signedForm({ key, body: Buffer.from('a prefix policy') }));
    assert.equal(byPrefix.status, 403);
    assert.match(xmlElement(await byPrefix.text(), 'Message') ?? '', /policy does not name it/);
    const kept = await fetch(`${base}standins/s3/${BUCKET}/${key}`);
    assert.deepEqual(Buffer.from(await kept.arrayBuffer()), first);

    const second = Buffer.from('a newer picture');
    assert.equal((await upload(signedForm({ key, body: second, ...namingKey }))).status, 201);
    const stored = await fetch(`${base}standins/s3/${BUCKET}/${key}`);
    assert.deepEqual(Buffer.from(await stored.arrayBuffer()), second);
  });

  it('keeps a quota per owner over a sliding window, by uploads and by bytes', async () => {
    const saved = config.storageQuota;
    config.storageQuota = { uploads: 2, bytes: 40, windowMs: 60_000 };
    const keyOf = (owner: string, name: string) => `photo/pro/${owner}/${name}.png`;
    const send = (owner: string, name: string, size = 10) =>
      upload(signedForm({ key: keyOf(owner, name), body: Buffer.alloc(size, 1) })).then(async (response) => [
        response.status,
        xmlElement(await response.text(), 'Code'),
      ]);
    try {
      assert.deepEqual(await send('quota-a', 'one'), [201, undefined]);
      assert.deepEqual(await send('quota-a', 'two'), [201, undefined]);
      assert.deepEqual(await send('quota-a', 'three'), [429, 'QuotaExceeded']);
      // Another owner has a quota of its own; bytes count too.
      assert.deepEqual(await send('quota-b', 'big', 41), [429, 'QuotaExceeded']);
      assert.deepEqual(await send('quota-b', 'fits', 40), [201, undefined]);
      const refused = await fetch(`${base}standins/s3/${BUCKET}/${keyOf('quota-a', 'three')}`);
      assert.equal(refused.status, 404);

      clock += 60_000;
      assert.deepEqual(await send('quota-a', 'later'), [201, undefined]);
    } finally {
      config.storageQuota = saved;
      clock = NOW;
    }
  });

  it('encodes each key segment in the location, and the location reads the object back', async () => {
    const key = 'photo/pro/owner-a/my picture #1 é.png';
    const response = await upload(signedForm({ key }));
    assert.equal(response.status, 201);
    const xml = await response.text();
    assert.equal(xmlElement(xml, 'Key'), key);
    const location = xmlElement(xml, 'Location') ?? '';
    assert.equal(
      location,
      `${PUBLIC_BASE_URL}standins/s3/${BUCKET}/photo/pro/owner-a/my%20picture%20%231%20%C3%A9.png`,
    );
    assert.equal(keyOfLocation(PUBLIC_BASE_URL, BUCKET, `${location}?time=2024-05-06T07:08:09.000Z`), key);
    const stored = await read(location);
    assert.equal(stored.status, 200);
    assert.deepEqual(Buffer.from(await stored.arrayBuffer()), PNG);
  });

  for (const { status, successStatus, expected } of [
    { status: '200', successStatus: '200', expected: 200 },
    { status: '204', successStatus: '204', expected: 204 },
    { status: 'an unknown value', successStatus: '404', expected: 204 },
    { status: 'no value', successStatus: undefined, expected: 204 },
  ]) {
    it(`answers ${expected} with an empty body for success_action_status ${status}`, async () => {
      const form = signedForm({
        key: `photo/pro/owner-a/status-${expected}-${successStatus ?? 'none'}.png`,
        successStatus,
        onlyConditions: [
          ['starts-with', '$key', 'photo/'],
          ['starts-with', '$Content-Type', ''],
          // A condition on a field the form lacks fails, so the form without a status has none.
          ...(successStatus === undefined ? [] : [['starts-with', '$success_action_status', '']]),
          ['starts-with', '$x-amz-algorithm', ''],
          ['starts-with', '$x-amz-credential', ''],
          ['starts-with', '$x-amz-date', ''],
        ],
      });
      const response = await upload(form);
      assert.equal(response.status, expected);
      assert.equal(await response.text(), '');
      assert.match(response.headers.get('etag') ?? '', /^"[0-9a-f]{32}"$/);
    });
  }

  const refusals: { name: string; form: () => FormData; status: number; code: string; message?: RegExp }[] = [
    {
      name: 'a signature made with another secret',
      form: () => signedForm({ secret: `${SECRET_KEY}x` }),
      status: 403,
      code: 'SignatureDoesNotMatch',
    },
    {
      name: 'a policy other than the one signed',
      form: () =>
        signedForm({
          sentPolicy: Buffer.from('{"expiration":"2030-01-01T00:00:00Z","conditions":[]}').toString('base64'),
        }),
      status: 403,
      code: 'SignatureDoesNotMatch',
    },
    {
      name: 'an expired policy',
      form: () => signedForm({ expiration: '2024-05-06T07:08:09.000Z' }),
      status: 403,
      code: 'AccessDenied',
      message: /Policy expired\./,
    },
    {
      name: 'a policy that is not JSON',
      form: () => signedForm({ policyText: 'not json' }),
      status: 400,
      code: 'InvalidPolicyDocument',
    },
    {
      name: 'a policy without expiration',
      form: () => signedForm({ policyText: '{"conditions":[]}' }),
      status: 400,
      code: 'InvalidPolicyDocument',
    },
    {
      name: 'a key outside the policy prefix',
      form: () => signedForm({ key: 'photo/chat/owner-a/avatar.png' }),
      status: 403,
      code: 'AccessDenied',
      message: /Policy Condition failed: \["starts-with","\$key","photo\/pro\/"\]/,
    },
    {
      name: 'a content type the policy does not allow',
      form: () => signedForm({ contentType: 'text/html' }),
      status: 403,
      code: 'AccessDenied',
      message: /Content-Type/,
    },
    {
      name: 'a bucket other than the policy bucket',
      form: () => signedForm({ conditions: [{ bucket: 'other-bucket' }] }),
      status: 403,
      code: 'AccessDenied',
    },
    {
      name: 'a success status other than the policy one',
      form: () => signedForm({ successStatus: '200' }),
      status: 403,
      code: 'AccessDenied',
    },
    {
      name: 'a form field the policy does not name',
      form: () => signedForm({ extraFields: { 'x-amz-meta-owner': 'someone' } }),
      status: 403,
      code: 'AccessDenied',
      message: /Extra input fields: x-amz-meta-owner/,
    },
    {
      name: 'a condition on a field the form lacks',
      form: () => signedForm({ conditions: [['eq', '$x-amz-meta-owner', 'someone']] }),
      status: 403,
      code: 'AccessDenied',
    },
    {
      name: 'a file larger than the policy allows',
      form: () => signedForm({ body: Buffer.alloc(11), conditions: [['content-length-range', 1, 10]] }),
      status: 400,
      code: 'EntityTooLarge',
    },
    {
      name: 'a file smaller than the policy allows',
      form: () => signedForm({ body: Buffer.alloc(3), conditions: [['content-length-range', 4, 10]] }),
      status: 400,
      code: 'EntityTooSmall',
    },
    {
      name: 'a file beyond the service upload limit',
      form: () => signedForm({ body: Buffer.alloc(MULTIPART_FILE_LIMIT + 1) }),
      status: 400,
      code: 'EntityTooLarge',
    },
    {
      name: 'an access key id other than the configured one',
      form: () => signedForm({ credential: { accessKeyId: 'AKIAOTHEROTHEROTHERX' } }),
      status: 403,
      code: 'InvalidAccessKeyId',
    },
    {
      name: 'a credential scope of another region',
      form: () => signedForm({ credential: { region: 'us-east-1' } }),
      status: 400,
      code: 'AuthorizationQueryParametersError',
    },
    {
      name: 'a credential scope of another service',
      form: () => signedForm({ credential: { service: 'iam' } }),
      status: 400,
      code: 'AuthorizationQueryParametersError',
    },
    {
      name: 'a credential scope of a day other than X-Amz-Date, signed with that day',
      form: () => signedForm({ credential: { date: '20240505' } }),
      status: 400,
      code: 'AuthorizationQueryParametersError',
      message: /Date is not the same as X-Amz-Date/,
    },
    {
      name: 'a key that names no owner',
      form: () => signedForm({ key: 'photo/pro/avatar.png' }),
      status: 403,
      code: 'AccessDenied',
      message: /names no owner/,
    },
    {
      name: 'a form without key',
      form: () => {
        const form = signedForm();
        form.delete('key');
        return form;
      },
      status: 400,
      code: 'InvalidArgument',
    },
    {
      name: 'a form without policy',
      form: () => {
        const form = signedForm();
        form.delete('policy');
        return form;
      },
      status: 403,
      code: 'AccessDenied',
    },
    {
      name: 'a form without signature',
      form: () => {
        const form = signedForm();
        form.delete('x-amz-signature');
        return form;
      },
      status: 400,
      code: 'InvalidArgument',
    },
    {
      name: 'a form without file',
      form: () => {
        const form = signedForm();
        form.delete('file');
        return form;
      },
      status: 400,
      code: 'InvalidArgument',
    },
    {
      name: 'a form with two files',
      form: () => {
        const form = signedForm();
        form.append('file', new Blob([PNG], { type: 'image/png' }), 'b.png');
        return form;
      },
      status: 400,
      code: 'InvalidArgument',
    },
  ];

  for (const { name, form, status, code, message } of refusals) {
    it(`refuses ${name} with ${status} ${code} and stores nothing`, async () => {
      const countBefore = storedCount();
      const response = await upload(form());
      assert.equal(response.status, status);
      const xml = await response.text();
      assert.equal(xmlElement(xml, 'Code'), code);
      if (message) assert.match(xmlElement(xml, 'Message') ?? '', message);
      assert.equal(storedCount(), countBefore);
    });
  }

  for (const key of [
    'photo/pro/../secret.png',
    'photo/pro/./a.png',
    'photo/pro//a.png',
    'photo/pro/a\\b.png',
    '/photo/pro/a.png',
    'photo/pro/a\u0000.png',
  ]) {
    it(`refuses the unsafe key ${JSON.stringify(key)} with 400`, async () => {
      // The policy allows any key, so only the path check stands in the way.
      const form = signedForm({
        key,
        onlyConditions: [
          ['starts-with', '$key', ''],
          ['starts-with', '$Content-Type', 'image/'],
          { success_action_status: '201' },
          ['starts-with', '$x-amz-algorithm', ''],
          ['starts-with', '$x-amz-credential', ''],
          ['starts-with', '$x-amz-date', ''],
        ],
      });
      const response = await upload(form);
      assert.equal(response.status, 400);
      assert.equal(xmlElement(await response.text(), 'Code'), 'InvalidArgument');
    });
  }

  it('reads keys back only from addresses of this storage and bucket', () => {
    for (const address of [
      'http://elsewhere.example.test/standins/s3/test-bucket/photo/pro/owner-a/a.png',
      `${PUBLIC_BASE_URL}standins/s3/other-bucket/photo/pro/owner-a/a.png`,
      `${PUBLIC_BASE_URL}standins/s3/${BUCKET}/photo/pro/%2E%2E/a.png`,
      `${PUBLIC_BASE_URL}standins/s3/${BUCKET}/photo/pro/%E0%A4%A.png`,
      `${PUBLIC_BASE_URL}standins/s3/${BUCKET}/`,
    ]) {
      assert.equal(keyOfLocation(PUBLIC_BASE_URL, BUCKET, address), undefined, address);
    }
  });

  it('deletes an object by key, and a key that holds nothing is no fault', async () => {
    const key = 'photo/pro/owner-a/to-delete.png';
    putObject(db, { bucket: BUCKET, key, contentType: 'image/png', body: PNG }, NOW);
    deleteObject(db, BUCKET, key);
    deleteObject(db, BUCKET, key);
    assert.equal((await read(objectLocation(PUBLIC_BASE_URL, BUCKET, key))).status, 404);
  });

  it('serves an object put without a form like an uploaded one, replacing it by key', async () => {
    const key = 'photo/pro/put directly.png';
    const first = putObject(db, { bucket: BUCKET, key, contentType: 'image/png', body: PNG }, NOW);
    const second = Buffer.from('a later picture');
    const etag = putObject(db, { bucket: BUCKET, key, contentType: 'image/jpeg', body: second }, NOW);
    assert.notEqual(first, etag);
    assert.equal(etag, `"${createHash('md5').update(second).digest('hex')}"`);

    const stored = await read(objectLocation(PUBLIC_BASE_URL, BUCKET, key));
    assert.equal(stored.status, 200);
    assert.equal(stored.headers.get('content-type'), 'image/jpeg');
    assert.equal(stored.headers.get('etag'), etag);
    assert.deepEqual(Buffer.from(await stored.arrayBuffer()), second);
  });

  it('refuses to put an object under an unsafe key', () => {
    const before = storedCount();
    for (const key of ['', 'photo/../secret.png', '/photo/a.png', 'photo//a.png']) {
      assert.throws(
        () => putObject(db, { bucket: BUCKET, key, contentType: 'image/png', body: PNG }, NOW),
        /not a safe path/,
        JSON.stringify(key),
      );
    }
    assert.equal(storedCount(), before);
  });

  it('answers 404 NoSuchBucket for an unknown bucket, on upload and read', async () => {
    const response = await upload(signedForm(), 'other-bucket');
    assert.equal(response.status, 404);
    assert.equal(xmlElement(await response.text(), 'Code'), 'NoSuchBucket');
    const read = await fetch(`${base}standins/s3/other-bucket/photo/pro/avatar.png`);
    assert.equal(read.status, 404);
    assert.equal(xmlElement(await read.text(), 'Code'), 'NoSuchBucket');
  });

  it('answers 404 NoSuchKey for an object never stored', async () => {
    const read = await fetch(`${base}standins/s3/${BUCKET}/photo/pro/never.png`);
    assert.equal(read.status, 404);
    assert.equal(xmlElement(await read.text(), 'Code'), 'NoSuchKey');
  });

  it('refuses a body that is not a multipart form with 412', async () => {
    const response = await fetch(`${base}standins/s3/${BUCKET}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ key: 'photo/pro/a.png' }),
    });
    assert.equal(response.status, 412);
    assert.equal(xmlElement(await response.text(), 'Code'), 'PreconditionFailed');
  });

  it('refuses a cut-off multipart body with 400, not a server error', async () => {
    const response = await fetch(`${base}standins/s3/${BUCKET}`, {
      method: 'POST',
      headers: { 'content-type': 'multipart/form-data; boundary=xyz' },
      body: '--xyz\r\nContent-Disposition: form-data; name="key"\r\n\r\nphoto/pro/a.png\r\n--xyz\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\nabc',
    });
    assert.equal(response.status, 400);
    assert.equal(xmlElement(await response.text(), 'Code'), 'MalformedPOSTRequest');
  });
});
