/*
 * Runs the picker code against mocked Expo modules, so no dialog opens and no picture is really
 * scaled. The launch and permission mocks are shared across the tests, and a test sets their
 * answer before it calls the picker. The cases follow an asset from the launch result through the
 * limit, naming and scaling to the returned record, then cover cancelled and failed calls,
 * permissions, and the settings each platform entry passes on.
 */
import * as ExpoImagePicker from 'expo-image-picker';

import { createImagePicker, toPickedPhoto } from './createImagePicker';

// Jest hoists these mock calls above the imports, so createImagePicker is loaded with the fakes.
// This one writes the requested size into the returned address, which lets a test read the
// computed width and height from the uri.
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  manipulateAsync: jest.fn(
    async (_uri: string, actions: { resize: { width: number; height: number } }[]) => ({
      uri: `file:///scaled-${actions[0]!.resize.width}x${actions[0]!.resize.height}.jpg`,
    }),
  ),
}));
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  getCameraPermissionsAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
}));

const library = ExpoImagePicker.launchImageLibraryAsync as jest.Mock;
const camera = ExpoImagePicker.launchCameraAsync as jest.Mock;
const getPermission = ExpoImagePicker.getCameraPermissionsAsync as jest.Mock;
const requestPermission = ExpoImagePicker.requestCameraPermissionsAsync as jest.Mock;

/**
 * The default 800x600 fits within the 900 limit, so scaling is skipped and the uri comes back
 * unchanged unless a test passes a larger size.
 */
const asset = (
  uri: string,
  extra: { fileName?: string | null; mimeType?: string; width?: number; height?: number } = {},
) => ({
  uri,
  width: 800,
  height: 600,
  ...extra,
});

let warn: jest.SpyInstance;
beforeEach(() => {
  // Clears recorded calls but keeps implementations, so the scaling fake goes on working. Answers
  // set by an earlier test also stay, which is why a test arranges its own.
  jest.clearAllMocks();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

describe('toPickedPhoto', () => {
  // The query and fragment are cut before the last path segment is taken, so "3F2A.png?x=1#top"
  // gives 3F2A.png. A name without an extension ("42") or with an unlisted one ("scan.xyz") falls
  // back to image/jpeg. The blob address ends in a slash, so its last segment is empty and the
  // name becomes photo.jpg, while the reported MIME type still wins.
  it.each<[string, { fileName?: string | null; mimeType?: string }, string, string]>([
    [
      'file:///tmp/a1.heic',
      { fileName: 'IMG_0001.HEIC', mimeType: 'image/heic' },
      'IMG_0001.HEIC',
      'image/heic',
    ],
    ['file:///cache/ImagePicker/3F2A.png?x=1#top', {}, '3F2A.png', 'image/png'],
    ['file:///cache/pic.JPEG', { fileName: null }, 'pic.JPEG', 'image/jpeg'],
    ['content://media/external/images/42', {}, '42', 'image/jpeg'],
    ['file:///cache/scan.xyz', {}, 'scan.xyz', 'image/jpeg'],
    ['blob:http://localhost:8081/', { mimeType: 'image/webp' }, 'photo.jpg', 'image/webp'],
  ])('%s %p -> %s, %s', (uri, extra, name, type) => {
    expect(toPickedPhoto(asset(uri, extra))).toEqual({ uri, name, type });
  });
});

describe('pickers', () => {
  const picker = createImagePicker({ quality: 0.85 });

  it('lets the library return up to the limit, photos only, without inline data', async () => {
    // Three assets answer a limit of two: the third must be cut off by the picker code itself, as
    // the dialog is not relied on to do it.
    library.mockResolvedValue({
      canceled: false,
      assets: [asset('file:///a.jpg'), asset('file:///b.png'), asset('file:///c.jpg')],
    });
    const photos = await picker.pickFromLibrary({ selectionLimit: 2 });
    expect(library).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      base64: false,
      exif: false,
      quality: 0.85,
      allowsMultipleSelection: true,
      selectionLimit: 2,
    });
    expect(photos).toEqual([
      { uri: 'file:///a.jpg', name: 'a.jpg', type: 'image/jpeg' },
      { uri: 'file:///b.png', name: 'b.png', type: 'image/png' },
    ]);
  });

  it('asks the library for a single picture when the limit is one', async () => {
    library.mockResolvedValue({ canceled: false, assets: [asset('file:///a.jpg')] });
    await picker.pickFromLibrary({ selectionLimit: 1 });
    expect(library.mock.calls[0][0]).toMatchObject({ allowsMultipleSelection: false });
    // The key has to be absent, not merely 1, because it is added only when several pictures may
    // be chosen.
    expect(library.mock.calls[0][0]).not.toHaveProperty('selectionLimit');
  });

  it('takes one photo with the same picture settings', async () => {
    camera.mockResolvedValue({
      canceled: false,
      assets: [asset('file:///shot.jpg', { mimeType: 'image/jpeg' })],
    });
    await expect(picker.takePhoto()).resolves.toEqual([
      { uri: 'file:///shot.jpg', name: 'shot.jpg', type: 'image/jpeg' },
    ]);
    expect(camera).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      base64: false,
      exif: false,
      quality: 0.85,
    });
  });

  // The two shapes take different paths: a cancelled result returns early, while null assets are
  // replaced by an empty list. Neither counts as a failure, so nothing is logged.
  it.each([
    ['a cancelled pick', () => library.mockResolvedValue({ canceled: true, assets: null })],
    ['a pick with no assets', () => library.mockResolvedValue({ canceled: false, assets: null })],
  ])('yields nothing for %s', async (_, arrange) => {
    arrange();
    await expect(picker.pickFromLibrary({ selectionLimit: 3 })).resolves.toEqual([]);
    expect(warn).not.toHaveBeenCalled();
  });

  it('yields nothing and logs the failure, without the file address, when a picker fails', async () => {
    // The error's message holds a file path, which must not reach the log. A string code is logged
    // when there is one; the TypeError has none, so its name is used.
    library.mockRejectedValue(
      Object.assign(new Error('file:///private/secret.jpg unreadable'), { code: 'ERR_FAILED_TO_READ' }),
    );
    camera.mockRejectedValue(new TypeError('boom'));
    await expect(picker.pickFromLibrary({ selectionLimit: 1 })).resolves.toEqual([]);
    await expect(picker.takePhoto()).resolves.toEqual([]);
    expect(warn.mock.calls.map(([line]) => line)).toEqual([
      '[imagePicker] library pick failed reason=ERR_FAILED_TO_READ',
      '[imagePicker] camera failed reason=TypeError',
    ]);
  });

  // Only the granted flag decides the answer; the status text is not read.
  it.each([
    [{ granted: true, status: 'granted' }, true],
    [{ granted: false, status: 'denied' }, false],
  ])('reports the camera permission %p as %p', async (answer, expected) => {
    getPermission.mockResolvedValue(answer);
    requestPermission.mockResolvedValue(answer);
    await expect(picker.getCameraPermission()).resolves.toBe(expected);
    await expect(picker.requestCameraPermission()).resolves.toBe(expected);
  });

  it('treats a failed permission call as not granted', async () => {
    getPermission.mockRejectedValue(new Error('no activity'));
    await expect(picker.getCameraPermission()).resolves.toBe(false);
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

describe('picture size', () => {
  const picker = createImagePicker({ quality: 0.85 });

  // The scale is the smallest of 1, 900/width and 900/height. For 1800x1200 that is 0.5, giving
  // 900x600; for 1000x3000 it is 0.3, giving 300x900. At 900x900 it is 1, so the PNG is kept
  // untouched, whereas scaled pictures are saved as JPEG and renamed from wide.png to wide.jpg.
  it.each([
    ['a landscape picture', 1800, 1200, 'file:///scaled-900x600.jpg', 'wide.jpg', 'image/jpeg'],
    ['a portrait picture', 1000, 3000, 'file:///scaled-300x900.jpg', 'wide.jpg', 'image/jpeg'],
    ['a picture that already fits', 900, 900, 'file:///wide.png', 'wide.png', 'image/png'],
  ])('%s of %ix%i is scaled to fit within 900x900', async (_case, width, height, uri, name, type) => {
    library.mockResolvedValue({ canceled: false, assets: [asset('file:///wide.png', { width, height })] });
    await expect(picker.pickFromLibrary({ selectionLimit: 1 })).resolves.toEqual([{ uri, name, type }]);
  });
});

describe('platform entries', () => {
  it.each([
    ['phone', './index.native.ts', { quality: 0.85 }],
    ['browser', './index.ts', {}],
  ])('the %s entry applies its picture settings', async (_, path, quality) => {
    // A cancelled answer is enough here, since only the options handed to the camera are checked.
    camera.mockResolvedValue({ canceled: true, assets: null });
    const entry = jest.requireActual<typeof import('./index')>(path);
    await entry.takePhoto();
    expect(camera).toHaveBeenCalledWith({ mediaTypes: ['images'], base64: false, exif: false, ...quality });
  });
});
