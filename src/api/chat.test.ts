/*
 * Uploads picked photos through uploadChatPhoto to the test service's storage and checks the two
 * possible outcomes: an address handed to the callback, or an error left in the store. The storage
 * setting is pointed at the service for the whole suite, and one test redirects it briefly to an
 * address nobody answers.
 */
import { createAppStore, type PickedPhoto } from '../store';
import { uploadChatPhoto } from './chat';
import { pictureDataUri, pointStorageAt } from '../testing/pictureStorage';
import { overrideSettings } from '../testing/settingsOverride';
import { startScriptedPeer } from '../testing/scriptedPeer';
import { withSignedInPro } from '../testing/signedInPro';

// Jest runs on Node, whose fetch and form data are the browser's kind: the browser adapter fits.
jest.mock('../platform/formDataFile', () => jest.requireActual('../platform/formDataFile/index.ts'));
jest.mock('../platform/alerts', () => ({ showAlert: jest.fn() }));

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);
const photo = (overrides: Partial<PickedPhoto> = {}): PickedPhoto => ({
  uri: pictureDataUri(PNG),
  name: 'tap.png',
  type: 'image/png',
  ...overrides,
});

const suite = withSignedInPro('+16465550191');
let restoreStorage: () => void;

beforeAll(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  restoreStorage = pointStorageAt(suite.service.url);
});

afterAll(() => {
  restoreStorage?.();
});

/**
 * A new store for each upload means the toast can only come from that upload.
 */
async function upload(photos: PickedPhoto[]) {
  const store = createAppStore();
  const uploaded = jest.fn();
  await store.dispatch(uploadChatPhoto(photos, uploaded));
  return { uploaded, toast: store.getState().errorReducer.error };
}

describe('uploadChatPhoto', () => {
  test('hands on the bare address of the stored photo', async () => {
    const { uploaded, toast } = await upload([photo()]);
    // The pattern ends right after .png, so an address that still carries a query string would
    // fail.
    expect(uploaded).toHaveBeenCalledWith(
      expect.stringMatching(/\/photo\/chat\/[0-9a-f]{24}\/[0-9a-f-]{36}\.png$/),
    );
    expect(toast).toBeNull();
  });

  test('a photo the storage refuses shows the storage’s reason', async () => {
    // Nothing follows the comma, so the picture has zero bytes and the storage refuses it with a
    // message, which takes precedence over the general failure text.
    const { uploaded, toast } = await upload([photo({ uri: 'data:image/png;base64,' })]);
    expect(uploaded).not.toHaveBeenCalled();
    expect(toast).toEqual({
      type: 'Server error',
      message: 'Your proposed upload is smaller than the minimum allowed size',
    });
  });

  test('a storage that cannot be reached shows the one upload failure text', async () => {
    // Starting a peer and closing it again yields a well-formed address with nothing listening
    // behind it.
    const closed = await startScriptedPeer();
    await closed.close();
    const restore = overrideSettings({ storageBaseUrl: `${closed.url}standins/s3/` });
    try {
      const { uploaded, toast } = await upload([photo()]);
      expect(uploaded).not.toHaveBeenCalled();
      expect(toast).toEqual({ type: 'Server error', message: 'Error: Failed to upload image to S3' });
    } finally {
      // Restored even when an expectation fails, so the dead address does not outlive this test.
      restore();
    }
  });
});
