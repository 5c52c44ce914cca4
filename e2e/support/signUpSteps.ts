/*
 * Drives the web app through sign-up as a new pro would, from the Login screen to a chosen profile
 * picture. The steps can be run in one call or singly in screen order, because each first waits
 * for its own screen to show. The two form steps leave by pressing their screen's button, while
 * the picture step stops with Save enabled and not pressed, which leaves the saving to the caller.
 * Along the way they check accessibility and that the buttons stay disabled while input is still
 * missing.
 */
import { expect, type Page } from '@playwright/test';

import { expectAccessible } from './accessibility';
import type { Phone } from './identities';
import type { PictureFile, PictureSet } from './pictures';
import type { MarketplaceService } from './service';
import { openApp, requestCode, submitCode } from './signInSteps';
import { button, chooseFromLibrary, visible } from './ui';

/** What a new pro enters during sign-up. */
export interface SignUpDetails {
  fullName: string;
  /** Typed into the address field. */
  addressQuery: string;
  /** The suggestion chosen from the list under it. */
  address: string;
  /**
   * When left out, the e-mail field is not touched and Continue must still become enabled.
   */
  email?: string;
  aboutMe: string;
  cluster: string;
  categories: readonly string[];
}

export const SAMPLE_SIGN_UP: SignUpDetails = {
  fullName: 'Morgan Lee',
  addressQuery: '233 S Wacker Dr, Chicago',
  address: '233 S Wacker Dr, Chicago, IL, USA',
  aboutMe: 'Licensed plumber, ten years of kitchens and bathrooms around the Loop.',
  cluster: 'Plumbing',
  categories: ['Leak repair', 'Drain cleaning'],
};

/** CreateProfile: name, address chosen from the suggestions, e-mail, the terms box, Continue. */
export async function fillCreateProfile(page: Page, details: SignUpDetails): Promise<void> {
  await expect(page.getByText('Getting Started', { exact: true })).toBeVisible();
  await expectAccessible(page, 'CreateProfile');
  await page.getByTestId('full-name-input').fill(details.fullName);
  const address = page.getByTestId('address-input');
  await address.fill(details.addressQuery);
  // The full address has to be offered before it can be chosen: with the sample, the typed text
  // ends at "Chicago" and the suggestion adds ", IL, USA".
  await expect(
    page.getByTestId('address-suggestions').getByText(details.address, { exact: true }),
  ).toBeVisible();
  await expectAccessible(page, 'CreateProfile with address suggestions');
  await page.getByTestId('address-suggestions').getByText(details.address, { exact: true }).click();
  await expect(address).toHaveValue(details.address);
  await expect(page.getByTestId('address-suggestions')).toHaveCount(0);
  if (details.email !== undefined) await page.getByTestId('email-input').fill(details.email);

  const next = button(page, 'Continue');
  // Name and address are filled by now, so this proves that the terms box is what enables the
  // button.
  await expect(next).toBeDisabled();
  await page.getByTestId('terms-check').click();
  await expect(next).toBeEnabled();
  await next.click();
}

/** AboutMe: the text, certificate photos through the picker sheet, categories of one cluster, Save & Continue. */
export async function fillAboutMe(
  page: Page,
  details: SignUpDetails,
  certificates: readonly PictureFile[],
): Promise<void> {
  await expect(page.getByRole('heading', { name: 'About Me', exact: true })).toBeVisible();
  await expectAccessible(page, 'AboutMe');
  await page.getByTestId('about-me-input').fill(details.aboutMe);

  const saveAndContinue = button(page, 'Save & Continue');
  // The text alone must not be enough: photos and categories are still missing here.
  await expect(saveAndContinue).toBeDisabled();
  await page.getByTestId('upload-button').click();
  await chooseFromLibrary(page, certificates, { multiple: true });
  // Photo ids count from zero. With two certificates, photo-0 and photo-1 must show, and the check
  // after the loop that photo-2 is absent catches an extra one.
  for (const [index] of certificates.entries()) {
    await expect(page.getByTestId(`photo-${index}`)).toBeVisible();
  }
  await expect(page.getByTestId(`photo-${certificates.length}`)).toHaveCount(0);

  const clusterRow = page.getByTestId(`cluster-${details.cluster}`);
  await page.getByTestId(`cluster-${details.cluster}-open`).click();
  await expect(visible(page.getByRole('heading', { name: details.cluster, exact: true }))).toBeVisible();
  await expectAccessible(page, 'Subcategories');
  for (const name of details.categories) {
    const row = page.getByTestId(`category-${name}`);
    await row.click();
    await expect(row).toBeChecked();
  }
  await button(page, 'Back').click();
  // The match stops at the slash, so it fixes the number chosen but not the cluster's total; the
  // sample expects "Plumbing (2/".
  await expect(clusterRow).toContainText(`${details.cluster} (${details.categories.length}/`);

  await expect(saveAndContinue).toBeEnabled();
  await saveAndContinue.click();
}

export const avatarScreenTitle = (page: Page) => page.getByText('Upload Profile Picture', { exact: true });

/** AddAvatar: the picture button, the picker sheet, the file dialog; the picture then fills the button. */
export async function chooseAvatar(page: Page, avatar: PictureFile): Promise<void> {
  await expect(avatarScreenTitle(page)).toBeVisible();
  await expectAccessible(page, 'AddAvatar');
  await expect(button(page, 'Save')).toBeDisabled();
  await page.getByTestId('avatar-button').click();
  await chooseFromLibrary(page, [avatar], { multiple: false });
  await expect(page.getByTestId('avatar-image')).toBeVisible();
  await expect(button(page, 'Save')).toBeEnabled();
}

/** A new number from Login through CreateProfile and AboutMe to AddAvatar, with the picture chosen. */
export async function signUpToAvatar(
  page: Page,
  service: MarketplaceService,
  phone: Phone,
  pictures: PictureSet,
  details: SignUpDetails = SAMPLE_SIGN_UP,
): Promise<void> {
  await openApp(page);
  await requestCode(page, phone);
  // The code is read only once requestCode has seen Verification; asked for earlier, the service
  // might not have one for this number yet.
  await submitCode(page, await service.lastCode(phone));
  await fillCreateProfile(page, details);
  await fillAboutMe(page, details, pictures.certificates);
  await chooseAvatar(page, pictures.avatar);
}
