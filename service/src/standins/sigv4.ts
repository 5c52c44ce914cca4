import { timingSafeEqual } from 'node:crypto';
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** The only algorithm name AWS Signature Version 4 accepts. */
export const SIGV4_ALGORITHM = 'AWS4-HMAC-SHA256';
const SCOPE_TERMINATOR = 'aws4_request';

/** The parts of a credential scope, `AKID/yyyymmdd/region/service/aws4_request`. */
export interface Credential {
  accessKeyId: string;
  date: string;
  region: string;
  service: string;
}

function hmacBytes(key: Uint8Array, message: string): Uint8Array {
  return hmac(sha256, key, utf8ToBytes(message));
}

/** Key of one day, region and service: the chain of HMACs that starts from "AWS4" followed by the secret. */
export function deriveSigningKey(
  secretKey: string,
  date: string,
  region: string,
  service: string,
): Uint8Array {
  const dateKey = hmacBytes(utf8ToBytes(`AWS4${secretKey}`), date);
  const regionKey = hmacBytes(dateKey, region);
  const serviceKey = hmacBytes(regionKey, service);
  return hmacBytes(serviceKey, SCOPE_TERMINATOR);
}

/** Lower-case hex HMAC-SHA256 of a text under a signing key: the signature of a string to sign. */
export function signHex(signingKey: Uint8Array, stringToSign: string): string {
  return bytesToHex(hmacBytes(signingKey, stringToSign));
}

/**
 * Signature of a browser POST form: the base64 policy text itself is the string to sign, under the key of the
 * credential's day, region and service.
 */
export function signPostPolicy(secretKey: string, credential: Credential, base64Policy: string): string {
  return signHex(
    deriveSigningKey(secretKey, credential.date, credential.region, credential.service),
    base64Policy,
  );
}

/** `AKID/yyyymmdd/region/service/aws4_request`, the credential a signed form names. */
export function credentialText(credential: Credential): string {
  const { accessKeyId, date, region, service } = credential;
  return [accessKeyId, date, region, service, SCOPE_TERMINATOR].join('/');
}

/** Reads `AKID/yyyymmdd/region/service/aws4_request`; nothing when the text does not have that form. */
export function parseCredential(text: string): Credential | undefined {
  const parts = text.split('/');
  if (parts.length !== 5) return undefined;
  const [accessKeyId, date, region, service, terminator] = parts as [string, string, string, string, string];
  if (accessKeyId === '' || region === '' || service === '' || terminator !== SCOPE_TERMINATOR)
    return undefined;
  if (!/^\d{8}$/.test(date)) return undefined;
  return { accessKeyId, date, region, service };
}

/** Compares two texts without leaking, through timing, how many leading characters agree. */
export function equalInConstantTime(expected: string, given: string): boolean {
  // Hashing first gives both sides the same length, so the length of the expected text does not leak either.
  const a = sha256(utf8ToBytes(expected));
  const b = sha256(utf8ToBytes(given));
  return timingSafeEqual(a, b);
}
