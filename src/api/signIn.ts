import { z } from 'zod/mini';

import { settings } from '../config';
import {
  authFinished,
  authRequest,
  logoutAction,
  type AppDispatch,
  type AppOperation,
  type PickedPhoto,
  type RegistrationDraft,
  type RootState,
  type SpecialtySelection,
} from '../store';
import { loadCategoryPage } from './categoryPaging';
import { apiRequest, getResponseError } from './client';
import { judgeAnswer } from './judgeAnswer';
import { forgetLastLoaded } from './lastLoaded';
import { allStored, storedPictureUrl, uploadPicture } from './objectStorage';
import { displayPhoneNumber, phoneDigits, resendPhoneNumber, sentPhoneNumber } from './phoneNumber';
import { serverErrorAction } from './serverError';
import { endSession } from './session';
import { storage } from './storage';

/** A phone number as entered, ddd-ddd-dddd (or, for a resend, the display form). */
export interface PhoneValues {
  phoneNumber: string;
}

export interface EmailValues {
  email: string;
}

/** Sign-in code check; `code` is the four cells read as a number. */
export interface CheckCodeBody {
  code: number;
  phoneNumber: string;
}

/** Restore code check: by the account's e-mail address or by the new phone number. */
export type CheckRestoreCodeBody = { code: number; email: string } | { code: number; phoneNumber: string };

/** The profile a new pro registers with, pictures still on the device. */
export interface RegistrationRecord extends Omit<RegistrationDraft, 'aboutMe'> {
  aboutMe: string;
  cert: PickedPhoto[];
  profilePhoto: PickedPhoto;
  categories: SpecialtySelection[];
}

/** The registration request: the record with each picture replaced by its stored address. */
export type RegisterRequest = Omit<RegistrationRecord, 'cert' | 'profilePhoto'> & {
  cert: string[];
  profilePhoto: string;
};

// The code is only read for the review number; whatever else the field holds must not turn a sent
// code into a failure.
const sendCodeAnswer = z.object({
  SMSCode: z.catch(z.optional(z.union([z.string(), z.number()])), undefined),
});
const checkCodeAnswer = z.object({ newUser: z.boolean(), accessToken: z.string(), approved: z.boolean() });
const restoreCodeAnswer = z.object({ newUser: z.boolean(), tempAccessToken: z.string() });

const UPLOAD_REFUSED = 'Failed to upload image to S3';

/** A token held by a flow in progress; none lets the request use the stored one. */
const flowToken = (state: RootState): string | undefined => state.authReducer.accessToken ?? undefined;

function failed(dispatch: AppDispatch, message: string): void {
  dispatch(serverErrorAction(message));
  dispatch(authFinished({ success: false }));
}

/**
 * Asks the service for a sign-in code. A resend starts from the display form and reports nothing;
 * otherwise the store learns the number to show and, for the store-review number only, the code.
 */
export function sendMessage(values: PhoneValues, resend = false): AppOperation {
  return async (dispatch) => {
    if (resend) {
      await apiRequest('api/auth/phone/send', 'POST', { phoneNumber: resendPhoneNumber(values.phoneNumber) });
      return;
    }
    dispatch(authRequest());
    const response = await apiRequest('api/auth/phone/send', 'POST', {
      phoneNumber: sentPhoneNumber(values.phoneNumber),
    });
    const judged = judgeAnswer(sendCodeAnswer, response, 'sending code');
    if (!judged.ok) return failed(dispatch, judged.error);
    const code =
      phoneDigits(values.phoneNumber) === settings.reviewPhoneNumber ? judged.answer.SMSCode : undefined;
    dispatch(
      authFinished({
        success: true,
        phoneNumber: displayPhoneNumber(values.phoneNumber),
        restore: false,
        verifyCode: code === undefined ? '' : String(code),
      }),
    );
  };
}

/** Checks a sign-in code; the token stays in the store until the verification screen decides. */
export function checkCode(body: CheckCodeBody): AppOperation {
  return async (dispatch) => {
    dispatch(authRequest());
    const response = await apiRequest('api/auth/phone/check/expert', 'POST', body);
    const judged = judgeAnswer(checkCodeAnswer, response, 'checking code');
    if (!judged.ok) return failed(dispatch, judged.error);
    const { newUser, accessToken, approved } = judged.answer;
    dispatch(authFinished({ success: true, newUser, accessToken, approved }));
  };
}

/**
 * Registers a new pro: the document photos are uploaded together, then the profile picture, and
 * only when every one of them is stored is the profile sent, with their addresses in their place.
 */
export function registerUser(data: RegistrationRecord, token: string): AppOperation {
  return async (dispatch) => {
    dispatch(authRequest());
    // Before a session the sign-up token is what lets the service sign the uploads.
    const cert = allStored(
      await Promise.all(
        data.cert.map(async (photo) => storedPictureUrl(await uploadPicture(photo, 'proDocuments', token))),
      ),
    );
    const profilePhoto =
      cert === undefined ? undefined : storedPictureUrl(await uploadPicture(data.profilePhoto, 'pro', token));
    if (cert === undefined || profilePhoto === undefined) {
      dispatch(authFinished({ success: false }));
      dispatch(serverErrorAction(UPLOAD_REFUSED));
      return;
    }
    const body: RegisterRequest = { ...data, cert, profilePhoto };
    const response = await apiRequest('api/expert/register', 'POST', body, false, token);
    const error = getResponseError(response, 'registering user');
    if (error !== undefined) return failed(dispatch, error);
    dispatch(authFinished({ success: true }));
  };
}

/** The sign-up page load of category clusters, with the token of the sign-up in progress. */
export function getCategories(reset = false): AppOperation {
  return loadCategoryPage({ path: 'api/category/list/app?page=', tokenOf: flowToken }, reset);
}

/**
 * Signs out at the service; only an accepted sign-out ends the session on the device: the stored token and id
 * go first, so that nothing started afterwards is sent with them, then the kept copies and the store; then
 * `onDone`.
 */
export function logOut(onDone: () => void): AppOperation {
  return async (dispatch) => {
    const response = await apiRequest('api/auth/logout/expert', 'POST');
    const error = getResponseError(response, 'logouting user');
    if (error !== undefined) {
      dispatch(serverErrorAction(error));
      return;
    }
    endSession();
    await Promise.all([storage.clearItem('accessToken'), storage.clearItem('userId')]);
    await forgetLastLoaded();
    dispatch(logoutAction());
    onDone();
  };
}

/** Account restore, first step: a code to the account's e-mail address. */
export function sendEmailCode(values: EmailValues, resend = false): AppOperation {
  return async (dispatch) => {
    if (resend) {
      await apiRequest('api/expert/code/send/email', 'POST', values);
      return;
    }
    dispatch(authRequest());
    const response = await apiRequest('api/expert/code/send/email', 'POST', values);
    const error = getResponseError(response, 'sending code to email');
    if (error !== undefined) return failed(dispatch, error);
    dispatch(authFinished({ success: true, ...values }));
  };
}

/** Account restore: a code to the new phone number, with the restore flow's temporary token. */
export function sendPhoneNumberCode(values: PhoneValues, resend = false): AppOperation {
  return async (dispatch, getState) => {
    const token = flowToken(getState());
    if (resend) {
      const phoneNumber = resendPhoneNumber(values.phoneNumber);
      await apiRequest('api/expert/code/send/phone', 'POST', { phoneNumber }, false, token);
      return;
    }
    dispatch(authRequest());
    const phoneNumber = sentPhoneNumber(values.phoneNumber);
    const response = await apiRequest('api/expert/code/send/phone', 'POST', { phoneNumber }, false, token);
    const error = getResponseError(response, 'sending code');
    if (error !== undefined) return failed(dispatch, error);
    dispatch(authFinished({ success: true, phoneNumber: displayPhoneNumber(values.phoneNumber) }));
  };
}

/** Checks a restore code sent by e-mail or to the new number; the answer's token continues the flow. */
export function checkRestoreCode(body: CheckRestoreCodeBody, byEmail: boolean): AppOperation {
  return async (dispatch, getState) => {
    dispatch(authRequest());
    const path = byEmail ? 'api/expert/code/check/email' : 'api/expert/code/check/phone';
    const response = await apiRequest(path, 'POST', body, false, flowToken(getState()));
    const judged = judgeAnswer(restoreCodeAnswer, response, 'checking code');
    if (!judged.ok) return failed(dispatch, judged.error);
    dispatch(
      authFinished({
        success: true,
        newUser: judged.answer.newUser,
        accessToken: judged.answer.tempAccessToken,
      }),
    );
  };
}
