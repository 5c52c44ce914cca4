import { settings } from '../../config';
import type { PickedPhoto } from '../../store';
import { pictureDataUri, pointStorageAt, readStoredObject } from '../testing/pictureStorage';
import { overrideSettings } from '../testing/settingsOverride';
import { startTestService, type TestService } from '../testing/testService';
import { allStored, storedPictureUrl, uploadPicture } from './index';

// Jest runs on Node, whose fetch and form data are the browser's kind: the browser adapter fits.
jest.mock('../../platform/formDataFile', () => jest.requireActual('../../platform/formDataFile/index.ts'));
jest.mock('../../platform/uuid', () => jest.requireActual('../testing/nodeUuid'));

const PNG_BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);
const photo = (overrides: Partial<PickedPhoto> = {}): PickedPhoto => ({
  uri: pictureDataUri(PNG_BYTES),
  name: 'IMG_0042.PNG',
  type: 'image/png',
  ...overrides,
});

let service: TestService;
let restoreStorage: () => void;
const logged: unknown[][] = [];

beforeAll(async () => {
  for (const method of ['log', 'info', 'warn', 'error'] as const) {
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      logged.push(args);
    });
  }
  service = await startTestService();
  restoreStorage = pointStorageAt(service.url);
});

afterAll(async () => {
  restoreStorage?.();
  await service?.close();
});

test('a picture is stored under the prefix with a random name and its extension, as sent', async () => {
  const result = await uploadPicture(photo(), 'photo/pro/');

  expect(result.status).toBe(201);
  expect(result.key).toMatch(/^photo\/pro\/[0-9a-f-]{36}\.png$/);
  expect(result.location).toMatch(
    new RegExp(`/standins/s3/${settings.storageBucket}/photo/pro/[0-9a-f-]{36}\\.png$`),
  );
  const stored = await readStoredObject(service.url, result.location ?? '');
  expect(stored).toEqual({ status: 200, contentType: 'image/png', bytes: PNG_BYTES });
});

test('two uploads of the same file get different keys', async () => {
  const [first, second] = await Promise.all([
    uploadPicture(photo(), 'photo/chat/'),
    uploadPicture(photo(), 'photo/chat/'),
  ]);
  expect([first?.status, second?.status]).toEqual([201, 201]);
  expect(first?.key).not.toBe(second?.key);
});

test('an update replaces the object whose key is the prefix', async () => {
  const key = 'photo/pro/3b1f0c2e-avatar.jpg';
  const first = await uploadPicture(photo({ type: 'image/jpeg' }), key, { update: true });
  const replacement = new Uint8Array([0xff, 0xd8, 0xff, 9, 9]);
  const second = await uploadPicture(
    photo({ uri: pictureDataUri(replacement, 'image/jpeg'), type: 'image/jpeg' }),
    key,
    {
      update: true,
    },
  );

  expect(first).toMatchObject({ status: 201, key });
  expect(second).toMatchObject({ status: 201, key, location: first.location });
  expect((await readStoredObject(service.url, second.location ?? '')).bytes).toEqual(replacement);
});

describe('refusals', () => {
  const wrongSecret = 'wrongSecretKeyForTheStandIn/0123456789ab';
  const secrets = () => [settings.storageSecretKey, wrongSecret, settings.storageAccessKeyId];

  test.each<[string, () => Promise<unknown>, number, string, string]>([
    [
      'a form signed with the wrong secret',
      async () => {
        const restore = overrideSettings({ storageSecretKey: wrongSecret });
        try {
          return await uploadPicture(photo(), 'photo/pro/');
        } finally {
          restore();
        }
      },
      403,
      'SignatureDoesNotMatch',
      'The request signature we calculated does not match the signature you provided. Check your key and signing method.',
    ],
    [
      'a file that is not a picture',
      () => uploadPicture(photo({ type: 'application/pdf', name: 'cv.pdf' }), 'photo/pro/'),
      403,
      'AccessDenied',
      'Invalid according to Policy: Policy Condition failed: ["starts-with","$Content-Type","image/"]',
    ],
    [
      'an empty file',
      () => uploadPicture(photo({ uri: 'data:image/png;base64,' }), 'photo/pro/'),
      400,
      'EntityTooSmall',
      'Your proposed upload is smaller than the minimum allowed size',
    ],
  ])(
    '%s is refused with the storage’s message, logged by status and code only',
    async (_case, upload, status, code, message) => {
      logged.length = 0;
      const result = await upload();

      expect(result).toEqual({ status, message });
      expect(storedPictureUrl(result as { status: number })).toBeUndefined();
      expect(logged).toEqual([[`[objectStorage] upload refused status=${status} code=${code}`]]);
      for (const secret of secrets()) expect(JSON.stringify(logged)).not.toContain(secret);
    },
  );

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
    const fetchSpy = jest
      .spyOn(global, 'fetch')
      .mockImplementation((input, init) =>
        init?.method === 'POST' ? Promise.resolve(new Response(body, { status })) : realFetch(input, init),
      );
    try {
      const result = await uploadPicture(photo(), 'photo/pro/');
      expect(result).toEqual(expected);
      expect(storedPictureUrl(result)).toBeUndefined();
    } finally {
      fetchSpy.mockRestore();
    }
  });

  test('an unreachable storage gives status 0', async () => {
    service.browser.disconnect();
    try {
      await expect(uploadPicture(photo(), 'photo/pro/')).resolves.toEqual({ status: 0 });
    } finally {
      service.browser.reconnect();
    }
  });

  test('an unreadable picture gives status 0 and sends nothing', async () => {
    service.browser.forget();
    await expect(uploadPicture(photo({ uri: 'not a picture address' }), 'photo/pro/')).resolves.toEqual({
      status: 0,
    });
    expect(service.browser.sentTo(`/standins/s3/${settings.storageBucket}`)).toEqual([]);
  });
});

test('a stored picture is saved under its location with the upload time', () => {
  const at = new Date('2026-03-01T08:09:10.123Z');
  expect(storedPictureUrl({ status: 201, location: 'http://host/b/photo/pro/a.png' }, at)).toBe(
    'http://host/b/photo/pro/a.png?time=2026-03-01T08:09:10.123Z',
  );
  // Stored without saying where: there is no address to save.
  expect(storedPictureUrl({ status: 201 }, at)).toBeUndefined();
});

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
