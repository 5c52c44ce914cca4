import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';
import * as ExpoImagePicker from 'expo-image-picker';

import { log } from '../log';

import type { ImagePicker, PickedPhoto } from './types';

const SCOPE = 'imagePicker';

const MIME_BY_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  bmp: 'image/bmp',
};

const DEFAULT_TYPE = 'image/jpeg';

function lastSegment(uri: string): string {
  const path = uri.split(/[?#]/)[0] ?? '';
  return path.split('/').pop() ?? '';
}

/** Turns a picker asset into the record the app uploads: name and MIME type as reported, else guessed. */
export function toPickedPhoto(
  asset: Pick<ExpoImagePicker.ImagePickerAsset, 'uri' | 'fileName' | 'mimeType'>,
): PickedPhoto {
  const name = asset.fileName || lastSegment(asset.uri) || 'photo.jpg';
  const extension = /\.([a-z0-9]+)$/i.exec(name)?.[1]?.toLowerCase();
  const type = asset.mimeType || (extension ? MIME_BY_EXTENSION[extension] : undefined) || DEFAULT_TYPE;
  return { uri: asset.uri, name, type };
}

function reason(error: unknown): string {
  if (error && typeof error === 'object' && 'code' in error && typeof error.code === 'string')
    return error.code;
  return error instanceof Error ? error.name : typeof error;
}

/** Pictures larger than this on either side are scaled down before they are used or uploaded. */
export const MAX_PICTURE_SIDE = 900;
const COMPRESSION = 0.85;

type Asset = ExpoImagePicker.ImagePickerAsset;

/** Scales a picture down to fit within the maximum side; a picture that cannot be scaled is kept as it is. */
async function fitWithinMaxSide(asset: Asset): Promise<PickedPhoto> {
  const picked = toPickedPhoto(asset);
  const scale = Math.min(1, MAX_PICTURE_SIDE / asset.width, MAX_PICTURE_SIDE / asset.height);
  if (!(scale < 1)) return picked;
  try {
    const resized = await manipulateAsync(
      asset.uri,
      [{ resize: { width: Math.round(asset.width * scale), height: Math.round(asset.height * scale) } }],
      { compress: COMPRESSION, format: SaveFormat.JPEG },
    );
    return { uri: resized.uri, name: picked.name.replace(/\.[^.]*$/, '') + '.jpg', type: 'image/jpeg' };
  } catch (error) {
    log.warn(SCOPE, 'scaling failed', { reason: reason(error) });
    return picked;
  }
}

async function collect(
  action: string,
  launch: () => Promise<ExpoImagePicker.ImagePickerResult>,
  limit: number,
): Promise<PickedPhoto[]> {
  try {
    const result = await launch();
    if (result.canceled) return [];
    // Not every picker honours the limit (a browser's file dialog has none), so it is applied here as well.
    return await Promise.all((result.assets ?? []).slice(0, limit).map(fitWithinMaxSide));
  } catch (error) {
    log.warn(SCOPE, `${action} failed`, { reason: reason(error) });
    return [];
  }
}

async function permission(
  action: string,
  ask: () => Promise<ExpoImagePicker.PermissionResponse>,
): Promise<boolean> {
  try {
    return (await ask()).granted;
  } catch (error) {
    log.warn(SCOPE, `${action} failed`, { reason: reason(error) });
    return false;
  }
}

export interface PictureSettings {
  /** Compression quality from 0 to 1, where the platform's picker applies one. */
  quality?: number;
}

/** The pickers with the app's picture settings: photos only, no inline data. */
export function createImagePicker(settings: PictureSettings): ImagePicker {
  const common: ExpoImagePicker.ImagePickerOptions = {
    mediaTypes: ['images'],
    base64: false,
    exif: false,
    ...(settings.quality === undefined ? {} : { quality: settings.quality }),
  };
  return {
    pickFromLibrary: ({ selectionLimit }) => {
      const limit = Math.max(1, Math.floor(selectionLimit));
      return collect(
        'library pick',
        () =>
          ExpoImagePicker.launchImageLibraryAsync({
            ...common,
            allowsMultipleSelection: limit > 1,
            ...(limit > 1 ? { selectionLimit: limit } : {}),
          }),
        limit,
      );
    },
    takePhoto: () => collect('camera', () => ExpoImagePicker.launchCameraAsync(common), 1),
    getCameraPermission: () =>
      permission('camera permission check', ExpoImagePicker.getCameraPermissionsAsync),
    requestCameraPermission: () =>
      permission('camera permission request', ExpoImagePicker.requestCameraPermissionsAsync),
  };
}
