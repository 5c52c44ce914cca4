/*
 * Starts one service with demo data, signs in as an approved and a pending pro, and follows the
 * picture addresses in their profiles to the stored bytes. The tests share that service, which
 * closes after the last of them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  PNG_SIGNATURE,
  REVIEW_DIGITS,
  fetchFile,
  signIn,
  startService,
  type TestService,
} from '../testing/harness';

describe('demo data', () => {
  let t: TestService;
  before(async () => {
    t = await startService({ seed: true });
  });
  after(() => t.close());

  const pros: [string, string][] = [
    ['the approved demo pro', `+1${REVIEW_DIGITS}`],
    ['the pending pro', '+13125550101'],
  ];
  // The loop runs while tests are being registered, before `t` is set, so only the test bodies may
  // use it.
  for (const [who, phoneNumber] of pros) {
    it(`stores the profile photo and licences of ${who} where its profile points`, async () => {
      const { accessToken } = await signIn(t, phoneNumber);
      const { expert } = (await t.request('GET', 'api/expert', { token: accessToken })).body;
      const pictures: string[] = [expert.profilePhoto, ...expert.cert];
      // Without this, an empty licence list would pass on the profile photo alone.
      assert.ok(expert.cert.length > 0);
      for (const address of pictures) {
        assert.ok(
          address.startsWith(
            `${t.service.config.publicBaseUrl}standins/s3/${t.service.config.storageBucket}/`,
          ),
          address,
        );
        const picture = await fetchFile(t, address);
        assert.deepEqual([picture.status, picture.contentType], [200, 'image/png'], address);
        assert.deepEqual(picture.bytes.subarray(0, 8), PNG_SIGNATURE, address);
      }
    });
  }
});
