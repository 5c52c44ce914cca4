/*
 * Replays recorded signing vectors through the signer, in header and query form, and compares the
 * time text, the credential scope and the final signature. The fixtures supply the string to sign,
 * so building a canonical request is not exercised here.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { credentialText, sign, signingTime } from './sigv4';

const VECTORS = path.join(__dirname, '__fixtures__', 'sigv4');
const CASES = ['get-vanilla', 'get-utf8', 'post-vanilla', 'post-x-www-form-urlencoded'];

interface VectorContext {
  credentials: { access_key_id: string; secret_access_key: string };
  region: string;
  service: string;
  timestamp: string;
}

const read = (name: string, file: string) => readFileSync(path.join(VECTORS, name, file), 'utf8');

const vectors = CASES.flatMap((name) => {
  const context = JSON.parse(read(name, 'context.json')) as VectorContext;
  // The string to sign stays untrimmed because every byte of it enters the HMAC; only the expected
  // signature loses surrounding whitespace.
  return (['header', 'query'] as const).map((form) => ({
    name: `${name} (${form})`,
    context,
    stringToSign: read(name, `${form}-string-to-sign.txt`),
    signature: read(name, `${form}-signature.txt`).trim(),
  }));
});

test.each(vectors)('$name: time forms, credential scope and the published signature', (vector) => {
  const { context, stringToSign } = vector;
  const scope = {
    accessKeyId: context.credentials.access_key_id,
    secretKey: context.credentials.secret_access_key,
    region: context.region,
    service: context.service,
  };
  const time = signingTime(new Date(context.timestamp));
  // The lines are algorithm, time, scope and request hash; the second and third are taken.
  const [, amzDate, credentialScope] = stringToSign.split('\n');

  expect(time.amzDate).toBe(amzDate);
  expect(credentialText(scope, time.dateStamp)).toBe(`${scope.accessKeyId}/${credentialScope}`);
  expect(sign(scope, time, stringToSign)).toBe(vector.signature);
});

test('a signing time drops the milliseconds and keeps UTC', () => {
  expect(signingTime(new Date('2026-01-02T03:04:05.678Z'))).toEqual({
    dateStamp: '20260102',
    amzDate: '20260102T030405Z',
  });
});
