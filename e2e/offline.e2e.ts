/*
 * Checks what stays usable without a connection: the profile, the order lists, an opened order and
 * the chat list. Each reading test follows one path: load the data online, wait until the service
 * worker controls the page, cut the connection, reload, and look for the banner and the same data.
 * The order matters, because a reload offline can only open from what the worker and the browser's
 * storage already hold. The last test checks that sign-out empties that storage.
 */
import type { Page } from '@playwright/test';

import { expectAccessible } from './support/accessibility';
import { chatEntry, openChatTab, proWithCustomer } from './support/chatSteps';
import { expect, test } from './support/fixtures';
import { reviewPhone } from './support/identities';
import { openProfileTab, openRow } from './support/profileSteps';
import { openApp, requestCode, signInNewPro } from './support/signInSteps';
import { button, expectHome, toast, visible } from './support/ui';

const OFFLINE_TEXT = 'You are offline: showing what was last loaded';
const NEEDS_CONNECTION = 'You are offline: this needs a connection. Try again once you are online.';

const banner = (page: Page) => page.getByTestId('offline-banner');
const orderButtons = (page: Page) => visible(page.getByRole('button', { name: /^Order / }));
/**
 * For tests that take only `page` from the fixtures; the first test takes a `context` fixture
 * instead, which hides this helper inside it.
 */
const context = (page: Page) => page.context();

/** What the app keeps in the browser's storage for offline reading. */
const keptCopies = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('lastLoaded:')));

/** The app's own worker has taken the page over, so that a reload can open without a connection. */
async function expectWorkerInCharge(page: Page): Promise<void> {
  // The controller is null until a worker takes the page over, which can happen some time after
  // the load, hence the poll.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

test.describe('offline reading', () => {
  test('offline after a first load: a banner, the last profile after a restart, and saving says it needs a connection', async ({
    page,
    context,
    service,
  }) => {
    const phone = await signInNewPro(page, service, { fullName: 'Casey Rivera' });
    await expectHome(page);
    await openProfileTab(page);
    await expect(visible(page.getByTestId('profile-name'))).toHaveText('Casey Rivera');
    await expect(banner(page)).toHaveCount(0);
    // Has to come before the connection is cut, or the reload below could fail to open the app at
    // all.
    await expectWorkerInCharge(page);

    await context.setOffline(true);
    await expect(banner(page)).toHaveText(OFFLINE_TEXT);
    await expectAccessible(page, 'Profile offline');

    await page.reload();
    await expect(banner(page)).toHaveText(OFFLINE_TEXT);
    await openProfileTab(page);
    await expect(visible(page.getByTestId('profile-name'))).toHaveText('Casey Rivera');

    await openRow(page, 'account', 'Account Information');
    await visible(page.getByTestId('full-name-input')).fill('Jordan Blake');
    await button(page, 'Save changes').click();
    await expect(toast(page, NEEDS_CONNECTION)).toBeVisible();
    // The refused save must leave the edited name in the field, because the save after
    // reconnecting sends it without typing it again.
    await expect(visible(page.getByTestId('full-name-input'))).toHaveValue('Jordan Blake');

    await context.setOffline(false);
    await expect(banner(page)).toHaveCount(0);
    await button(page, 'Save changes').click();
    await expect(toast(page, 'changes have been saved!')).toBeVisible();
    // The toast alone would not prove the save reached the service, so the stored record is read
    // too.
    expect((await service.recordOf(phone)).fullName).toBe('Jordan Blake');
  });

  test('the order lists and an order opened before stay readable offline after a restart', async ({
    page,
  }) => {
    // The demo pro of the seed has open orders around its home; its code is filled in by the app.
    await openApp(page);
    await requestCode(page, reviewPhone());
    await button(page, 'Submit').click();
    await expectHome(page);
    await visible(page.getByRole('tab', { name: 'Order Search', exact: true })).click();
    const firstOrder = orderButtons(page).first();
    await expect(firstOrder).toBeVisible();
    // The label carries a prefix: a button labelled 'Order Fix a tap' gives the title 'Fix a tap'.
    // The full label finds the same button again after the reload, and the title finds the order's
    // text on its details screen.
    const name = (await firstOrder.getAttribute('aria-label')) ?? '';
    const title = name.replace(/^Order /, '');
    // Opening the details while online matters, since the test reopens this same order offline.
    await firstOrder.click();
    await expect(visible(page.getByText(title, { exact: true }))).toBeVisible();
    await expectAccessible(page, 'OrderDetails');
    await button(page, 'Back').click();
    await expect(orderButtons(page).first()).toBeVisible();
    await expectWorkerInCharge(page);

    await context(page).setOffline(true);
    await page.reload();
    await expect(banner(page)).toHaveText(OFFLINE_TEXT);
    // Matches the exact label, so another order in the list cannot stand in for the one that was
    // opened.
    const keptOrder = visible(page.getByRole('button', { name, exact: true }));
    await expect(keptOrder).toBeVisible();
    await expectAccessible(page, 'Order Search offline');
    await keptOrder.click();
    await expect(visible(page.getByText(title, { exact: true }))).toBeVisible();
  });

  test('the chat list stays readable offline after a restart', async ({ page, service }) => {
    const { customer, chatId, phone } = await proWithCustomer(service);
    // The message is sent before the chat tab opens, so the online list already shows it as the
    // text to be found offline.
    await service.customerSays(chatId, 'Is Tuesday fine?');
    await openChatTab(page, service, phone);
    await expect(chatEntry(page, customer)).toContainText('Is Tuesday fine?');
    await expectWorkerInCharge(page);

    await context(page).setOffline(true);
    await page.reload();
    await expect(banner(page)).toHaveText(OFFLINE_TEXT);
    await expect(chatEntry(page, customer)).toContainText('Is Tuesday fine?');
    await expectAccessible(page, 'Chat offline');
  });

  test('sign-out drops the copies kept for offline reading', async ({ page, service }) => {
    await signInNewPro(page, service);
    await expectHome(page);
    await openProfileTab(page);
    // Waits until a copy really exists; without this, the empty list expected after sign-out could
    // pass because nothing had been stored yet.
    await expect.poll(() => keptCopies(page)).toContain('lastLoaded:profile');

    await openRow(page, 'settings', 'Application Setting');
    await button(page, 'Sign Out').click();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    // Read once, without polling: by the time the login screen is visible the copies must already
    // be gone.
    expect(await keptCopies(page)).toEqual([]);
  });
});
