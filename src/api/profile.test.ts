/*
 * Exercises the profile operations end to end: the real store runs them against a local test
 * service and its picture storage, and the checks look at the requests sent, the stored objects,
 * the user and toast in the store, and the busy and done callbacks. One pro is signed in for the
 * whole run. Before each test the app side is reset and the token put back, but profile changes
 * stay on the service, so a test must not assume an untouched profile there.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { settings } from '../config';
import { logoutAction, store, updateUserDataAction, type PickedPhoto } from '../store';
import {
  changeUserData,
  getCategories,
  getUserData,
  sendPhoneToken,
  type PictureElement,
  type ProfileChanges,
} from './profile';
import { storage } from './storage';
import { captureConsole, expectNothingSecretLogged } from '../testing/logSafety';
import { pictureDataUri, pointStorageAt, readStoredObject } from '../testing/pictureStorage';
import { startTestService, type SignedInPro, type TestService } from '../testing/testService';
import { gateUploads, type UploadGate } from '../testing/uploadGate';

// Jest runs on Node, whose fetch and form data are the browser's kind: the browser adapter fits.
jest.mock('../platform/formDataFile', () => jest.requireActual('../platform/formDataFile/index.ts'));
jest.mock('../platform/alerts', () => ({ showAlert: jest.fn() }));

/**
 * Evaluated at each call, so the bucket name is read when a test runs rather than when the module
 * loads.
 */
const UPLOADS = () => `/standins/s3/${settings.storageBucket}`;
/**
 * The time has the form Date.toISOString gives, with milliseconds and a Z. The closing anchor
 * means nothing may follow it in an address.
 */
const TIME_SUFFIX = /\?time=\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;
const SAVED = { type: 'Success', message: 'changes have been saved!', alertType: 'success' };

let service: TestService;
let pro: SignedInPro;
let restoreStorage: () => void;
let consoleCalls: unknown[][] = [];

// The service has to be up first, because both the storage redirect and the sign-in need it.
beforeAll(async () => {
  consoleCalls = captureConsole();
  service = await startTestService();
  restoreStorage = pointStorageAt(service.url);
  pro = await service.signInPro('+16465550170');
});

// The optional calls matter when beforeAll fails early: the variables are then still unset, and
// teardown would otherwise add a second error that hides the first.
afterAll(async () => {
  restoreStorage?.();
  await service?.close();
});

// Clearing the device storage also removes the access token, so it is written back afterwards.
// Forgetting the recorded requests comes last, so that a test counts only its own.
beforeEach(async () => {
  store.dispatch(logoutAction());
  await AsyncStorage.clear();
  await storage.setItem('accessToken', pro.accessToken);
  service.browser.forget();
});

/** Set by a test that holds back upload answers; removed even when its operation never ends. */
let gate: UploadGate | undefined;

// The gate goes before the log check, because a failing expectation would throw and leave the gate
// in place for the next test.
afterEach(() => {
  gate?.remove();
  gate = undefined;
  // Failures are logged, but never with the token or a secret setting.
  expectNothingSecretLogged(service.browser.sent, consoleCalls);
});

const user = () => store.getState().userReducer.user;
const toast = () => store.getState().errorReducer.error;
/**
 * getUserData reads the same path with GET, so only PUT requests count as saves. A request without
 * a body shows up as null instead of making JSON.parse throw.
 */
const savedBodies = () =>
  service.browser
    .sentTo('/api/expert')
    .filter((request) => request.method === 'PUT')
    .map((request) => JSON.parse(request.body ?? 'null'));
const picked = (bytes: number[], type = 'image/png', name = 'new.png'): PickedPhoto => ({
  uri: pictureDataUri(new Uint8Array(bytes), type),
  name,
  type,
});

/** Runs a save as a screen does, with its busy-flag setter and its completion. */
async function save(changes: ProfileChanges, pictures?: PictureElement[]) {
  // Every value is kept in order, so [true, false] proves the flag was raised once and lowered
  // once.
  const busy: boolean[] = [];
  const onDone = jest.fn();
  await store.dispatch(changeUserData(changes, pictures, (value) => busy.push(value), onDone));
  return { busy, onDone };
}

describe('getUserData', () => {
  test('merges the profile into the store and keeps its id on the device', async () => {
    // localOnly is put into the store only here, so its survival shows that loaded fields are
    // merged in and do not replace the user.
    store.dispatch(updateUserDataAction({ _id: pro.id, localOnly: 'kept' }));
    await store.dispatch(getUserData());

    expect(user()).toMatchObject({ _id: pro.id, phoneNumber: pro.phoneNumber, localOnly: 'kept' });
    expect(user().physicalLocation).toEqual({ latitude: expect.any(Number), longitude: expect.any(Number) });
    await expect(storage.getItem('userId')).resolves.toBe(pro.id);
  });

  test('a failed load changes nothing and shows nothing', async () => {
    // The state is later compared by reference, so even a dispatch that produced an equal copy
    // would fail the test.
    const before = store.getState();
    service.browser.disconnect();
    try {
      await store.dispatch(getUserData());
    } finally {
      // The service is shared, so the connection must come back even when the load throws, or the
      // later tests would fail too.
      service.browser.reconnect();
    }
    expect(store.getState()).toBe(before);
    await expect(storage.getItem('userId')).resolves.toBeUndefined();
  });
});

describe('changeUserData', () => {
  // Each address has its own time, so a save that stamped stored pictures anew would be noticed.
  const stored = [1, 2, 3].map(
    (n) =>
      `http://localhost:8080/standins/s3/pictures/photo/proDocuments/kept-${n}.png?time=2026-01-0${n}T00:00:00.000Z`,
  );

  // An about-me change is what makes updateOf put the addresses under cert. Plain strings pass
  // through pictureUpload untouched, so no upload starts.
  test('documents already stored are saved as they are, in order, with no upload', async () => {
    const { busy, onDone } = await save({ aboutMe: 'Twenty years on the tools.' }, stored);

    expect(service.browser.sentTo(UPLOADS())).toEqual([]);
    expect(savedBodies()).toEqual([{ aboutMe: 'Twenty years on the tools.', cert: stored }]);
    expect(user()).toMatchObject({ aboutMe: 'Twenty years on the tools.', cert: stored });
    expect(toast()).toEqual(SAVED);
    expect(busy).toEqual([true, false]);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  test('new document photos are uploaded and take their place among the stored ones', async () => {
    const bytes = [0x89, 0x50, 0x4e, 0x47, 7];
    await save({ aboutMe: 'With a new licence.' }, [stored[0] ?? '', picked(bytes), stored[1] ?? '']);

    const [body] = savedBodies();
    expect(body.cert).toEqual([stored[0], expect.stringMatching(TIME_SUFFIX), stored[1]]);
    // The file name must be 36 hex digits or hyphens, so the picked name "new.png" cannot have
    // become part of the key.
    expect(body.cert[1]).toMatch(/\/photo\/proDocuments\/[0-9a-f]{24}\/[0-9a-f-]{36}\.png\?time=/);
    expect((await readStoredObject(service.url, body.cert[1])).bytes).toEqual(new Uint8Array(bytes));
    expect(toast()).toEqual(SAVED);
  });

  test('new photos are uploaded together and saved in list order under one upload time', async () => {
    const photos = [
      [0x89, 0x50, 0x4e, 0x47, 1],
      [0x89, 0x50, 0x4e, 0x47, 2],
    ];
    const held = gateUploads(2);
    gate = held;
    await save({ aboutMe: 'Two new licences.' }, [
      stored[0] ?? '',
      picked(photos[0] ?? []),
      stored[1] ?? '',
      picked(photos[1] ?? []),
    ]);

    // Both uploads leave before either answer arrives. Uploading one after the other would give
    // sent, answered, sent, answered.
    expect(held.steps.map(({ step }) => step)).toEqual(['sent', 'sent', 'answered', 'answered']);
    const [body] = savedBodies();
    const cert: string[] = body.cert;
    expect(cert).toEqual([
      stored[0],
      expect.stringMatching(TIME_SUFFIX),
      stored[1],
      expect.stringMatching(TIME_SUFFIX),
    ]);
    const uploaded = [cert[1] ?? '', cert[3] ?? ''];
    const [firstTime, secondTime] = uploaded.map((address) => address.split('?time=')[1]);
    // pictureAddresses takes a single time after all uploads have finished. A time taken per
    // upload could differ by milliseconds.
    expect(firstTime).toBe(secondTime);
    const objects = await Promise.all(uploaded.map((address) => readStoredObject(service.url, address)));
    // The two photos differ in their last byte, so swapped places in the list would show here.
    expect(objects.map((object) => object.bytes)).toEqual(photos.map((bytes) => new Uint8Array(bytes)));
    expect(toast()).toEqual(SAVED);
  });

  // An empty list is not the same as no list: [] still passes through updateOf and sends cert as
  // [], while leaving pictures out sends no cert at all.
  test('an empty document list is saved as an empty list', async () => {
    await save({ aboutMe: 'No documents.' }, []);
    expect(savedBodies()).toEqual([{ aboutMe: 'No documents.', cert: [] }]);
  });

  describe('a new profile picture', () => {
    const pictureChange = (bytes: number[]): PictureElement => ({ file: picked(bytes), profilePhoto: true });
    const name = { fullName: 'Sam Ortiz', email: 'sam.ortiz@example.com' };
    const first = [0x89, 0x50, 0x4e, 0x47, 1, 1];
    const second = [0x89, 0x50, 0x4e, 0x47, 2, 2];
    // Loads the profile again before reading the address, so the result is what the service holds
    // and not merely what the last save put into the store.
    const savedPicture = async () => {
      await store.dispatch(getUserData());
      return user().profilePhoto as string;
    };

    test('goes up as a new object, and the one it replaces goes once the save succeeded', async () => {
      await save(name, [pictureChange(first)]);
      const [firstBody] = savedBodies();
      // With fullName among the changes, updateOf sends the first address as a single profilePhoto
      // string, and toEqual also rules out a cert list.
      expect(firstBody).toEqual({
        ...name,
        profilePhoto: expect.stringMatching(
          new RegExp(
            `/standins/s3/${settings.storageBucket}/photo/pro/[0-9a-f]{24}/[0-9a-f-]{36}\\.png${TIME_SUFFIX.source}`,
          ),
        ),
      });
      expect(user()).toMatchObject(firstBody);
      expect((await readStoredObject(service.url, firstBody.profilePhoto)).bytes).toEqual(
        new Uint8Array(first),
      );

      // Without this, the first entry of savedBodies would still be the earlier save.
      service.browser.forget();
      await save(name, [pictureChange(second)]);
      const [secondBody] = savedBodies();
      // Only the part before the query is compared, since the times would differ even if the same
      // object had been overwritten.
      expect(secondBody.profilePhoto.split('?')[0]).not.toBe(firstBody.profilePhoto.split('?')[0]);
      expect((await readStoredObject(service.url, secondBody.profilePhoto)).bytes).toEqual(
        new Uint8Array(second),
      );
      expect((await readStoredObject(service.url, firstBody.profilePhoto)).status).toBe(404);
      expect(toast()).toEqual(SAVED);
    });

    test('that a refused save leaves the stored picture byte for byte as it was', async () => {
      await save(name, [pictureChange(first)]);
      const current = await savedPicture();
      const before = await readStoredObject(service.url, current);
      // Guards the final comparison: two failed reads could also be equal to each other.
      expect(before.status).toBe(200);

      service.browser.forget();
      // Uploads run before the PUT, so the bad email is refused only after the second picture is
      // already stored.
      const { onDone } = await save({ ...name, email: 'not an address' }, [pictureChange(second)]);

      expect(onDone).not.toHaveBeenCalled();
      expect(toast()).toMatchObject({ type: 'Server error', message: expect.stringMatching(/^email/) });
      // The new picture went up beside the current one, which still serves what it served.
      expect(service.browser.sentTo(UPLOADS())).toHaveLength(1);
      expect(await savedPicture()).toBe(current);
      expect(await readStoredObject(service.url, current)).toEqual(before);
    });
  });

  test('saving specialties sends them alone, with no upload, and the store keeps them as sent', async () => {
    await store.dispatch(getCategories(true));
    const [cluster] = store.getState().authReducer.authCategories;
    // Real ids are needed here, which is why the categories are loaded first. The selection is the
    // first cluster with its first category.
    const categories = [{ category: cluster?._id ?? '', subCategories: [cluster?.categories[0]?._id ?? ''] }];

    const { onDone } = await save({ categories });

    expect(service.browser.sentTo(UPLOADS())).toEqual([]);
    expect(savedBodies()).toEqual([{ categories }]);
    expect(user().categories).toEqual(categories);
    expect(toast()).toEqual(SAVED);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  // One picture that is not stored makes pictureAddresses return nothing, so changeUserData stops
  // before the PUT even though the other document was fine.
  test('a refused upload saves nothing and shows the upload error', async () => {
    const before = user();
    const { busy, onDone } = await save({ aboutMe: 'With a scan.' }, [
      stored[0] ?? '',
      picked([1, 2, 3], 'application/pdf', 'scan.pdf'),
    ]);

    // The service signs no form for a file that is not a picture, so nothing reaches the storage.
    expect(service.browser.sentTo('/api/expert/upload')).toHaveLength(1);
    expect(service.browser.sentTo(UPLOADS())).toEqual([]);
    expect(savedBodies()).toEqual([]);
    expect(toast()).toEqual({ type: 'Server error', message: 'Error occured when updating photo in AWS' });
    expect(busy).toEqual([true, false]);
    expect(onDone).not.toHaveBeenCalled();
    expect(user()).toBe(before);
  });

  // No pictures are passed, so the changes go straight to the PUT. The store is updated only after
  // an accepted answer, hence the same user object afterwards.
  test('a save the service refuses shows its message and keeps the store', async () => {
    const before = user();
    const { busy, onDone } = await save({ address: '', radius: 10 });

    expect(toast()).toEqual({ type: 'Server error', message: 'address: Address is required' });
    expect(busy).toEqual([true, false]);
    expect(onDone).not.toHaveBeenCalled();
    expect(user()).toBe(before);
  });
});

// Unlike the other operations this is a plain promise, called without dispatch, so the state must
// remain the very same object.
test('sendPhoneToken hands back the pending request and dispatches nothing', async () => {
  const before = store.getState();
  await expect(sendPhoneToken('device-push-token')).resolves.toMatchObject({ status: 200 });
  expect(
    service.browser.sentTo('/api/expert/phoneToken').map((request) => JSON.parse(request.body ?? '')),
  ).toEqual([{ phoneToken: 'device-push-token' }]);
  expect(store.getState()).toBe(before);
});
