/*
 * Checks the signing helpers against known results: published vectors and a documented example fix
 * the key derivation and the signature, and the policy test then builds its expected value from
 * those same two functions. The remaining tests cover reading a credential scope and comparing
 * texts. They are pure function calls with no shared state, so their order does not matter.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { bytesToHex } from '@noble/hashes/utils.js';
import { deriveSigningKey, equalInConstantTime, parseCredential, signHex, signPostPolicy } from './sigv4';
import published from './testdata/sigv4-vectors.json';

describe('SigV4 signing', () => {
  for (const vector of published.vectors) {
    it(`signs ${vector.name} (${vector.variant}) as published`, () => {
      // Shortens a timestamp such as `2015-08-30T12:36:00Z` to the scope's form, `20150830`.
      const date = vector.timestamp.slice(0, 10).replaceAll('-', '');
      // The third line of a string to sign is its credential scope. Comparing it first shows that
      // the vector's own fields agree, so a wrong signature below points to the signing code.
      assert.equal(
        vector.stringToSign.split('\n')[2],
        `${date}/${vector.region}/${vector.service}/aws4_request`,
      );
      const key = deriveSigningKey(vector.secretAccessKey, date, vector.region, vector.service);
      assert.equal(signHex(key, vector.stringToSign), vector.signature);
    });
  }

  it('derives the signing key of the documented example', () => {
    const key = deriveSigningKey('wJalrXUtnFEMI/K7MDENG+bPxRfiCYEXAMPLEKEY', '20120215', 'us-east-1', 'iam');
    assert.equal(bytesToHex(key), 'f4780e2d9f65fa895f9c67b32ce1baf0b0d8a43505a000a1a9e090d414db404d');
  });

  it('signs a POST policy with the key of the credential scope', () => {
    const credential = { accessKeyId: 'AKIDEXAMPLE', date: '20150830', region: 'us-east-1', service: 's3' };
    // The signature covers this base64 text, not the JSON inside it.
    const policy = Buffer.from('{"expiration":"2015-08-31T00:00:00Z","conditions":[]}').toString('base64');
    const expected = signHex(deriveSigningKey('secret', '20150830', 'us-east-1', 's3'), policy);
    assert.equal(signPostPolicy('secret', credential, policy), expected);
    // Region and secret both enter the key derivation, so changing either one must change the
    // signature.
    assert.notEqual(signPostPolicy('secret', { ...credential, region: 'us-west-1' }, policy), expected);
    assert.notEqual(signPostPolicy('other', credential, policy), expected);
  });
});

describe('credential scope', () => {
  it('reads its parts', () => {
    assert.deepEqual(parseCredential('AKIDEXAMPLE/20240102/us-west-1/s3/aws4_request'), {
      accessKeyId: 'AKIDEXAMPLE',
      date: '20240102',
      region: 'us-west-1',
      service: 's3',
    });
  });

  // Each text breaks the five-part form in one way: nothing at all, a part too few, a part too
  // many, a date with hyphens, a wrong last part, an empty key id, an empty region.
  for (const text of [
    '',
    'AKID/20240102/us-west-1/s3',
    'AKID/20240102/us-west-1/s3/aws4_request/extra',
    'AKID/2024-01-02/us-west-1/s3/aws4_request',
    'AKID/20240102/us-west-1/s3/aws5_request',
    '/20240102/us-west-1/s3/aws4_request',
    'AKID/20240102//s3/aws4_request',
  ]) {
    it(`refuses the malformed credential ${JSON.stringify(text)}`, () => {
      // Refusal is a returned undefined, not an exception.
      assert.equal(parseCredential(text), undefined);
    });
  }
});

describe('equalInConstantTime', () => {
  it('tells equal texts from different ones of any length', () => {
    assert.equal(equalInConstantTime('abc123', 'abc123'), true);
    assert.equal(equalInConstantTime('abc123', 'abc124'), false);
    // Unequal lengths, the empty text included, must give false instead of throwing, as `keyOf`
    // passes in whatever key a request carries.
    assert.equal(equalInConstantTime('abc123', 'abc12'), false);
    assert.equal(equalInConstantTime('abc123', ''), false);
  });
});
