/*
 * Drives the sign-in, sign-up, sign-out and account-restore operations through the real store
 * against a test service, and checks the requests sent, the store, the device storage and the
 * toast. The service, the captured console calls and the store are shared by the tests;
 * `beforeEach` empties the store, the storage and the list of sent requests. Tests call
 * `service.browser.forget()` again after their own preparation, so that later counts cover just
 * the operation under test. Anything a test overrides is undone in a `finally` or in `afterEach`,
 * because the next test runs on the same modules.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';

import { settings } from '../config';
import { getAuthCategories, logoutAction, store, updateUserDataAction, type PickedPhoto } from '../store';
import { apiRequest } from './client';
import {
  checkCode,
  checkRestoreCode,
  getCategories,
  logOut,
  registerUser,
  sendEmailCode,
  sendMessage,
  sendPhoneNumberCode,
  type RegistrationRecord,
} from './signIn';
import { getUserData, sendPhoneToken } from './profile';
import { storage } from './storage';
import { holdAnswers } from '../testing/answerGate';
import { pointAppAt } from '../testing/appSettings';
import { signInWithCode as signInAsUser } from '../testing/codeSignIn';
import { captureConsole, expectNothingSecretLogged } from '../testing/logSafety';
import { pictureDataUri, pointStorageAt, readStoredObject } from '../testing/pictureStorage';
import { json, startScriptedPeer } from '../testing/scriptedPeer';
import { overrideSettings } from '../testing/settingsOverride';
import { startTestService, TEST_REVIEW_DIGITS, type TestService } from '../testing/testService';
import { gateUploads, type UploadGate } from '../testing/uploadGate';

// Jest runs on Node, whose fetch and form data are the browser's kind: the browser adapter fits.
jest.mock('../platform/formDataFile', () => jest.requireActual('../platform/formDataFile/index.ts'));
jest.mock('../platform/alerts', () => ({ showAlert: jest.fn() }));

/**
 * A function because the bucket is read from `settings` at the call, by which time `beforeAll` has
 * pointed the storage at the test service.
 */
const UPLOADS = () => `/standins/s3/${settings.storageBucket}`;
/**
 * The ISO form that `toISOString` gives, milliseconds and `Z` included. The `$` means nothing may
 * follow the time in a stored address.
 */
const TIME_SUFFIX = /\?time=\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

let service: TestService;
/**
 * Undo functions of the overrides made for the whole run; `afterAll` calls them.
 */
const restores: (() => void)[] = [];
let consoleCalls: unknown[][] = [];

beforeAll(async () => {
  // Captured before the service starts, so that whatever is logged from then on is covered by the
  // check in `afterEach`.
  consoleCalls = captureConsole();
  service = await startTestService();
  restores.push(pointStorageAt(service.url), overrideSettings({ reviewPhoneNumber: TEST_REVIEW_DIGITS }));
});

afterAll(async () => {
  restores.forEach((restore) => restore());
  // `service` is still unset when `startTestService` failed; the `?.` keeps that first error from
  // being joined by a second one here.
  await service?.close();
});

beforeEach(async () => {
  // The sign-out count in `session.ts` is module state that this does not reset: it keeps growing
  // from test to test, so no test may rely on its absolute value.
  store.dispatch(logoutAction());
  await AsyncStorage.clear();
  service.browser.forget();
});

/** Set by a test that holds back upload answers; removed even when its operation never ends. */
let gate: UploadGate | undefined;

// Runs before the next `beforeEach` forgets the sent requests, so their tokens and codes are still
// there to be looked for in the console calls.
afterEach(() => {
  gate?.remove();
  gate = undefined;
  // Failures are logged, but never with a token, code, number or secret setting they involved.
  expectNothingSecretLogged(service.browser.sent, consoleCalls);
});

/** Every number a test signs in with is new to the service. */
let nextNumber = 100;
/**
 * The first call gives 773-555-0101. The counter has to keep three digits for the number to have
 * ten, and the 800th call would give 773-555-0900, which is the start of the fixed numbers used in
 * the sign-out and restore tests.
 */
const newNumber = () => {
  nextNumber += 1;
  return `773-555-0${nextNumber}`;
};
/**
 * The parsed bodies of the requests to one path. A request without a body counts as `null` instead
 * of breaking the parse.
 */
const sentBodies = (path: string) =>
  service.browser.sentTo(path).map((request) => JSON.parse(request.body ?? 'null'));
/**
 * Functions, not constants: the state is read anew at each call, so an assertion after a dispatch
 * sees what that dispatch left.
 */
const auth = () => store.getState().authReducer;
const toast = () => store.getState().errorReducer.error;

const signInWithCode = (entered: string) => signInAsUser(service, entered);

describe('sendMessage', () => {
  test('sends "+1" and the digits and keeps the display form; no code for an ordinary number', async () => {
    const entered = newNumber();
    await store.dispatch(sendMessage({ phoneNumber: entered }));

    // For 773-555-0101 the request carries +17735550101, while the store keeps (+1) 773-555-0101
    // for the screen.
    expect(sentBodies('/api/auth/phone/send')).toEqual([{ phoneNumber: `+1${entered.replace(/-/g, '')}` }]);
    expect(auth()).toMatchObject({
      success: true,
      loading: false,
      restore: false,
      phoneNumber: `(+1) ${entered}`,
      verifyCode: '',
    });
  });

  test('a resend from the display form sends "+" and its digits and changes nothing in the store', async () => {
    const entered = newNumber();
    await store.dispatch(sendMessage({ phoneNumber: entered }));
    // Taken after the first send, whose result is already in the store; the resend has to leave
    // exactly this state.
    const before = store.getState();
    service.browser.forget();

    await store.dispatch(sendMessage({ phoneNumber: `(+1) ${entered}` }, true));

    expect(sentBodies('/api/auth/phone/send')).toEqual([{ phoneNumber: `+1${entered.replace(/-/g, '')}` }]);
    // `toBe` compares identity: the resend branch returns before `authRequest`, so not even an
    // equal copy of the state may take its place.
    expect(store.getState()).toBe(before);
  });

  // Both rows enter the same number and differ in the configured review number. In the second the
  // two do not match, so `sendMessage` leaves `SMSCode` unread and `verifyCode` stays empty.
  test.each([
    ['the review number gets the code it was sent', TEST_REVIEW_DIGITS, true],
    [
      'a number that is not the review number of this build gets none, even if the answer has one',
      '0000000000',
      false,
    ],
  ])('%s', async (_case, reviewNumber, prefilled) => {
    const restore = overrideSettings({ reviewPhoneNumber: reviewNumber });
    try {
      // Puts the bare digits into the entered form ddd-ddd-dddd: characters 0 to 2, 3 to 5, then
      // the rest.
      const entered = `${TEST_REVIEW_DIGITS.slice(0, 3)}-${TEST_REVIEW_DIGITS.slice(3, 6)}-${TEST_REVIEW_DIGITS.slice(6)}`;
      await store.dispatch(sendMessage({ phoneNumber: entered }));
      const code = await service.lastCode(`+1${TEST_REVIEW_DIGITS}`);
      // `verifyCode` holds text, as `sendMessage` passes the code through `String`; a code kept as
      // a number would lose its leading zeros.
      expect(auth().verifyCode).toBe(prefilled ? code : '');
      expect(auth().success).toBe(true);
    } finally {
      // Brings back the review number set in `beforeAll`, even when an assertion above has failed.
      restore();
    }
  });

  // `SMSCode` is parsed with a `catch`: null or an object becomes undefined and the answer as a
  // whole still passes. For the review number that undefined then turns into the empty
  // `verifyCode`. Without the `catch`, these rows would end in the failure branch although the
  // code was sent.
  test.each([
    ['no code, for an ordinary number', null, false],
    ['no code, for the review number', null, true],
    ['a code of no known form', { digits: '1234' }, true],
  ])('a sent code whose answer carries %s is still a success', async (_case, SMSCode, review) => {
    // A scripted peer takes the service's place here, because the test has to dictate the exact
    // answer.
    const peer = await startScriptedPeer();
    const restore = pointAppAt({ serviceBaseUrl: peer.url });
    try {
      peer.answer(json(200, { message: 'Code sent', SMSCode }));
      const entered = review ? TEST_REVIEW_DIGITS.replace(/(\d{3})(\d{3})(\d{4})/, '$1-$2-$3') : newNumber();
      await store.dispatch(sendMessage({ phoneNumber: entered }));
      expect(auth()).toMatchObject({ success: true, phoneNumber: `(+1) ${entered}`, verifyCode: '' });
      expect(toast()).toBeNull();
    } finally {
      // The app is pointed back at the test service before the peer closes, so no later request
      // goes to a closed port.
      restore();
      await peer.close();
    }
  });

  test('a refused number shows the service message and ends without success', async () => {
    await store.dispatch(sendMessage({ phoneNumber: '773-555' }));
    expect(toast()).toEqual({
      type: 'Server error',
      message: 'phoneNumber: Phone number must be +1 followed by ten digits',
    });
    // `failed` hands over `success: false` alone, so the number stays empty as `beforeEach` left
    // it; a refused number must not show up as the one a code went to.
    expect(auth()).toMatchObject({ success: false, loading: false, phoneNumber: '' });
  });

  test('an unreachable service shows the labelled fallback', async () => {
    // Requests fail from here on, but the app's own `network` state still counts as online. That
    // is why the labelled text is expected below and not `NEEDS_CONNECTION_MESSAGE`, which
    // `getResponseError` gives when `isOnline()` is false.
    service.browser.disconnect();
    try {
      await store.dispatch(sendMessage({ phoneNumber: newNumber() }));
    } finally {
      service.browser.reconnect();
    }
    expect(toast()).toEqual({ type: 'Server error', message: 'Something went wrong with sending code' });
    expect(auth()).toMatchObject({ success: false, loading: false });
  });
});

describe('checkCode', () => {
  test('a new number: success, newUser, a token for the sign-up, not approved, nothing stored', async () => {
    await signInWithCode(newNumber());

    expect(auth()).toMatchObject({ success: true, loading: false, newUser: true, approved: false });
    expect(auth().accessToken).toEqual(expect.stringMatching(/\S{20,}/));
    // `checkCode` puts the token into the store and leaves the storage alone. An absent item reads
    // as undefined through `storage`, but as null through `AsyncStorage` itself, as in the
    // sign-out tests.
    await expect(storage.getItem('accessToken')).resolves.toBeUndefined();
  });

  test('an approved pro: not new, approved', async () => {
    const entered = newNumber();
    // Makes the number known to the service as an approved pro first; the code sign-in that
    // follows is then the second one for it.
    await service.signInPro(`+1${entered.replace(/-/g, '')}`);
    await signInWithCode(entered);
    expect(auth()).toMatchObject({ success: true, newUser: false, approved: true });
  });

  test('a wrong code shows the service message and ends without success', async () => {
    const entered = newNumber();
    const phoneNumber = `+1${entered.replace(/-/g, '')}`;
    await store.dispatch(sendMessage({ phoneNumber: entered }));
    const right = Number(await service.lastCode(phoneNumber));

    // Always another code, and still within four digits: 1234 becomes 1235, and 9999 wraps to 0.
    await store.dispatch(checkCode({ code: (right + 1) % 10_000, phoneNumber }));

    expect(toast()).toEqual({ type: 'Server error', message: 'Wrong code' });
    expect(auth()).toMatchObject({ success: false, loading: false, accessToken: null });
  });
});

/**
 * Three different contents, so that bytes read back from the storage tell which picture ended up
 * at which address.
 */
const PICTURES = {
  first: new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1]),
  second: new Uint8Array([0xff, 0xd8, 0xff, 2, 2]),
  avatar: new Uint8Array([0x89, 0x50, 0x4e, 0x47, 3, 3, 3]),
};
const picked = (bytes: Uint8Array, type = 'image/png', name = 'photo.png'): PickedPhoto => ({
  uri: pictureDataUri(bytes, type),
  name,
  type,
});

/** A new number signed in with its code, and a registration record with specialties from the service. */
async function startSignUp(
  cert: PickedPhoto[],
): Promise<{ phoneNumber: string; record: RegistrationRecord }> {
  // The order matters: the categories are loaded with the token that the code sign-in has just put
  // into the store.
  const entered = newNumber();
  await signInWithCode(entered);
  await store.dispatch(getCategories(true));
  const [cluster] = auth().authCategories;
  // Stops with a clear reason here, where the record would otherwise be built from a missing
  // cluster.
  if (cluster === undefined) throw new Error('the service lists no categories');
  const record: RegistrationRecord = {
    fullName: 'Jordan Lee',
    address: '233 S Wacker Dr, Chicago, IL 60606',
    radius: 25,
    location: { longitude: -87.6359, latitude: 41.8789 },
    email: `jordan.${nextNumber}@example.com`,
    zipCode: null,
    aboutMe: 'Licensed electrician.',
    cert,
    profilePhoto: picked(PICTURES.avatar, 'image/png', 'me.png'),
    categories: [{ category: cluster._id, subCategories: cluster.categories.slice(0, 2).map((c) => c._id) }],
  };
  // Drops the sign-in and category requests, so the upload and register counts in the tests start
  // at zero.
  service.browser.forget();
  return { phoneNumber: `+1${entered.replace(/-/g, '')}`, record };
}

describe('registerUser', () => {
  test('uploads the documents and the picture, registers with their addresses, and the service keeps them', async () => {
    const { phoneNumber, record } = await startSignUp([
      picked(PICTURES.first, 'image/png', 'licence.PNG'),
      picked(PICTURES.second, 'image/jpeg', 'certificate.jpeg'),
    ]);

    await store.dispatch(registerUser(record, auth().accessToken ?? ''));

    expect(auth()).toMatchObject({ success: true, loading: false });
    // Two documents and the profile picture.
    expect(service.browser.sentTo(UPLOADS())).toHaveLength(3);
    const [sent] = sentBodies('/api/expert/register');
    const { cert, profilePhoto } = sent;
    expect(cert).toEqual([
      expect.stringMatching(/\/photo\/proDocuments\/[0-9a-f]{24}\/[0-9a-f-]{36}\.png\?time=/),
      expect.stringMatching(/\/photo\/proDocuments\/[0-9a-f]{24}\/[0-9a-f-]{36}\.jpg\?time=/),
    ]);
    expect(profilePhoto).toMatch(/\/photo\/pro\/[0-9a-f]{24}\/[0-9a-f-]{36}\.png\?time=/);
    // All in the sign-up's own prefix, with forms the service signed for the sign-up token.
    const owners = [...cert, profilePhoto].map((address: string) => new URL(address).pathname.split('/')[6]);
    // The path reads /standins/s3/bucket/photo/pro/owner/file, and the leading slash makes part 0
    // empty, so part 6 is the owner. One distinct owner among the three addresses means one shared
    // prefix.
    expect(new Set(owners).size).toBe(1);
    const asked = service.browser.sentTo('/api/expert/upload');
    // Nothing is in the device storage at this point, so the token can only have come from the
    // argument given to `registerUser`.
    expect(asked.map((request) => request.headers.authorization)).toEqual(
      Array.from({ length: 3 }, () => `Bearer ${auth().accessToken}`),
    );
    for (const address of [...cert, profilePhoto]) expect(address).toMatch(TIME_SUFFIX);
    const { cert: _cert, profilePhoto: _photo, ...fields } = record;
    // Compares the whole body: apart from the two picture fields, the record has to arrive
    // unchanged and with nothing added.
    expect(sent).toEqual({ ...fields, cert, profilePhoto });
    // The documents keep the order in which they were chosen.
    const stored = await Promise.all(cert.map((address: string) => readStoredObject(service.url, address)));
    expect(stored.map((object) => object.bytes)).toEqual([PICTURES.first, PICTURES.second]);
    expect((await readStoredObject(service.url, profilePhoto)).bytes).toEqual(PICTURES.avatar);

    // Signing in again while the profile waits for approval, the pro reads back those addresses.
    store.dispatch(logoutAction());
    // Back from the sent form to the entered one: +17735550101 loses its first two characters and
    // becomes 773-555-0101.
    await signInWithCode(phoneNumber.slice(2).replace(/(\d{3})(\d{3})(\d{4})/, '$1-$2-$3'));
    expect(auth()).toMatchObject({ newUser: false, approved: false });
    // The token is passed by hand because `checkCode` has not stored it, and a request without one
    // would have none to use.
    const profile = await apiRequest('api/expert', 'GET', undefined, false, auth().accessToken ?? '');
    expect(profile).toMatchObject({ status: 200, expert: { cert, profilePhoto, fullName: record.fullName } });
  });

  test('the documents go out together; the picture only once they are all stored', async () => {
    const { record } = await startSignUp([
      picked(PICTURES.first),
      picked(PICTURES.second),
      picked(PICTURES.first),
    ]);
    const held = gateUploads(3);
    // Also kept in the outer variable, so that `afterEach` removes the gate if the dispatch below
    // never finishes.
    gate = held;
    await store.dispatch(registerUser(record, auth().accessToken ?? ''));

    // Cuts a storage key to its first two parts, photo/proDocuments or photo/pro, since the rest
    // differs on each run.
    const folder = (key: string) => key.split('/').slice(0, 2).join('/');
    // Uploads made one after another would show an answer between two documents, and a picture
    // sent along with them would show up before the third answer.
    expect(held.steps.map(({ step, key }) => `${step} ${folder(key)}`)).toEqual([
      ...Array.from({ length: 3 }, () => 'sent photo/proDocuments'),
      ...Array.from({ length: 3 }, () => 'answered photo/proDocuments'),
      'sent photo/pro',
      'answered photo/pro',
    ]);
    // Answered in any order, the addresses keep the order in which the documents were chosen.
    const [sent] = sentBodies('/api/expert/register');
    const stored = await Promise.all(
      sent.cert.map((address: string) => readStoredObject(service.url, address)),
    );
    // The first and third documents are the same picture; both are uploaded and both keep their
    // place, so equal files are not merged.
    expect(stored.map((object) => object.bytes)).toEqual([PICTURES.first, PICTURES.second, PICTURES.first]);
    expect(auth()).toMatchObject({ success: true, loading: false });
  });

  test('without documents only the picture is uploaded and the register request has an empty list', async () => {
    const { record } = await startSignUp([]);

    await store.dispatch(registerUser(record, auth().accessToken ?? ''));

    // The empty list counts as all stored, not as a failed upload; otherwise the picture would
    // never be sent.
    expect(service.browser.sentTo(UPLOADS())).toHaveLength(1);
    const [sent] = sentBodies('/api/expert/register');
    expect(sent.cert).toEqual([]);
    expect(sent.profilePhoto).toMatch(TIME_SUFFIX);
    // This service asks for at least one document; its refusal is shown as it is.
    expect(toast()).toEqual({ type: 'Server error', message: 'cert: Add at least one certificate' });
    expect(auth()).toMatchObject({ success: false, loading: false });
  });

  // An arrangement returns its own undo function. This one changes nothing, so its undo does
  // nothing either.
  const noChange = () => () => undefined;
  /** Every form reaches the storage with its signature changed, so the storage itself refuses it. */
  const tamperedSignatures = () => {
    // Taken before the spy is installed; calling `global.fetch` inside the replacement would call
    // the replacement again without end.
    const realFetch = global.fetch;
    const spy = jest.spyOn(global, 'fetch').mockImplementation((input, init) => {
      // Uploads are the requests with form data; the JSON requests to the service pass through
      // untouched, so the forms are still handed out as usual.
      if (init?.body instanceof FormData) init.body.set('x-amz-signature', '0'.repeat(64));
      return realFetch(input, init);
    });
    return () => spy.mockRestore();
  };

  // The bytes are those of a picture used elsewhere; it is the declared type that gets the file
  // refused.
  const notAPicture = picked(PICTURES.second, 'application/pdf', 'scan.pdf');
  const unreadable: PickedPhoto = { uri: 'not a picture address', name: 'gone.png', type: 'image/png' };

  // Each row gives the case, the documents, a picture to use in place of the good one (undefined
  // keeps it), the arrangement, and how many uploads reach the storage. With tampered signatures
  // both documents arrive and are refused there, hence 2; in the other rows the bad file stops
  // earlier, hence 1.
  test.each<[string, PickedPhoto[], PickedPhoto | undefined, () => () => void, number]>([
    // The service signs no form for a file that is not a picture: it never reaches the storage.
    ['the second document is not a picture', [picked(PICTURES.first), notAPicture], undefined, noChange, 1],
    [
      'the storage refuses the signatures of the forms',
      [picked(PICTURES.first), picked(PICTURES.second)],
      undefined,
      tamperedSignatures,
      2,
    ],
    // The second document never reaches the storage: the upload fails outright.
    ['the second document cannot be read', [picked(PICTURES.first), unreadable], undefined, noChange, 1],
    [
      'the documents are stored but the picture is refused',
      [picked(PICTURES.first)],
      notAPicture,
      noChange,
      1,
    ],
  ])(
    'a failed upload (%s) ends without the register request',
    async (_case, cert, profilePhoto, arrange, uploadsSent) => {
      const { record } = await startSignUp(cert);
      if (profilePhoto !== undefined) record.profilePhoto = profilePhoto;
      const steps: [boolean, string | undefined][] = [];
      // Subscribed after `startSignUp`, so its own loading steps are not recorded.
      const unsubscribe = store.subscribe(() => {
        const { authReducer, errorReducer } = store.getState();
        const step: [boolean, string | undefined] = [authReducer.loading, errorReducer.error?.message];
        // Records a step when the pair differs from the last one, so actions that touch neither
        // value leave no trace. The first pair is always kept, as there is nothing yet to equal
        // it.
        if (JSON.stringify(steps.at(-1)) !== JSON.stringify(step)) steps.push(step);
      });
      const restore = arrange();
      try {
        await store.dispatch(registerUser(record, auth().accessToken ?? ''));
      } finally {
        restore();
        unsubscribe();
      }

      // First the end of the operation, then the toast.
      expect(steps).toEqual([
        [true, undefined],
        [false, undefined],
        [false, 'Failed to upload image to S3'],
      ]);
      // The order of the steps above is particular to a failed upload: `registerUser` ends the
      // operation itself and then shows the toast, while `failed`, used for a refused
      // registration, does it the other way round.
      expect(toast()).toEqual({ type: 'Server error', message: 'Failed to upload image to S3' });
      expect(auth().success).toBe(false);
      // The documents went out at once, the picture only after they were all stored; no registration.
      expect(service.browser.sentTo(UPLOADS())).toHaveLength(uploadsSent);
      expect(service.browser.sentTo('/api/expert/register')).toEqual([]);
    },
  );
});

describe('logOut', () => {
  test('an accepted sign-out clears every slice, then calls back', async () => {
    // The state `beforeEach` has just reset, which the sign-out has to bring back after the two
    // slices are changed below.
    const initial = store.getState();
    const pro = await service.signInPro('+17735550900');
    await storage.setItem('accessToken', pro.accessToken);
    store.dispatch(updateUserDataAction({ _id: pro.id }));
    store.dispatch(getAuthCategories({ authCategoriesPage: 3 }));
    // The comparison sits inside the callback to prove the order: the store must already be
    // cleared when `onDone` runs. If it is not, the error thrown here rejects the dispatch and
    // fails the test.
    const onDone = jest.fn(() => {
      expect(store.getState()).toEqual(initial);
    });

    await store.dispatch(logOut(onDone));

    expect(onDone).toHaveBeenCalledTimes(1);
    expect(service.browser.sentTo('/api/auth/logout/expert')).toHaveLength(1);
  });

  test('an accepted sign-out drops the offline copies, so the next pro on the device never sees them', async () => {
    const pro = await service.signInPro('+17735550913');
    await storage.setItem('accessToken', pro.accessToken);
    await store.dispatch(getUserData());
    await storage.setItem('lastLoaded:orders/New', '[]');
    // Makes sure there are copies to drop; without it, the empty list at the end would prove
    // nothing.
    expect(await AsyncStorage.getAllKeys()).toEqual(
      expect.arrayContaining(['lastLoaded:profile', 'lastLoaded:orders/New']),
    );

    await store.dispatch(logOut(jest.fn()));

    expect((await AsyncStorage.getAllKeys()).filter((key) => key.startsWith('lastLoaded:'))).toEqual([]);
  });

  test('an accepted sign-out forgets the token, the id and the kept copies; nothing after it is sent', async () => {
    const pro = await service.signInPro('+17735550911');
    await storage.setItem('accessToken', pro.accessToken);
    await storage.setItem('userId', pro.id);
    await store.dispatch(getUserData());
    // The copy must exist before the sign-out, or its absence afterwards would say nothing about
    // `logOut`.
    await expect(AsyncStorage.getItem('lastLoaded:profile')).resolves.not.toBeNull();
    service.browser.forget();

    await store.dispatch(logOut(() => undefined));

    expect(await AsyncStorage.multiGet(['accessToken', 'userId', 'lastLoaded:profile'])).toEqual([
      ['accessToken', null],
      ['userId', null],
      ['lastLoaded:profile', null],
    ]);
    // What a screen left behind or a late push registration starts now has no session to go with.
    await store.dispatch(getUserData());
    await sendPhoneToken('device-token-1');
    // The sign-out itself is the one request left. The profile load and the push registration
    // found no stored token and were not sent.
    expect(service.browser.sent.map((request) => request.url.pathname)).toEqual(['/api/auth/logout/expert']);
    expect(store.getState().userReducer.user).toEqual({});
  });

  test('the answer to a request still on its way at the sign-out is dropped', async () => {
    const pro = await service.signInPro('+17735550912');
    await storage.setItem('accessToken', pro.accessToken);
    const held = holdAnswers('api/expert');
    try {
      const loading = store.dispatch(getUserData());
      // Waits until the profile request is really on its way. Signing out sooner would remove the
      // token first, and the request might never be sent, leaving no late answer to drop.
      await waitFor(() => expect(held.sent).toBe(1));
      await store.dispatch(logOut(() => undefined));
      // Let go after `endSession` has raised the sign-out count, so the answer belongs to an
      // earlier session than the current one.
      held.release();
      // The load has to finish before the checks; otherwise they could pass simply because a late
      // write had not happened yet.
      await loading;
    } finally {
      held.remove();
    }
    expect(store.getState().userReducer.user).toEqual({});
    // `logOut` had already cleared these items, so a value here could only have been written back
    // by the late answer.
    await expect(AsyncStorage.getItem('userId')).resolves.toBeNull();
    await expect(AsyncStorage.getItem('lastLoaded:profile')).resolves.toBeNull();
  });

  test('a sign-out that does not reach the service leaves the store and the stored token as they were', async () => {
    await storage.setItem('accessToken', 'kept-token');
    await storage.setItem('lastLoaded:profile', '{"fullName":"Kept"}');
    store.dispatch(updateUserDataAction({ _id: 'pro-1', fullName: 'Kept' }));
    const before = store.getState();
    const onDone = jest.fn();
    service.browser.disconnect();
    try {
      await store.dispatch(logOut(onDone));
    } finally {
      service.browser.reconnect();
    }

    expect(onDone).not.toHaveBeenCalled();
    // Nothing but the toast differs: `logOut` dispatches no `authRequest`, and on an error it
    // returns before `endSession`, the clearing of the storage and `logoutAction`.
    expect(store.getState()).toEqual({
      ...before,
      errorReducer: { error: { type: 'Server error', message: 'Something went wrong with logouting user' } },
    });
    await expect(storage.getItem('accessToken')).resolves.toBe('kept-token');
    await expect(storage.getItem('lastLoaded:profile')).resolves.toBe('{"fullName":"Kept"}');
  });
});

describe('account restore', () => {
  test('e-mail code, new number, its code: each step reports success with the right token and forms', async () => {
    const pro = await service.signInPro('+17735550901');
    // The account's e-mail address is read from the service, since the restore has to begin with
    // one it knows.
    const profile = await apiRequest('api/expert', 'GET', undefined, false, pro.accessToken);
    const email = String((profile?.expert as { email?: string }).email);
    service.browser.forget();

    await store.dispatch(sendEmailCode({ email }));
    expect(auth()).toMatchObject({ success: true, loading: false, email });

    await store.dispatch(checkRestoreCode({ code: Number(await service.lastCode(email)), email }, true));
    // Kept now because the last step replaces the token in the store with the one from its own
    // answer; the later headers have to match this earlier one.
    const tempToken = auth().accessToken;
    expect(auth()).toMatchObject({ success: true, newUser: false });
    expect(tempToken).toEqual(expect.stringMatching(/\S{20,}/));

    // Not the account's own number, which ends in 0901: the restore moves the account to a new
    // one.
    await store.dispatch(sendPhoneNumberCode({ phoneNumber: '773-555-0902' }));
    expect(auth()).toMatchObject({ success: true, phoneNumber: '(+1) 773-555-0902' });
    const before = store.getState();
    await store.dispatch(sendPhoneNumberCode({ phoneNumber: '(+1) 773-555-0902' }, true));
    expect(store.getState()).toBe(before);
    const sent = service.browser.sentTo('/api/expert/code/send/phone');
    // The entered form and the display form lead to the same sent number, so a resend reaches the
    // same phone.
    expect(sent.map((request) => JSON.parse(request.body ?? ''))).toEqual([
      { phoneNumber: '+17735550902' },
      { phoneNumber: '+17735550902' },
    ]);
    expect(sent.map((request) => request.headers.authorization)).toEqual([
      `Bearer ${tempToken}`,
      `Bearer ${tempToken}`,
    ]);

    const phoneNumber = '+17735550902';
    await store.dispatch(
      checkRestoreCode({ code: Number(await service.lastCode(phoneNumber)), phoneNumber }, false),
    );
    expect(auth()).toMatchObject({ success: true, loading: false, newUser: false });
    expect(service.browser.sentTo('/api/expert/code/check/phone')[0]?.headers.authorization).toBe(
      `Bearer ${tempToken}`,
    );
  });

  test('an e-mail address of no account shows the service message; a resend shows nothing', async () => {
    await store.dispatch(sendEmailCode({ email: 'nobody@example.com' }));
    expect(toast()).toEqual({ type: 'Server error', message: 'No account uses this e-mail address' });
    expect(auth()).toMatchObject({ success: false, loading: false });

    // Clears the toast of the first attempt, so that one shown by the resend could not go
    // unnoticed.
    store.dispatch(logoutAction());
    const before = store.getState();
    await store.dispatch(sendEmailCode({ email: 'nobody@example.com' }, true));
    expect(store.getState()).toBe(before);
    // Two requests show that the resend did go out and was refused like the first; it is the
    // answer that is ignored.
    expect(service.browser.sentTo('/api/expert/code/send/email')).toHaveLength(2);
  });
});
