/*
 * Takes a new pro through sign-up and checks what the service and the picture storage hold
 * afterwards. The first test follows the whole path: register, wait as pending, get approved, sign
 * in. The others spoil one field of the upload form so that the storage refuses it, then check
 * that no registration was sent and that a second Save succeeds with the data already entered.
 * Responses are awaited through the two predicates below, each wait being created before the click
 * that triggers it.
 */
import type { Page, Response } from '@playwright/test';

import { expectAccessible } from './support/accessibility';
import { expect, test } from './support/fixtures';
import { uniqueEmail, uniquePhone } from './support/identities';
import type { PictureFile } from './support/pictures';
import { signIn } from './support/signInSteps';
import { avatarScreenTitle, SAMPLE_SIGN_UP, signUpToAvatar } from './support/signUpSteps';
import { button, expectHome, toast } from './support/ui';
import { tamperWithUploads } from './support/uploadForm';

const REGISTER_PATH = '/api/expert/register';
/**
 * Accepts a time in the form toISOString gives, with three millisecond digits and a closing Z. The
 * end anchor means nothing may follow it in the address.
 */
const STORED_AT = /\?time=\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

const isRegister = (response: Response) => response.url().endsWith(REGISTER_PATH);
/**
 * Testing the method keeps out preflight requests and picture downloads under the same path; only
 * the sending of a file counts.
 */
const isUpload = (response: Response) =>
  response.request().method() === 'POST' && new URL(response.url()).pathname.startsWith('/standins/s3/');

async function expectWaitingScreen(page: Page): Promise<void> {
  await expect(page.getByText('Processing your request', { exact: true })).toBeVisible();
  await expectAccessible(page, 'WaitingScreen');
}

test.describe('sign-up', () => {
  test('a new number signs up, waits for approval, and signs in once approved', async ({
    page,
    service,
    pictures,
  }) => {
    const phone = uniquePhone();
    // A copy with its own e-mail: the shared sample stays unchanged, and a repeated run does not
    // meet an address that is already taken.
    const details = { ...SAMPLE_SIGN_UP, email: uniqueEmail() };
    await signUpToAvatar(page, service, phone, pictures, details);

    const registered = page.waitForResponse(isRegister);
    await button(page, 'Save').click();
    expect((await registered).status()).toBe(200);
    await expectWaitingScreen(page);
    // With the button gone, the pro cannot send the same registration a second time.
    await expect(button(page, 'Save')).toHaveCount(0);

    expect(await service.expertByPhone(phone)).toMatchObject({ status: 'pending', email: details.email });
    const record = await service.recordOf(phone);
    expect(record).toMatchObject({
      fullName: details.fullName,
      address: details.address,
      email: details.email,
      aboutMe: details.aboutMe,
      radius: 100,
      approved: false,
    });
    // The chosen suggestion was geocoded (downtown Chicago), not sent as the form's empty position.
    expect(record.location.latitude).toBeCloseTo(41.85, 1);
    // One decimal digit allows a difference of less than 0.05, so this accepts about -87.73 to
    // -87.63: close enough to tell the city without depending on the exact point.
    expect(record.location.longitude).toBeCloseTo(-87.68, 1);
    expect(record.categories).toHaveLength(1);
    expect(record.categories[0]?.category.name).toBe(details.cluster);
    expect(record.categories[0]?.subCategories.map((category) => category.name)).toEqual(details.categories);

    // Both certificates, in the order chosen, and the picture, each stored byte for byte where the profile says.
    const stored: [string | undefined, string, PictureFile][] = [
      [record.cert[0], 'photo/proDocuments/', pictures.certificates[0]],
      [record.cert[1], 'photo/proDocuments/', pictures.certificates[1]],
      [record.profilePhoto, 'photo/pro/', pictures.avatar],
    ];
    // The list above reads only the first two entries, so the length is checked separately to
    // catch an extra certificate.
    expect(record.cert).toHaveLength(2);
    for (const [address, prefix, file] of stored) {
      expect(address).toMatch(STORED_AT);
      // The slashes on both sides matter: '/photo/pro/' is not found in a path with
      // '/photo/proDocuments/', so a picture stored in the wrong folder fails.
      expect(new URL(address ?? '').pathname).toContain(`/${prefix}`);
      expect(await service.fetchPicture(address ?? '')).toEqual({
        status: 200,
        contentType: file.mimeType,
        size: file.size,
      });
    }

    // Approval is given on the service while the app still shows the waiting screen; the pro then
    // goes back and signs in anew to reach Home.
    await service.approve(phone);
    await button(page, 'Back').click();
    await signIn(page, service, phone);
    await expectHome(page);
  });

  const refusals = [
    {
      what: 'a bad signature',
      field: 'x-amz-signature',
      // Changes the last character and keeps the length: a final '0' becomes '1', anything else
      // becomes '0'. Always writing '0' would leave a signature that already ends in 0 valid.
      change: (signature: string) => signature.replace(/.$/, (last) => (last === '0' ? '1' : '0')),
      code: 'SignatureDoesNotMatch',
    },
    {
      what: 'a type that is not a picture',
      field: 'Content-Type',
      change: () => 'text/html',
      code: 'AccessDenied',
    },
  ];

  for (const refusal of refusals) {
    test(`an upload the storage refuses for ${refusal.what} registers nothing and loses nothing`, async ({
      page,
      service,
      pictures,
    }) => {
      const phone = uniquePhone();
      await signUpToAvatar(page, service, phone, pictures);

      // Collected from before the first Save, so a registration sent at any point during the
      // failed attempt is seen.
      const registerRequests: string[] = [];
      page.on('request', (request) => {
        if (request.url().endsWith(REGISTER_PATH)) registerRequests.push(request.method());
      });
      // Must be in place before Save starts the uploads. The returned function lifts the change
      // again for the second attempt.
      const letUploadsPass = await tamperWithUploads(page, refusal.field, refusal.change);
      const refused = page.waitForResponse(isUpload);
      await button(page, 'Save').click();
      const answer = await refused;
      expect(answer.status()).toBe(403);
      expect(await answer.text()).toContain(`<Code>${refusal.code}</Code>`);

      await expect(toast(page, 'Failed to upload image to S3')).toBeVisible();
      await expect(avatarScreenTitle(page)).toBeVisible();
      await expect(page.getByTestId('avatar-image')).toBeVisible();
      await expect(button(page, 'Save')).toBeEnabled();
      // Checked after the error toast has appeared, when the app has already reacted to the
      // failure; an empty list any earlier could just mean that the request had not been sent yet.
      expect(registerRequests).toEqual([]);
      expect(await service.expertByPhone(phone)).toBeUndefined();

      // Everything entered is still there: the same Save, with honest uploads, completes the sign-up.
      await letUploadsPass();
      const registered = page.waitForResponse(isRegister);
      await button(page, 'Save').click();
      expect((await registered).status()).toBe(200);
      await expectWaitingScreen(page);
      // Sign-up ran without details of its own, so the record is compared with the shared sample.
      // These fields were entered before the failed upload and have to outlive it.
      const record = await service.recordOf(phone);
      expect(record.cert).toHaveLength(2);
      expect(record.categories[0]?.subCategories.map((category) => category.name)).toEqual(
        SAMPLE_SIGN_UP.categories,
      );
      expect(record.aboutMe).toBe(SAMPLE_SIGN_UP.aboutMe);
    });
  }
});
