import { utf8ToBytes } from '@noble/hashes/utils.js';

import { SIGV4_ALGORITHM, credentialText, sign, signingTime, type SigningScope } from './sigv4';

/** How long a signed form may be used: long enough for a slow upload, short enough to be useless later. */
export const POLICY_LIFETIME_MS = 5 * 60 * 1000;
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
/** Only pictures are uploaded; the policy holds every form to an image type. */
export const CONTENT_TYPE_PREFIX = 'image/';

export interface PostFormRequest {
  bucket: string;
  key: string;
  contentType: string;
  scope: SigningScope;
  now: Date;
}

/** One text field of the form, in the order it must be sent (the file comes after all of them). */
export type FormField = readonly [name: string, value: string];

/** The policy is signed as the base64 text of its UTF-8 JSON. */
function base64OfText(text: string): string {
  return btoa(Array.from(utf8ToBytes(text), (byte) => String.fromCharCode(byte)).join(''));
}

/**
 * The fields of a browser-style POST Object form signed with Signature Version 4. The policy
 * names every field sent, so the storage refuses a form whose bucket, key, type, size or status
 * differs from what was signed here, or that arrives after the lifetime.
 */
export function buildPostForm(request: PostFormRequest): FormField[] {
  const time = signingTime(request.now);
  const credential = credentialText(request.scope, time.dateStamp);
  const policyDocument = {
    expiration: new Date(request.now.getTime() + POLICY_LIFETIME_MS).toISOString(),
    conditions: [
      { bucket: request.bucket },
      ['eq', '$key', request.key],
      ['starts-with', '$Content-Type', CONTENT_TYPE_PREFIX],
      { success_action_status: '201' },
      ['content-length-range', 1, MAX_UPLOAD_BYTES],
      { 'x-amz-algorithm': SIGV4_ALGORITHM },
      { 'x-amz-credential': credential },
      { 'x-amz-date': time.amzDate },
    ],
  };
  const policy = base64OfText(JSON.stringify(policyDocument));
  return [
    ['key', request.key],
    ['Content-Type', request.contentType],
    ['success_action_status', '201'],
    ['policy', policy],
    ['x-amz-algorithm', SIGV4_ALGORITHM],
    ['x-amz-credential', credential],
    ['x-amz-date', time.amzDate],
    ['x-amz-signature', sign(request.scope, time, policy)],
  ];
}
