import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  expertIdOf,
  fetchFile,
  registeredPro,
  registrationBody,
  REVIEW_DIGITS,
  signIn,
  startService,
  type TestService,
} from '../testing/harness';
import { signedPostForm } from '../uploads/policy';

const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001', 'hex');
const FORM_FIELDS = [
  'key',
  'Content-Type',
  'success_action_status',
  'policy',
  'x-amz-algorithm',
  'x-amz-credential',
  'x-amz-date',
  'x-amz-signature',
];

type Fields = Record<string, string>;

interface Stored {
  status: number;
  code?: string;
  location?: string;
}

const policyFor = (t: TestService, token: string | undefined, folder = 'pro', contentType = 'image/png') =>
  t.request('POST', 'api/expert/upload', { token, body: { folder, contentType } });

async function fieldsFor(t: TestService, token: string, folder = 'pro'): Promise<Fields> {
  const reply = await policyFor(t, token, folder);
  assert.equal(reply.status, 200, JSON.stringify(reply.body));
  return reply.body.fields;
}

/** Sends a form of these fields, in their order, and the file last, as the app does. */
async function upload(t: TestService, fields: Fields, bytes = PNG): Promise<Stored> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  form.append('file', new Blob([bytes], { type: fields['Content-Type'] ?? 'image/png' }), 'picture.png');
  const response = await fetch(new URL(`standins/s3/${t.service.config.storageBucket}`, t.service.url), {
    method: 'POST',
    body: form,
  });
  const xml = await response.text();
  const element = (name: string) => new RegExp(`<${name}>([^<]*)</${name}>`).exec(xml)?.[1];
  return { status: response.status, code: element('Code'), location: element('Location') };
}

const decodePolicy = (fields: Fields) =>
  JSON.parse(Buffer.from(fields.policy ?? '', 'base64').toString('utf8')) as {
    expiration: string;
    conditions: unknown[];
  };

/** A form for the same key and type, signed by anyone but this service. */
function forgedFields(
  t: TestService,
  key: string,
  changes: { secretKey?: string; accessKeyId?: string },
): Fields {
  const { config } = t.service;
  return signedPostForm({
    bucket: config.storageBucket,
    key,
    contentType: 'image/png',
    region: config.storageRegion,
    accessKeyId: changes.accessKeyId ?? config.storageAccessKeyId,
    secretKey: changes.secretKey ?? config.storageSecretKey,
    now: config.now(),
  });
}

const storedAt = (t: TestService, key: string) =>
  fetchFile(t, `standins/s3/${t.service.config.storageBucket}/${key}`);

describe('upload policies', () => {
  let t: TestService;
  let proA: Awaited<ReturnType<typeof registeredPro>>;
  let proB: Awaited<ReturnType<typeof registeredPro>>;

  /** A's own prefix: the one of its sign-up, since it registered through one. */
  let ownerA: string;

  before(async () => {
    t = await startService({ seed: true });
    proA = await registeredPro(t, '+13125550170');
    proB = await registeredPro(t, '+13125550171');
    ownerA = ((await policyFor(t, proA.accessToken)).body.key as string).split('/')[2] ?? '';
  });
  after(() => t.close());

  it("hands a signed-in pro a form for a new key in its own prefix, pinned to the picture's type and size", async () => {
    const reply = await policyFor(t, proA.accessToken, 'pro', 'image/png');
    assert.equal(reply.status, 200);
    const { key, fields } = reply.body as { key: string; fields: Fields };
    assert.match(key, new RegExp(`^photo/pro/${ownerA}/[0-9a-f-]{36}\\.png$`));
    assert.deepEqual(Object.keys(fields), FORM_FIELDS);
    assert.deepEqual(
      [fields.key, fields['Content-Type'], fields.success_action_status],
      [key, 'image/png', '201'],
    );
    assert.equal(JSON.stringify(reply.body).includes(t.service.config.storageSecretKey), false);

    const policy = decodePolicy(fields);
    const signedAt = Date.parse(
      (fields['x-amz-date'] ?? '').replace(
        /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z$/,
        '$1-$2-$3T$4:$5:$6Z',
      ),
    );
    const lifetime = Date.parse(policy.expiration) - signedAt;
    assert.ok(lifetime >= 5 * 60_000 && lifetime < 5 * 60_000 + 1000, String(lifetime));
    assert.deepEqual(policy.conditions.slice(0, 5), [
      { bucket: t.service.config.storageBucket },
      ['eq', '$key', key],
      ['eq', '$Content-Type', 'image/png'],
      { success_action_status: '201' },
      ['content-length-range', 1, 10 * 1024 * 1024],
    ]);

    const stored = await upload(t, fields);
    assert.equal(stored.status, 201);
    assert.deepEqual(await fetchFile(t, stored.location ?? ''), {
      status: 200,
      contentType: 'image/png',
      bytes: PNG,
    });
  });

  it('gives each folder its own prefix and the key the extension of the type', async () => {
    for (const [folder, contentType, pattern] of [
      ['proDocuments', 'image/jpeg', new RegExp(`^photo/proDocuments/${ownerA}/[0-9a-f-]{36}\\.jpg$`)],
      ['chat', 'image/heic', new RegExp(`^photo/chat/${ownerA}/[0-9a-f-]{36}\\.heic$`)],
    ] as const) {
      const reply = await policyFor(t, proA.accessToken, folder, contentType);
      assert.equal(reply.status, 200);
      assert.match(reply.body.key, pattern);
    }
  });

  it('refuses a type that is not a picture, an unknown folder and a caller without a pro token', async () => {
    for (const [folder, contentType, field] of [
      ['pro', 'image/svg+xml', 'contentType'],
      ['pro', 'text/html', 'contentType'],
      ['pro', 'application/pdf', 'contentType'],
      ['../pro', 'image/png', 'folder'],
      ['pro/other-pro', 'image/png', 'folder'],
    ]) {
      const reply = await policyFor(t, proA.accessToken, folder, contentType);
      assert.equal(reply.status, 400, `${folder} ${contentType}`);
      assert.ok(reply.body.message.startsWith(field), reply.body.message);
    }
    for (const token of [undefined, 'x.y.z']) assert.equal((await policyFor(t, token)).status, 401);
  });

  it("cannot be turned into a write under another pro's prefix", async () => {
    const ownA = await upload(t, await fieldsFor(t, proA.accessToken));
    const keyA = decodeURIComponent(new URL(ownA.location ?? '').pathname.split('/').slice(4).join('/'));
    assert.equal(ownA.status, 201);

    const formB = await fieldsFor(t, proB.accessToken);
    const freshUnderA = `photo/pro/${ownerA}/planted.png`;
    const attempts: [string, Fields, string][] = [
      ["B's form naming A's stored key", { ...formB, key: keyA }, 'AccessDenied'],
      ["B's form naming a new key under A's prefix", { ...formB, key: freshUnderA }, 'AccessDenied'],
      [
        "B's signature on a policy rewritten for A's key",
        {
          ...formB,
          key: keyA,
          policy: Buffer.from(
            Buffer.from(formB.policy ?? '', 'base64')
              .toString('utf8')
              .replace(formB.key ?? '', keyA),
          ).toString('base64'),
        },
        'SignatureDoesNotMatch',
      ],
    ];
    for (const [name, fields, code] of attempts) {
      const refused = await upload(t, fields, Buffer.from('not the picture'));
      assert.deepEqual([refused.status, refused.code], [403, code], name);
    }
    assert.deepEqual((await storedAt(t, keyA)).bytes, PNG);
    assert.equal((await storedAt(t, freshUnderA)).status, 404);
  });

  it('accepts only forms the service signed: unsigned and foreign ones are refused and store nothing', async () => {
    const { key, ...signed } = await fieldsFor(t, proA.accessToken);
    const ownKey = key ?? '';
    const withoutSignature = { key: ownKey, ...signed };
    delete (withoutSignature as Partial<Fields>)['x-amz-signature'];
    const anonymous = { key: ownKey, 'Content-Type': 'image/png', success_action_status: '201' };
    const attempts: [string, Fields, number, string][] = [
      ['a form with no policy at all', anonymous, 403, 'AccessDenied'],
      ['a policy without its signature', withoutSignature, 400, 'InvalidArgument'],
      [
        'a policy signed with another secret',
        forgedFields(t, ownKey, { secretKey: 'someone-elses-secret-key-000000000000000' }),
        403,
        'SignatureDoesNotMatch',
      ],
      [
        'a policy of another access key',
        forgedFields(t, ownKey, { accessKeyId: 'AKIAFOREIGNFOREIGN00' }),
        403,
        'InvalidAccessKeyId',
      ],
    ];
    for (const [name, fields, status, code] of attempts) {
      const refused = await upload(t, fields);
      assert.deepEqual([refused.status, refused.code], [status, code], name);
    }
    assert.equal((await storedAt(t, ownKey)).status, 404);
  });

  it('gives a sign-up a prefix of its own, for its picture and documents only, which the registered pro keeps', async () => {
    const phoneNumber = '+13125550172';
    const signUp = (await signIn(t, phoneNumber)).accessToken;
    const other = (await signIn(t, '+13125550173')).accessToken;

    const picture = await policyFor(t, signUp, 'pro');
    const document = await policyFor(t, signUp, 'proDocuments');
    const owner = /^photo\/pro\/([0-9a-f]{24})\//.exec(picture.body.key)?.[1];
    assert.ok(owner, picture.body.key);
    assert.ok(document.body.key.startsWith(`photo/proDocuments/${owner}/`), document.body.key);
    assert.equal((await policyFor(t, other)).body.key.startsWith(`photo/pro/${owner}/`), false);
    assert.equal((await policyFor(t, signUp, 'chat')).status, 401);

    const storedPicture = await upload(t, picture.body.fields);
    const storedDocument = await upload(t, document.body.fields);
    assert.deepEqual([storedPicture.status, storedDocument.status], [201, 201]);
    const at = '?time=2024-01-01T00:00:00.000Z';
    const body = await registrationBody(t, signUp, {
      profilePhoto: `${storedPicture.location}${at}`,
      cert: [`${storedDocument.location}${at}`],
    });
    assert.equal((await t.request('POST', 'api/expert/register', { token: signUp, body })).status, 200);
    const afterwards = await policyFor(t, signUp);
    assert.deepEqual(
      [afterwards.status, afterwards.body.message],
      [409, 'This phone number is already registered'],
    );

    await t.console('POST', `experts/${await expertIdOf(t, phoneNumber)}/approve`);
    const pro = await signIn(t, phoneNumber);
    assert.ok((await policyFor(t, pro.accessToken)).body.key.startsWith(`photo/pro/${owner}/`));
  });

  it('keeps the old picture byte for byte when a save is refused, and removes it once a save succeeds', async () => {
    const at = '?time=2024-02-03T04:05:06.007Z';
    const first = await upload(t, await fieldsFor(t, proA.accessToken));
    const save = (body: Record<string, unknown>) =>
      t.request('PUT', 'api/expert', { token: proA.accessToken, body });
    assert.equal((await save({ profilePhoto: `${first.location}${at}` })).status, 200);

    const replacement = Buffer.from('89504e470d0a1a0a00000000aaaaaaaa', 'hex');
    const second = await upload(t, await fieldsFor(t, proA.accessToken), replacement);
    assert.equal(second.status, 201);
    const takenEmail = (await t.request('GET', 'api/expert', { token: proB.accessToken })).body.expert.email;
    const refused = await save({
      fullName: 'Alex Rivera',
      email: takenEmail,
      profilePhoto: `${second.location}${at}`,
    });
    assert.equal(refused.status, 409);
    const record = (await t.request('GET', 'api/expert', { token: proA.accessToken })).body.expert;
    assert.equal(record.profilePhoto, `${first.location}${at}`);
    assert.deepEqual(await fetchFile(t, record.profilePhoto), {
      status: 200,
      contentType: 'image/png',
      bytes: PNG,
    });

    const saved = await save({ fullName: 'Alex Rivera', profilePhoto: `${second.location}${at}` });
    assert.equal(saved.status, 200);
    assert.equal(saved.body.expert.profilePhoto, `${second.location}${at}`);
    assert.equal((await fetchFile(t, first.location ?? '')).status, 404);
    assert.deepEqual((await fetchFile(t, second.location ?? '')).bytes, replacement);
  });

  it("never removes a picture that the pro's record named but someone else stored", async () => {
    const ofB = await upload(t, await fieldsFor(t, proB.accessToken));
    const review = (await signIn(t, `+1${REVIEW_DIGITS}`)).accessToken;
    const demoPro = (await t.request('GET', 'api/expert', { token: review })).body.expert;
    const demoPicture = demoPro.profilePhoto;
    // A pro made without a sign-up uploads under its id.
    assert.ok((await policyFor(t, review)).body.key.startsWith(`photo/pro/${demoPro._id}/`));
    const own = await upload(t, await fieldsFor(t, proA.accessToken));

    const save = (token: string, profilePhoto: string) =>
      t.request('PUT', 'api/expert', { token, body: { profilePhoto } });
    assert.equal((await save(proA.accessToken, `${ofB.location}?time=x`)).status, 200);
    assert.equal((await save(proA.accessToken, `${own.location}?time=x`)).status, 200);
    assert.equal((await save(review, `${own.location}?time=y`)).status, 200);

    assert.deepEqual((await fetchFile(t, ofB.location ?? '')).bytes, PNG);
    assert.equal((await fetchFile(t, demoPicture)).status, 200);
  });
});

describe('upload policy lifetime', () => {
  let t: TestService;
  let clock = Date.now();
  before(async () => {
    t = await startService({ seed: true, now: () => clock });
  });
  after(() => t.close());

  it('is five minutes: a form used later is refused', async () => {
    const pro = await registeredPro(t, '+13125550174');
    const fields = await fieldsFor(t, pro.accessToken);
    clock += 5 * 60_000;
    const late = await upload(t, fields);
    assert.deepEqual([late.status, late.code], [403, 'AccessDenied']);
  });
});
