/*
 * Follows a picked picture through the whole upload: the service signs a form, the storage takes
 * the file, and the result becomes an address to save. Most tests run against the test service
 * with a signed-in pro; where an answer must be altered or invented, global fetch is wrapped and
 * the remaining requests pass through. Console output is captured for the whole run, so tests can
 * compare the exact log lines and show that form fields stay out of them. The last tests cover the
 * plain helpers that turn results into addresses.
 */
import { settings } from '../../config';
import type { PickedPhoto } from '../../store';
import { pictureDataUri, pointStorageAt, readStoredObject } from '../../testing/pictureStorage';
import { withSignedInPro } from '../../testing/signedInPro';
import { allStored, storedPictureUrl, uploadPicture } from './index';

// Jest runs on Node, whose fetch and form data are the browser's kind: the browser adapter fits.
jest.mock('../../platform/formDataFile', () => jest.requireActual('../../platform/formDataFile/index.ts'));

/**
 * Kept as a constant because the stored object is read back and compared with these same bytes.
 */
const PNG_BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);
/**
 * The upper-case extension is deliberate: the key that comes back is expected to end in a
 * lower-case ".png".
 */
const photo = (overrides: Partial<PickedPhoto> = {}): PickedPhoto => ({
  uri: pictureDataUri(PNG_BYTES),
  name: 'IMG_0042.PNG',
  type: 'image/png',
  ...overrides,
});
/**
 * A function, so the bucket is read from the settings when a test runs and not when the module
 * loads, before the storage settings are changed.
 */
const UPLOADS = () => `/standins/s3/${settings.storageBucket}`;
/**
 * Compares with the same address uploadPicture builds, so a wrapped fetch can tell the storage
 * upload from the request for the form.
 */
const isStorageUpload = (input: RequestInfo | URL, init?: RequestInit) =>
  init?.method === 'POST' && String(input) === `${settings.storageBaseUrl}${settings.storageBucket}`;

const suite = withSignedInPro('+16465550190');
let restoreStorage: () => void;
const logged: unknown[][] = [];

beforeAll(() => {
  for (const method of ['log', 'info', 'warn', 'error'] as const) {
    // Stores the arguments of each call as one entry, so a single logged line appears as an array
    // holding one string.
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      logged.push(args);
    });
  }
  restoreStorage = pointStorageAt(suite.service.url);
});

afterAll(() => {
  // The optional call covers a setup that failed before the restore function was assigned.
  restoreStorage?.();
});

beforeEach(() => {
  // Empties the array in place, because the console spies keep pushing into this same array.
  logged.length = 0;
});

/** The pro's own prefix of a folder: the owner segment the service gave its first upload. */
let ownerSegment: string | undefined;
async function ownPrefix(folder: string): Promise<string> {
  // A key such as photo/pro/OWNER/NAME.png splits into photo, pro, OWNER and NAME.png, so index 2
  // is the owner. Once known, the segment is reused and no further upload is made.
  ownerSegment ??= (await uploadPicture(photo(), 'pro')).key?.split('/')[2];
  return `photo/${folder}/${ownerSegment}/`;
}

test('a picture goes up with the form the service signed, under a new key in the own prefix, as sent', async () => {
  const result = await uploadPicture(photo(), 'pro');

  expect(result.status).toBe(201);
  // The key is read from the storage's answer, so this checks where the object really went: 24 hex
  // digits for the owner, then a 36-character name.
  expect(result.key).toMatch(/^photo\/pro\/[0-9a-f]{24}\/[0-9a-f-]{36}\.png$/);
  expect(result.location).toMatch(new RegExp(`${UPLOADS()}/${result.key}$`));
  const stored = await readStoredObject(suite.service.url, result.location ?? '');
  expect(stored).toEqual({ status: 200, contentType: 'image/png', bytes: PNG_BYTES });

  // The form is asked for with the pro's token and the picture's type; the app signs nothing itself.
  const [asked] = suite.service.browser.sentTo('/api/expert/upload');
  // If no request was recorded, the fallback parses to null and the comparison fails with a
  // readable difference instead of a JSON syntax error.
  expect(JSON.parse(asked?.body ?? 'null')).toEqual({ folder: 'pro', contentType: 'image/png' });
  expect(asked?.headers.authorization).toBe(`Bearer ${suite.pro.accessToken}`);
});

test.each<['pro' | 'proDocuments' | 'chat', string]>([
  ['proDocuments', 'image/jpeg'],
  ['chat', 'image/webp'],
])('a picture for %s goes into that folder of the own prefix', async (folder, type) => {
  // Only the type changes while the file name stays a PNG name; the request for a form carries the
  // folder and the type, not the name.
  const result = await uploadPicture(photo({ type }), folder);
  expect(result.status).toBe(201);
  expect(result.key?.startsWith(await ownPrefix(folder))).toBe(true);
});

test('two uploads of the same file get different keys', async () => {
  // Both uploads run at the same time, so the names must differ even for requests made together.
  const [first, second] = await Promise.all([uploadPicture(photo(), 'chat'), uploadPicture(photo(), 'chat')]);
  expect([first?.status, second?.status]).toEqual([201, 201]);
  expect(first?.key).not.toBe(second?.key);
});

test('the same form cannot be used for another key, and nothing of the form is logged', async () => {
  // Taken before the spy is installed; calling global.fetch inside the mock would call the mock
  // again.
  const realFetch = global.fetch;
  const forms: FormData[] = [];
  const fetchSpy = jest.spyOn(global, 'fetch').mockImplementation((input, init) => {
    if (isStorageUpload(input, init) && init?.body instanceof FormData) {
      forms.push(init.body);
      // The key is swapped after uploadPicture has filled the form, so the signed policy still
      // names the original key and the storage sees a mismatch. Keeping the form in the list lets
      // its values be searched for in the log afterwards.
      init.body.set('key', 'photo/pro/another-pros-prefix/planted.png');
    }
    return realFetch(input, init);
  });
  let result;
  try {
    result = await uploadPicture(photo(), 'pro');
  } finally {
    fetchSpy.mockRestore();
  }

  // The storage's own message is handed to the caller, while the log line below holds only the
  // status and the code.
  expect(result).toEqual({
    status: 403,
    message: expect.stringMatching(/^Invalid according to Policy: Policy Condition failed: \["eq","\$key",/),
  });
  expect(logged).toEqual([['[objectStorage] upload refused status=403 code=AccessDenied']]);
  for (const field of ['policy', 'x-amz-signature', 'x-amz-credential']) {
    const value = forms[0]?.get(field);
    // Makes sure the field was really in the form; otherwise its absence from the log would prove
    // nothing.
    expect(typeof value).toBe('string');
    expect(JSON.stringify(logged)).not.toContain(value);
  }
});

describe('refusals', () => {
  // Both rows end in status 400 but stop at different points: the first gets no form from the
  // service, the second gets one and is turned down by the storage. The expected log line tells
  // them apart.
  test.each<[string, PickedPhoto, number, string, string]>([
    [
      'a file that is not a picture gets no form',
      photo({ type: 'application/pdf', name: 'cv.pdf' }),
      400,
      'contentType: contentType must be one of image/jpeg, image/png, image/gif, image/webp, image/heic, image/heif, image/bmp',
      '[objectStorage] no upload form status=400',
    ],
    [
      'an empty file is refused by the storage',
      photo({ uri: 'data:image/png;base64,' }),
      400,
      'Your proposed upload is smaller than the minimum allowed size',
      '[objectStorage] upload refused status=400 code=EntityTooSmall',
    ],
  ])(
    '%s, with the message it was given, logged by status and code only',
    async (_case, picture, status, message, line) => {
      const result = await uploadPicture(picture, 'pro');

      expect(result).toEqual({ status, message });
      expect(storedPictureUrl(result)).toBeUndefined();
      expect(logged).toEqual([[line]]);
    },
  );

  // Hex 110000 is one past the last code point, 10ffff, and String.fromCodePoint would throw on
  // it. uploadPicture would catch that and report 0 for a picture that was stored, so decoding has
  // to give up on the value without throwing. The decimal reference in the second row is out of
  // range in the same way.
  test.each<[string, number, string, object]>([
    [
      'a stored picture whose answer names no character',
      201,
      '<PostResponse><Location>https://h/b/&#x110000;.png</Location></PostResponse>',
      { status: 201, location: undefined },
    ],
    [
      'a refusal whose code names no character',
      403,
      '<Error><Code>&#99999999999;</Code></Error>',
      { status: 403 },
    ],
    ['a stored picture whose answer is not XML', 201, '<<PostResponse', { status: 201, location: undefined }],
  ])('%s still reports the storage status', async (_case, status, body, expected) => {
    const realFetch = global.fetch;
    // Only the storage's answer is invented; the form still comes from the service, so the code
    // before the upload runs as usual.
    const fetchSpy = jest
      .spyOn(global, 'fetch')
      .mockImplementation((input, init) =>
        isStorageUpload(input, init)
          ? Promise.resolve(new Response(body, { status }))
          : realFetch(input, init),
      );
    try {
      const result = await uploadPicture(photo(), 'pro');
      // toEqual treats an undefined property as absent, so the undefined key in a 201 result needs
      // no mention in the expected object.
      expect(result).toEqual(expected);
      expect(storedPictureUrl(result)).toBeUndefined();
    } finally {
      fetchSpy.mockRestore();
    }
  });

  // Response.json answers with status 200, so only the shape is at fault: a list where a record of
  // strings is required, or no fields at all. An unreadable form counts as no answer, hence 0 and
  // not 200.
  test.each<[string, object]>([
    ['a form of another shape', { key: 'photo/pro/x/y.png', fields: ['key', 'policy'] }],
    ['a form without fields', { key: 'photo/pro/x/y.png' }],
  ])('%s from the service gives status 0 and sends nothing', async (_case, answer) => {
    const realFetch = global.fetch;
    const fetchSpy = jest
      .spyOn(global, 'fetch')
      .mockImplementation((input, init) =>
        String(input).endsWith('api/expert/upload')
          ? Promise.resolve(Response.json(answer))
          : realFetch(input, init),
      );
    try {
      await expect(uploadPicture(photo(), 'pro')).resolves.toEqual({ status: 0 });
    } finally {
      fetchSpy.mockRestore();
    }
    expect(suite.service.browser.sentTo(UPLOADS())).toEqual([]);
  });

  test('an unreachable service gives status 0', async () => {
    suite.service.browser.disconnect();
    try {
      await expect(uploadPicture(photo(), 'pro')).resolves.toEqual({ status: 0 });
    } finally {
      // The browser is shared by the whole suite, so the connection is restored even when the
      // expectation fails.
      suite.service.browser.reconnect();
    }
  });

  // The form is requested before the picture is read, so the failure comes while the file is being
  // appended, and the catch turns it into status 0 before anything goes to the storage.
  test('an unreadable picture gives status 0 and sends nothing to the storage', async () => {
    await expect(uploadPicture(photo({ uri: 'not a picture address' }), 'pro')).resolves.toEqual({
      status: 0,
    });
    expect(suite.service.browser.sentTo(UPLOADS())).toEqual([]);
  });
});

test('a stored picture is saved under its location with the upload time', () => {
  // A fixed time makes the address predictable; its milliseconds are kept, so uploads within the
  // same second can still get different addresses.
  const at = new Date('2026-03-01T08:09:10.123Z');
  expect(storedPictureUrl({ status: 201, location: 'http://host/b/photo/pro/a.png' }, at)).toBe(
    'http://host/b/photo/pro/a.png?time=2026-03-01T08:09:10.123Z',
  );
  // Stored without saying where: there is no address to save.
  expect(storedPictureUrl({ status: 201 }, at)).toBeUndefined();
});

// One missing address discards the whole batch, including the ones that were stored. An empty
// batch counts as complete and gives an empty list, not undefined, so callers can tell "nothing to
// upload" from "something failed".
test.each<[(string | undefined)[], string[] | undefined]>([
  [
    ['a', 'b'],
    ['a', 'b'],
  ],
  [['a', undefined, 'c'], undefined],
  [[], []],
])('a batch of addresses %j counts only when all were stored', (addresses, expected) => {
  expect(allStored(addresses)).toEqual(expected);
});
