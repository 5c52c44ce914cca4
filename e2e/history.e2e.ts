/*
 * Checks that the browser's Back, Forward and reload agree with the app's own screens, before and
 * after sign-in. Each test drives the real history of the page and then compares both what is
 * visible and the path in the address bar, since either could change without the other. Sign-up is
 * walked step by step with a code read from the service, while the Home tests start from a pro who
 * is already signed in.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { uniquePhone } from './support/identities';
import {
  codeCells,
  loginScreen,
  openApp,
  requestCode,
  signIn,
  signInNewPro,
  submitCode,
  verificationScreen,
} from './support/signInSteps';
import { fillCreateProfile, SAMPLE_SIGN_UP } from './support/signUpSteps';
import { expectHome, visible } from './support/ui';

const createProfileTitle = (page: Page) => page.getByText('Getting Started', { exact: true });
const selectedTab = (page: Page, name: string) =>
  visible(page.getByRole('tab', { name, exact: true, selected: true }));

/**
 * Polls because the address may change slightly after the screen does. Only the path is compared,
 * so a query string or hash does not matter.
 */
async function expectAddress(page: Page, path: string): Promise<void> {
  await expect.poll(() => new URL(page.url()).pathname).toBe(path);
}

/**
 * The service type is borrowed from the second parameter of signIn, so it follows that helper
 * without an import of its own.
 */
async function signInApproved(page: Page, service: Parameters<typeof signIn>[1]): Promise<void> {
  await signInNewPro(page, service);
  await expectHome(page);
}

test.describe('browser history', () => {
  test('Back and Forward during sign-up move one screen at a time, and the sign-up goes on', async ({
    page,
    service,
  }) => {
    const phone = uniquePhone();
    await openApp(page);
    await expectAddress(page, '/login');
    await requestCode(page, phone);
    await expectAddress(page, '/verification');
    await submitCode(page, await service.lastCode(phone));
    await expect(createProfileTitle(page)).toBeVisible();
    await expectAddress(page, '/sign-up/profile');

    // At this point the history holds /login, /verification and /sign-up/profile, so two steps
    // back must show the code screen and then the login screen, and two steps forward must return
    // to the profile step.
    await page.goBack();
    await expect(visible(verificationScreen(page))).toBeVisible();
    await expectAddress(page, '/verification');
    await page.goBack();
    await expect(visible(loginScreen(page))).toBeVisible();
    await expectAddress(page, '/login');

    await page.goForward();
    await expect(visible(verificationScreen(page))).toBeVisible();
    await page.goForward();
    await expect(createProfileTitle(page)).toBeVisible();
    await expectAddress(page, '/sign-up/profile');
    // The sign-up token is still held: the profile step goes on to the next one.
    await fillCreateProfile(page, SAMPLE_SIGN_UP);
    await expect(page.getByRole('heading', { name: 'About Me', exact: true })).toBeVisible();
    await expectAddress(page, '/sign-up/about-me');
  });

  test('Back from Home never leads into the sign-in screens', async ({ page, service }) => {
    await signInApproved(page, service);
    await expectAddress(page, '/home/orders');

    // The entry under Home is the sign-in's; Back into it keeps the pro on Home (the next Back leaves the app).
    for (const move of [() => page.goBack(), () => page.goForward()]) {
      // The same four checks run after Back and again after Forward, so neither direction may
      // bring up a sign-in screen or change the address.
      await move();
      await expectHome(page);
      await expectAddress(page, '/home/orders');
      await expect(visible(loginScreen(page))).toHaveCount(0);
      await expect(visible(verificationScreen(page))).toHaveCount(0);
    }
  });

  test('a reload on a tab stays on that tab, and Back goes to the first tab as on a phone', async ({
    page,
    service,
  }) => {
    await signInApproved(page, service);
    await visible(page.getByRole('tab', { name: 'Chat', exact: true })).click();
    await expect(selectedTab(page, 'Chat')).toBeVisible();
    await expectAddress(page, '/home/chat');

    await page.reload();
    await expectHome(page);
    await expect(selectedTab(page, 'Chat')).toBeVisible();
    await expectAddress(page, '/home/chat');

    await visible(page.getByRole('tab', { name: 'Profile', exact: true })).click();
    await expect(selectedTab(page, 'Profile')).toBeVisible();
    // The tabs visited were Chat and then Profile, yet Back must land on Orders: tab changes are
    // not replayed one by one.
    await page.goBack();
    await expect(selectedTab(page, 'Orders')).toBeVisible();
    await expectAddress(page, '/home/orders');
  });

  test('a reload in the middle of sign-in starts it again, keeping nothing of the old one', async ({
    page,
    service,
  }) => {
    const phone = uniquePhone();
    await openApp(page);
    await requestCode(page, phone);
    await page.reload();
    await expect(visible(loginScreen(page))).toBeVisible();
    await expectAddress(page, '/login');

    // Signed out, an address of the home shell leads to sign-in too.
    await page.goto('/home/chat');
    await expect(visible(loginScreen(page))).toBeVisible();
    await expectAddress(page, '/login');

    await requestCode(page, phone);
    // A second code was requested for the same phone after the reload, so the latest one has to be
    // read here.
    await submitCode(page, await service.lastCode(phone));
    await expect(createProfileTitle(page)).toBeVisible();
    await page.reload();
    await expect(visible(loginScreen(page))).toBeVisible();
    // Zero code cells shows that the reload dropped the verification step as well as the sign-up
    // form.
    await expect(codeCells(page)).toHaveCount(0);
  });
});
