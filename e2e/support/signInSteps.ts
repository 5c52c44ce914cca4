import { expect, type Page } from '@playwright/test';

import { expectAccessible } from './accessibility';
import { reviewPhone, uniquePhone, type Phone } from './identities';
import type { MarketplaceService, ProFields } from './service';
import { button, expectHome, visible } from './ui';

export const loginScreen = (page: Page) => page.getByTestId('login-screen');
export const verificationScreen = (page: Page) => page.getByTestId('verification-screen');

/** Opens the web app as a person would, and waits for the screen the start-up decision leads to. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('check-user-login')).toHaveCount(0);
}

/** Types the ten digits into the visible phone field; the field shows them as ddd-ddd-dddd. */
export async function enterPhone(page: Page, phone: Phone, screenTestId: string): Promise<void> {
  const field = page.getByTestId(screenTestId).getByTestId('phone-input');
  await field.fill(phone.digits);
  await expect(field).toHaveValue(phone.display);
}

/** From Login: asks for a code to the number and waits for Verification to show where it went. */
export async function requestCode(page: Page, phone: Phone): Promise<void> {
  await expect(loginScreen(page)).toBeVisible();
  await expectAccessible(page, 'Login');
  await enterPhone(page, phone, 'login-screen');
  await button(page, 'Continue').click();
  await expectVerification(page, 'OTP Verification', phone.shown);
}

export async function expectVerification(page: Page, title: string, destination: string): Promise<void> {
  const screen = verificationScreen(page);
  await expect(screen.getByRole('heading', { name: title, exact: true })).toBeVisible();
  await expect(screen.getByTestId('code-destination')).toHaveText(destination);
  await expectAccessible(page, `Verification (${title})`);
}

/** Types a code into the four cells of the visible Verification screen, key by key: the fourth digit sends it. */
export async function submitCode(page: Page, code: string): Promise<void> {
  const field = verificationScreen(page).getByTestId('code-input');
  await field.fill('');
  await field.pressSequentially(code);
}

/** The four cells, left to right. */
export const codeCells = (page: Page) =>
  verificationScreen(page).locator('[data-testid^="code-input-cell-"]');

/**
 * Login, then the code the service sent (read from the console), which sends itself at its fourth digit. Starts on
 * the Login screen and ends once the code screen has led on: by then the session is stored, so a reload keeps it.
 */
export async function signIn(page: Page, service: MarketplaceService, phone: Phone): Promise<void> {
  await requestCode(page, phone);
  await submitCode(page, await service.lastCode(phone));
  await expect(visible(verificationScreen(page))).toHaveCount(0);
}

/** Opens the app and signs in with the review number, whose code the app fills in by itself; ends on Home. */
export async function signInReviewNumber(page: Page): Promise<Phone> {
  const phone = reviewPhone();
  await openApp(page);
  await requestCode(page, phone);
  await button(page, 'Submit').click();
  await expectHome(page);
  return phone;
}

/** A new pro the marketplace has approved, signed in through the app; ends where the sign-in leads. */
export async function signInNewPro(
  page: Page,
  service: MarketplaceService,
  fields: ProFields = {},
): Promise<Phone> {
  const phone = uniquePhone();
  await service.createPro(phone, { ...fields, approved: true });
  await openApp(page);
  await signIn(page, service, phone);
  return phone;
}
