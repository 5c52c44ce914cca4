import { z } from 'zod/mini';

import {
  showErrorAction,
  updateUserDataAction,
  type AppOperation,
  type GeoLocation,
  type PickedPhoto,
  type SpecialtySelection,
} from '../store';
import { loadCategoryPage } from './categoryPaging';
import { apiRequest, getResponseError } from './client';
import { judgeAnswer } from './judgeAnswer';
import { lastLoadedEntry, loadKeepingLast } from './lastLoaded';
import { allStored, storedPictureUrl, uploadPicture, type UploadResult } from './objectStorage';
import { serverErrorAction } from './serverError';
import { storage } from './storage';
import type { ApiResponse } from './types';

/** Fields of the own profile that the edit screens change. */
export type ProfileChanges = {
  fullName?: string;
  email?: string;
  address?: string;
  radius?: number;
  location?: GeoLocation;
  aboutMe?: string;
  categories?: SpecialtySelection[];
};

/**
 * A new profile picture in place of the current one. It goes up as a new object, so a save that is refused
 * leaves the current picture as it was; the service removes the replaced one once a save has succeeded.
 */
export interface ProfilePictureChange {
  file: PickedPhoto;
  profilePhoto: true;
}

/** A stored picture (its address), a new document photo, or a profile picture change. */
export type PictureElement = string | PickedPhoto | ProfilePictureChange;

/** What a save sends: the changes, with the addresses of the pictures they refer to. */
export type ProfileUpdate = ProfileChanges & { profilePhoto?: string; cert?: string[] };

const UPLOAD_FAILED = 'Error occured when updating photo in AWS';
const SAVED = 'changes have been saved!';

const location = z.object({ longitude: z.number(), latitude: z.number() });
const idOrRecord = z.union([z.string(), z.looseObject({ _id: z.string() })]);

/** The own profile as read back; fields the app does not use pass through unchecked. */
const expertSchema = z.looseObject({
  _id: z.optional(z.string()),
  fullName: z.optional(z.string()),
  email: z.optional(z.string()),
  phoneNumber: z.optional(z.string()),
  profilePhoto: z.optional(z.string()),
  address: z.optional(z.string()),
  radius: z.optional(z.number()),
  location: z.optional(location),
  physicalLocation: z.optional(location),
  zipCode: z.optional(z.nullable(z.string())),
  aboutMe: z.optional(z.string()),
  cert: z.optional(z.array(z.string())),
  categories: z.optional(
    z.array(z.looseObject({ category: idOrRecord, subCategories: z.array(idOrRecord) })),
  ),
  accountId: z.optional(z.string()),
  customerId: z.optional(z.string()),
  cards: z.optional(z.array(z.string())),
});
const profileAnswer = z.object({ expert: expertSchema });

/** Loads the own profile into the store and keeps its id on the device. Failures are silent. */
const LAST_PROFILE = lastLoadedEntry(expertSchema, 'profile');

export function getUserData(): AppOperation {
  return async (dispatch) => {
    const expert = await loadKeepingLast(LAST_PROFILE, async () => {
      const judged = judgeAnswer(profileAnswer, await apiRequest('api/expert', 'GET'));
      return judged.ok ? judged.answer.expert : undefined;
    });
    if (expert === undefined) return;
    dispatch(updateUserDataAction(expert));
    if (expert._id !== undefined) await storage.setItem('userId', expert._id);
  };
}

function isProfilePictureChange(element: PictureElement): element is ProfilePictureChange {
  return typeof element === 'object' && 'profilePhoto' in element && element.profilePhoto === true;
}

/** What one picture element needs: an address is kept as it is, a new picture is uploaded. */
function pictureUpload(element: PictureElement): string | Promise<UploadResult> {
  if (typeof element === 'string') return element;
  return isProfilePictureChange(element)
    ? uploadPicture(element.file, 'pro')
    : uploadPicture(element, 'proDocuments');
}

/**
 * The addresses of a save's pictures in list order, once every upload has finished; all new ones
 * carry that moment as their time. Nothing when one of the uploads was not stored.
 */
async function pictureAddresses(pictures: PictureElement[]): Promise<string[] | undefined> {
  const results = await Promise.all(pictures.map(pictureUpload));
  const finishedAt = new Date();
  return allStored(
    results.map((result) => (typeof result === 'string' ? result : storedPictureUrl(result, finishedAt))),
  );
}

/** A name change carries the new picture; an about-me change carries the whole document list. */
function updateOf(changes: ProfileChanges, addresses: string[]): ProfileUpdate {
  if (changes.fullName !== undefined) return { ...changes, profilePhoto: addresses[0] };
  if (changes.aboutMe !== undefined) return { ...changes, cert: addresses };
  return changes;
}

/**
 * Saves changed profile fields. New pictures are uploaded first, all at once; if any of them is
 * not stored nothing is saved. On success the store holds the fields as sent.
 */
export function changeUserData(
  changes: ProfileChanges,
  pictures: PictureElement[] | undefined,
  setBusy: (busy: boolean) => void,
  onDone: () => void,
): AppOperation {
  return async (dispatch) => {
    setBusy(true);
    let update: ProfileUpdate = changes;
    if (pictures !== undefined) {
      const addresses = await pictureAddresses(pictures);
      if (addresses === undefined) {
        setBusy(false);
        dispatch(serverErrorAction(UPLOAD_FAILED));
        return;
      }
      update = updateOf(changes, addresses);
    }
    const response = await apiRequest('api/expert', 'PUT', update);
    const error = getResponseError(response, 'changing profile data');
    setBusy(false);
    if (error !== undefined) {
      dispatch(serverErrorAction(error));
      return;
    }
    dispatch(updateUserDataAction(update));
    dispatch(showErrorAction({ type: 'Success', message: SAVED, alertType: 'success' }));
    onDone();
  };
}

/** The profile page load of category clusters, with the stored token of the signed-in pro. */
export function getCategories(reset = false): AppOperation {
  return loadCategoryPage({ path: 'api/category/list?page=' }, reset);
}

/** Registers the device's push token; the caller does not look at the outcome. */
export function sendPhoneToken(phoneToken: string): Promise<ApiResponse | undefined> {
  return apiRequest('api/expert/phoneToken', 'PUT', { phoneToken });
}
