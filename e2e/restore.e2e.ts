import { expectAccessible } from './support/accessibility';
import { expect, test } from './support/fixtures';
import { uniqueEmail, uniquePhone } from './support/identities';
import {
  enterPhone,
  expectVerification,
  loginScreen,
  openApp,
  requestCode,
  signIn,
  submitCode,
} from './support/signInSteps';
import { button, expectHome, toast } from './support/ui';

const PHONE_CHECK_PATH = '/api/expert/code/check/phone';

test('account restore moves the account to a new number; the old number is then a new user', async ({
  page,
  browser,
  baseURL,
  service,
}) => {
  const oldPhone = uniquePhone();
  const newPhone = uniquePhone();
  const email = uniqueEmail();
  await service.createPro(oldPhone, { approved: true, email });

  // Login -> RestoreAccount: a code to the account's e-mail address.
  await openApp(page);
  await button(page, 'Restore account').click();
  const restoreScreen = page.getByTestId('restore-account-screen');
  await expect(restoreScreen.getByText('Restore account', { exact: true })).toBeVisible();
  await expectAccessible(page, 'RestoreAccount');
  await restoreScreen.getByLabel('Email address*').fill(email);
  await button(page, 'Change number').click();
  await expectVerification(page, 'Change number', email);

  // The e-mail code proves the account and leads to NewPhone.
  await submitCode(page, await service.lastCode(email));
  const newPhoneScreen = page.getByTestId('new-phone-screen');
  await expect(newPhoneScreen.getByText('New phone number', { exact: true })).toBeVisible();
  await expectAccessible(page, 'NewPhone');
  await enterPhone(page, newPhone, 'new-phone-screen');
  await button(page, 'Continue').click();
  await expectVerification(page, 'OTP Verification', newPhone.shown);

  // The new number's code moves the account; the app signs out at once and the answer, arriving on Login,
  // opens Verification again for the confirming code the service sent with the move.
  const moved = page.waitForResponse((response) => response.url().endsWith(PHONE_CHECK_PATH));
  await submitCode(page, await service.lastCode(newPhone));
  expect((await moved).status()).toBe(200);
  await expectVerification(page, 'OTP Verification', newPhone.shown);
  expect(await service.expertByPhone(newPhone)).toMatchObject({ email, status: 'approved' });
  expect(await service.expertByPhone(oldPhone)).toBeUndefined();

  const confirmed = page.waitForResponse((response) => response.url().endsWith(PHONE_CHECK_PATH));
  await submitCode(page, await service.lastCode(newPhone));
  expect((await confirmed).status()).toBe(200);
  await expect(loginScreen(page)).toBeVisible();
  await expect(toast(page, 'Phone number is changed')).toBeVisible();

  // The restore is over: a phone sign-in with the new number reaches Home.
  await signIn(page, service, newPhone);
  await expectHome(page);

  // On another device, the old number signs in as somebody new.
  const otherDevice = await browser.newContext({ baseURL, viewport: page.viewportSize() });
  const otherPage = await otherDevice.newPage();
  await openApp(otherPage);
  await signIn(otherPage, service, oldPhone);
  await expect(otherPage.getByText('Getting Started', { exact: true })).toBeVisible();
  await otherDevice.close();
});

test('restore refuses an e-mail address no account uses, and the pro can correct it', async ({
  page,
  service,
}) => {
  const phone = uniquePhone();
  const email = uniqueEmail();
  await service.createPro(phone, { approved: true, email });

  await openApp(page);
  await button(page, 'Restore account').click();
  const field = page.getByTestId('restore-account-screen').getByLabel('Email address*');
  await field.fill(uniqueEmail());
  await button(page, 'Change number').click();
  await expect(toast(page, 'No account uses this e-mail address')).toBeVisible();
  await expect(button(page, 'Change number')).toBeEnabled();

  await field.fill(email);
  await button(page, 'Change number').click();
  await expectVerification(page, 'Change number', email);
  // A fresh start from Login is a plain sign-in again once the restore screen is left.
  await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
  await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
  await requestCode(page, phone);
  await submitCode(page, await service.lastCode(phone));
  await expectHome(page);
});
