import { SIGV4_ALGORITHM, credentialText, signPostPolicy, type Credential } from '../standins/sigv4';

/** Long enough for a slow upload, short enough to be useless later. */
export const POLICY_LIFETIME_MS = 5 * 60 * 1000;
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

export interface PolicyRequest {
  bucket: string;
  key: string;
  contentType: string;
  region: string;
  accessKeyId: string;
  secretKey: string;
  now: number;
}

/** `yyyymmddThhmmssZ`, the signing time of Signature Version 4. */
function amzDateOf(at: number): string {
  return new Date(at)
    .toISOString()
    .replace(/\.\d{3}Z$/, 'Z')
    .replace(/[-:]/g, '');
}

/**
 * The fields of a browser POST Object form, in the order they are sent (the file follows them), signed with
 * Signature Version 4. The policy names every field and pins the bucket, the exact key, the picture type,
 * the size and the success status, so the storage refuses any form that differs from what was signed here,
 * or that arrives after the lifetime.
 */
export function signedPostForm(request: PolicyRequest): Record<string, string> {
  const amzDate = amzDateOf(request.now);
  const credential: Credential = {
    accessKeyId: request.accessKeyId,
    date: amzDate.slice(0, 8),
    region: request.region,
    service: 's3',
  };
  const credentialField = credentialText(credential);
  const policyDocument = {
    expiration: new Date(request.now + POLICY_LIFETIME_MS).toISOString(),
    conditions: [
      { bucket: request.bucket },
      ['eq', '$key', request.key],
      ['eq', '$Content-Type', request.contentType],
      { success_action_status: '201' },
      ['content-length-range', 1, MAX_UPLOAD_BYTES],
      { 'x-amz-algorithm': SIGV4_ALGORITHM },
      { 'x-amz-credential': credentialField },
      { 'x-amz-date': amzDate },
    ],
  };
  const policy = Buffer.from(JSON.stringify(policyDocument), 'utf8').toString('base64');
  return {
    key: request.key,
    'Content-Type': request.contentType,
    success_action_status: '201',
    policy,
    'x-amz-algorithm': SIGV4_ALGORITHM,
    'x-amz-credential': credentialField,
    'x-amz-date': amzDate,
    'x-amz-signature': signPostPolicy(request.secretKey, credential, policy),
  };
}
