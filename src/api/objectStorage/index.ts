import { z } from 'zod/mini';

import type { UploadFolder, UploadPolicyRequest } from '../../../contract/uploads';
import { settings } from '../../config';
import { appendPhotoFile } from '../../platform/formDataFile';
import { log } from '../../platform/log';
import type { PickedPhoto } from '../../store';
import { apiRequest } from '../client';
import { parseAnswer } from '../parse';
import { readErrorCode, readErrorMessage, readPostResponse } from './postResponse';

/** The service's signed form for one picture. */
const uploadPolicyAnswer = z.object({ key: z.string(), fields: z.record(z.string(), z.string()) });

/**
 * The storage's verdict: 201 when stored (then where), another status when refused (with the storage's or the
 * service's message when it gave one), 0 when unreachable.
 */
export interface UploadResult {
  status: number;
  location?: string;
  key?: string;
  message?: string;
}

/**
 * Uploads a picked picture with a form that the service signed for it: a new object in the pro's own
 * prefix of `folder` (or the sign-up's, with the sign-up `token`). The app holds no storage key. Never
 * throws; neither the form's policy nor its signature reaches a log or a result.
 */
export async function uploadPicture(
  photo: PickedPhoto,
  folder: UploadFolder,
  token?: string,
): Promise<UploadResult> {
  try {
    const request: UploadPolicyRequest = { folder, contentType: photo.type };
    const answer = await apiRequest('api/expert/upload', 'POST', request, false, token);
    const policy = answer?.status === 200 ? parseAnswer(uploadPolicyAnswer, answer) : undefined;
    if (policy === undefined) {
      // A refusal keeps the service's status; an unreadable form counts as no answer.
      const status = answer === undefined || answer.status === 200 ? 0 : answer.status;
      log.warn('objectStorage', 'no upload form', { status });
      const message = status === 0 ? undefined : answer?.message;
      return typeof message === 'string' && message !== '' ? { status, message } : { status };
    }
    const form = new FormData();
    for (const [name, value] of Object.entries(policy.fields)) form.append(name, value);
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
