import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** The algorithm name of AWS Signature Version 4 with HMAC-SHA256. */
export const SIGV4_ALGORITHM = 'AWS4-HMAC-SHA256';
const SCOPE_TERMINATOR = 'aws4_request';

/** Who signs, and for which region and service: what the signing key is derived from. */
export interface SigningScope {
  accessKeyId: string;
  secretKey: string;
  region: string;
  service: string;
}

/** The two time forms a signature uses: `yyyymmdd` and `yyyymmddThhmmssZ`, both UTC. */
export interface SigningTime {
  dateStamp: string;
  amzDate: string;
}

export function signingTime(at: Date): SigningTime {
  const amzDate = at
    .toISOString()
    .replace(/\.\d{3}Z$/, 'Z')
    .replace(/[-:]/g, '');
  return { dateStamp: amzDate.slice(0, 8), amzDate };
}

function hmacText(key: Uint8Array, message: string): Uint8Array {
  return hmac(sha256, key, utf8ToBytes(message));
}

/** The day's key for one region and service: a chain of HMACs that starts from "AWS4" and the secret. */
function deriveSigningKey(secretKey: string, dateStamp: string, region: string, service: string): Uint8Array {
  const dateKey = hmacText(utf8ToBytes(`AWS4${secretKey}`), dateStamp);
  const regionKey = hmacText(dateKey, region);
  const serviceKey = hmacText(regionKey, service);
  return hmacText(serviceKey, SCOPE_TERMINATOR);
}

/** Lower-case hex signature of a string to sign under a signing key. */
function signHex(signingKey: Uint8Array, stringToSign: string): string {
  return bytesToHex(hmacText(signingKey, stringToSign));
}

/** `AKID/yyyymmdd/region/service/aws4_request`, the credential a signed form or request names. */
export function credentialText(scope: SigningScope, dateStamp: string): string {
  return [scope.accessKeyId, dateStamp, scope.region, scope.service, SCOPE_TERMINATOR].join('/');
}

/** Signs text with the key of the scope on the day of `time`. */
export function sign(scope: SigningScope, time: SigningTime, stringToSign: string): string {
  return signHex(
    deriveSigningKey(scope.secretKey, time.dateStamp, scope.region, scope.service),
    stringToSign,
  );
}
