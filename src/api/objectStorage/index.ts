import { settings } from '../../config';
import { appendPhotoFile } from '../../platform/formDataFile';
import { log } from '../../platform/log';
import { uuidV4 } from '../../platform/uuid';
import type { PickedPhoto } from '../../store';
import { newObjectKey } from './objectKey';
import { buildPostForm } from './postPolicy';
import { readErrorCode, readErrorMessage, readPostResponse } from './postResponse';

export interface UploadOptions {
  /** The prefix is the whole key: the upload replaces the object stored there. */
  update?: boolean;
}

/**
 * The storage's verdict: 201 when stored (then where), another status when refused (with the storage's message
 * when it gave one), 0 when unreachable.
 */
export interface UploadResult {
  status: number;
  location?: string;
  key?: string;
  message?: string;
}

const SERVICE = 's3';

/**
 * Uploads a picked picture to the picture bucket with a form signed on the device. Never throws;
 * neither the secret key nor the signature reaches a log or a result.
 */
export async function uploadPicture(
  photo: PickedPhoto,
  keyPrefix: string,
  options: UploadOptions = {},
): Promise<UploadResult> {
  try {
    const key = options.update === true ? keyPrefix : newObjectKey(keyPrefix, photo.name, uuidV4());
    const form = new FormData();
    const fields = buildPostForm({
      bucket: settings.storageBucket,
      key,
      contentType: photo.type,
      scope: {
        accessKeyId: settings.storageAccessKeyId,
        secretKey: settings.storageSecretKey,
        region: settings.storageRegion,
        service: SERVICE,
      },
      now: new Date(),
    });
    for (const [name, value] of fields) form.append(name, value);
    // The storage reads the fields before the file, so the file goes last.
    await appendPhotoFile(form, 'file', photo);

    const response = await fetch(`${settings.storageBaseUrl}${settings.storageBucket}`, {
      method: 'POST',
      body: form,
    });
    const text = await response.text();
    if (response.status !== 201) {
      log.warn('objectStorage', 'upload refused', { status: response.status, code: readErrorCode(text) });
      const message = readErrorMessage(text);
      return message === undefined ? { status: response.status } : { status: response.status, message };
    }
    return { status: 201, ...readPostResponse(text) };
  } catch (error) {
    // Only the kind of failure: a message may quote the address or the form.
    log.warn('objectStorage', 'upload failed', { error: error instanceof Error ? error.name : typeof error });
    return { status: 0 };
  }
}

/**
 * The address a stored picture is saved under: its location and the time its upload was handled,
 * which makes every new upload a new address for caches. Nothing when the upload was not stored.
 */
export function storedPictureUrl(result: UploadResult, at: Date = new Date()): string | undefined {
  if (result.status !== 201 || result.location === undefined) return undefined;
  return `${result.location}?time=${at.toISOString()}`;
}

/** The addresses when every picture was stored, in their order; nothing as soon as one was not. */
export function allStored(addresses: (string | undefined)[]): string[] | undefined {
  return addresses.every((address): address is string => address !== undefined) ? addresses : undefined;
}
