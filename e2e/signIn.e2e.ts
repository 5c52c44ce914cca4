/*
 * Exercises phone sign-in from the login form through the code screen to Home, including refused
 * codes, keyboard submission and pasting. Most tests create an approved account, request a code
 * through the page and read the code sent from the service, so no real text message is needed.
 * Where a refusal is expected, the test checks both the service's status and the message shown,
 * then whether the form can still be used.
 */
import { expect, test } from './support/fixtures';
import { reviewPhone, uniquePhone } from './support/identities';
import {
  codeCells,
  loginScreen,
  openApp,
  requestCode,
  signInNewPro,
  submitCode,
  verificationScreen,
} from './support/signInSteps';
import { button, expectHome, toast, visible } from './support/ui';

/**
 * Matched against the end of the response URL, so the host does not matter.
 */
const CHECK_PATH = '/api/auth/phone/check/expert';

/** A four-digit code that is not the one sent. */
const wrongCode = (code: string, step = 1) => String((Number(code) + step) % 10_000).padStart(4, '0');

test.describe('phone sign-in', () => {
  test('an approved pro lands on Home with nothing to go back to, and a reload keeps the session', async ({
    page,
    service,
  }) => {
    await signInNewPro(page, service);

    await expectHome(page);
    // Neither a back arrow nor the browser's Back leads back to the sign-in screens.
    await expect(page.getByRole('button', { name: 'Back', exact: true })).toHaveCount(0);
    await page.goBack();
    await expectHome(page);
    await expect(page.getByTestId('login-screen')).toHaveCount(0);
    await expect(verificationScreen(page)).toHaveCount(0);

    await page.reload();
    await expectHome(page);
    await expect(page.getByTestId('login-screen')).toHaveCount(0);
  });

  test("a wrong code shows the service's message and the pro can try again", async ({ page, service }) => {
    const phone = uniquePhone();
    await service.createPro(phone, { approved: true });
    await openApp(page);
    await requestCode(page, phone);
    const code = await service.lastCode(phone);

    // Created before the submit, because an answer that arrives before the wait begins would be
    // missed.
    const refused = page.waitForResponse((response) => response.url().endsWith(CHECK_PATH));
    await submitCode(page, wrongCode(code));
    expect((await refused).status()).toBe(400);
    await expect(toast(page, 'Wrong code')).toBeVisible();
    await expect(verificationScreen(page)).toBeVisible();
    await expect(button(page, 'Submit')).toBeEnabled();

    // The same code is used again: a single wrong attempt must not use it up.
    await submitCode(page, code);
    await expectHome(page);
  });

  test('the fifth wrong code locks the code: then even the right one is refused', async ({
    page,
    service,
  }) => {
    const phone = uniquePhone();
    await service.createPro(phone, { approved: true });
    await openApp(page);
    await requestCode(page, phone);
    const code = await service.lastCode(phone);

    // The attempt number is the step, so every round sends a different wrong code. From 9997 they
    // are 9998, 9999, 0000, 0001 and 0002: the remainder wraps the value, padding restores the
    // zeros, and steps 1 to 5 can never return to the right code.
    for (let attempt = 1; attempt <= 5; attempt += 1) {
      // A wait resolves once, so each round needs its own. The toast alone would prove little,
      // since one from the previous round may still be on screen.
      const answer = page.waitForResponse((response) => response.url().endsWith(CHECK_PATH));
      await submitCode(page, wrongCode(code, attempt));
      expect((await answer).status()).toBe(400);
      await expect(toast(page, 'Wrong code')).toBeVisible();
      // The next round must not start before the form accepts a submit again, or that attempt
      // could be lost and the count fall short of five.
      await expect(button(page, 'Submit')).toBeEnabled();
    }

    const locked = page.waitForResponse((response) => response.url().endsWith(CHECK_PATH));
    await submitCode(page, code);
    expect((await locked).status()).toBe(400);
    await expect(toast(page, 'Too many wrong attempts, request a new code')).toBeVisible();
    await expect(verificationScreen(page)).toBeVisible();
  });

  test('the review number opens Verification with the code filled in', async ({ page, service }) => {
    // No account is created for this number, yet Home is expected at the end, so the service must
    // already know it as an approved pro.
    const phone = reviewPhone();
    await openApp(page);
    await requestCode(page, phone);

    const code = await service.lastCode(phone);
    // Given an array, toHaveText compares cell by cell and also requires the same number of cells;
    // '4652' becomes '4', '6', '5', '2'.
    await expect(codeCells(page)).toHaveText(code.split(''));
    await button(page, 'Submit').click();
    await expectHome(page);
  });

  test('Enter submits the phone and the code forms', async ({ page, service }) => {
    const phone = uniquePhone();
    await service.createPro(phone, { approved: true });
    await openApp(page);
    const phoneField = visible(loginScreen(page)).getByTestId('phone-input');
    await phoneField.fill(phone.digits);
    await phoneField.press('Enter');
    await expect(visible(verificationScreen(page))).toBeVisible();

    const cells = verificationScreen(page).getByTestId('code-input');
    // The cells are still empty, so Enter must bring up the form's own message; this shows that
    // the key goes through the same validation as a submit.
    await cells.press('Enter');
    await expect(page.getByText('Enter the code from the text message', { exact: true })).toBeVisible();
    await cells.fill(await service.lastCode(phone));
    await cells.press('Enter');
    await expectHome(page);
    await expect(button(page, 'Submit')).toHaveCount(0);
  });

  // Both texts are five characters long. Cutting them to four first would leave ' 465' or '46 5'
  // and lose the last digit, so the space has to go before the length is limited.
  for (const pasted of [' 4652', '46 52']) {
    test(`pasting "${pasted}" into the cells keeps all four digits`, async ({ page, context }) => {
      // Writing to the clipboard from page code needs this permission, so it is granted before the
      // page is opened.
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await openApp(page);
      await requestCode(page, uniquePhone());
      await page.evaluate((text) => navigator.clipboard.writeText(text), pasted);
      await verificationScreen(page).getByTestId('code-input').focus();
      await page.keyboard.press('ControlOrMeta+V');
      await expect(codeCells(page)).toHaveText(['4', '6', '5', '2']);
    });
  }
});
