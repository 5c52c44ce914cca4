/*
 * Checks the signed upload form against one fixed scope and time. One test fixes the field names
 * and their order, one decodes the policy back from base64 to compare its conditions, and one
 * signs the policy text again to compare signatures.
 */
import { buildPostForm, MAX_UPLOAD_BYTES, POLICY_LIFETIME_MS } from './postPolicy';
import { sign, signingTime } from './sigv4';

const scope = {
  accessKeyId: 'AKIDEXAMPLE000000000',
  secretKey: 'wJalrXUtnFEMI/K7MDENG+bPxRfiCYEXAMPLEKEY',
  region: 'us-west-1',
  service: 's3',
};
/**
 * The 456 ms matter: x-amz-date drops them (20260504T102030Z) while the expiration keeps them, so
 * its distance from now is exactly 300000 ms.
 */
const now = new Date('2026-05-04T10:20:30.456Z');
/**
 * The é takes two bytes in UTF-8; btoa on the raw text would encode it as one, and the key decoded
 * from the policy would no longer match.
 */
const request = { bucket: 'pictures', key: 'photo/pro/é-1.png', contentType: 'image/png', scope, now };

const decodePolicy = (policy: string): { expiration: string; conditions: unknown[] } =>
  JSON.parse(Buffer.from(policy, 'base64').toString('utf8'));

test('the form sends its fields in order, the policy and signature before the file', () => {
  const fields = buildPostForm(request);
  expect(fields.map(([name]) => name)).toEqual([
    'key',
    'Content-Type',
    'success_action_status',
    'policy',
    'x-amz-algorithm',
    'x-amz-credential',
    'x-amz-date',
    'x-amz-signature',
  ]);
  expect(Object.fromEntries(fields)).toMatchObject({
    key: request.key,
    'Content-Type': 'image/png',
    success_action_status: '201',
    'x-amz-algorithm': 'AWS4-HMAC-SHA256',
    'x-amz-credential': 'AKIDEXAMPLE000000000/20260504/us-west-1/s3/aws4_request',
    'x-amz-date': '20260504T102030Z',
  });
});

test('the policy limits bucket, key, type, size and status, names every field, and lives five minutes', () => {
  const fields = Object.fromEntries(buildPostForm(request));
  const policy = decodePolicy(fields.policy ?? '');

  expect(Date.parse(policy.expiration) - now.getTime()).toBe(POLICY_LIFETIME_MS);
  expect(policy.conditions).toEqual([
    { bucket: 'pictures' },
    ['eq', '$key', 'photo/pro/é-1.png'],
    ['starts-with', '$Content-Type', 'image/'],
    { success_action_status: '201' },
    ['content-length-range', 1, MAX_UPLOAD_BYTES],
    { 'x-amz-algorithm': 'AWS4-HMAC-SHA256' },
    { 'x-amz-credential': fields['x-amz-credential'] },
    { 'x-amz-date': fields['x-amz-date'] },
  ]);
  expect(MAX_UPLOAD_BYTES).toBe(10 * 1024 * 1024);
});

test('the signature is that of the base64 policy text under the day key of the scope', () => {
  const fields = Object.fromEntries(buildPostForm(request));
  // Signs the base64 text exactly as it was sent; signing the JSON before encoding gives another
  // signature.
  expect(fields['x-amz-signature']).toBe(sign(scope, signingTime(now), fields.policy ?? ''));
  expect(fields['x-amz-signature']).toMatch(/^[0-9a-f]{64}$/);
  expect(JSON.stringify(fields)).not.toContain(scope.secretKey);
});
