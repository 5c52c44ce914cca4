/*
 * Signs pros in by phone number and code through the browser, and checks both the screens and the
 * requests sent to CHECK_PATH. The code comes from the service, which is asked for the last one it
 * sent to the number, so a code must have been requested before it is read. The flows cover the
 * normal sign-in, refused and locked codes, a code filled in by the app, and codes typed or
 * pasted. Listeners for a check are set up before the action that sends it.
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
 * Matched with endsWith against full URLs, so the host does not matter.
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
    // Goes back in the browser's history, which the app's own missing arrow does not rule out.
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

    const refused = page.waitForResponse((response) => response.url().endsWith(CHECK_PATH));
    // One above the right code, wrapping at the end: 0042 gives 0043 and 9999 gives 0000.
    await submitCode(page, wrongCode(code));
    expect((await refused).status()).toBe(400);
    await expect(toast(page, 'Wrong code')).toBeVisible();
    await expect(verificationScreen(page)).toBeVisible();
    await expect(button(page, 'Submit')).toBeEnabled();

    // One refusal does not use the code up: the same code still signs in.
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

    for (let attempt = 1; attempt <= 5; attempt += 1) {
      // A new wait for each attempt. The toast of the previous attempt may still be showing, so
      // the answer's status is what proves this attempt was refused.
      const answer = page.waitForResponse((response) => response.url().endsWith(CHECK_PATH));
      // The attempt number is the step, so the five codes differ from each other and from the
      // right one: 9998 gives 9999, 0000, 0001, 0002 and 0003.
      await submitCode(page, wrongCode(code, attempt));
      expect((await answer).status()).toBe(400);
      await expect(toast(page, 'Wrong code')).toBeVisible();
      await expect(button(page, 'Submit')).toBeEnabled();
    }

    const locked = page.waitForResponse((response) => response.url().endsWith(CHECK_PATH));
    await submitCode(page, code);
    expect((await locked).status()).toBe(400);
    // A wrong code is answered with 400 as well, so only this text tells the lock from a sixth
    // wrong try.
    await expect(toast(page, 'Too many wrong attempts, request a new code')).toBeVisible();
    await expect(verificationScreen(page)).toBeVisible();
  });

  test('the review number opens Verification with the code filled in, sent by Enter', async ({
    page,
    service,
  }) => {
    const phone = reviewPhone();
    await openApp(page);
    await requestCode(page, phone);

    const code = await service.lastCode(phone);
    // An array asks for exactly one cell per digit, in the same order.
    await expect(codeCells(page)).toHaveText(code.split(''));
    const checks: string[] = [];
    page.on('request', (sent) => {
      if (sent.url().endsWith(CHECK_PATH)) checks.push(sent.postData() ?? '');
    });
    // Filled in for the pro, the code waits to be sent.
    await expect(verificationScreen(page).getByTestId('code-input')).toBeFocused();
    expect(checks).toEqual([]);
    await page.keyboard.press('Enter');
    await expectHome(page);
    // A single Enter sends a single check.
    expect(checks).toHaveLength(1);
  });

  test('the code screen opens typing into the first cell, and sends four typed digits without a tap', async ({
    page,
    service,
  }) => {
    const phone = uniquePhone();
    await service.createPro(phone, { approved: true });
    await openApp(page);
    const phoneField = visible(loginScreen(page)).getByTestId('phone-input');
    await phoneField.fill(phone.digits);
    await phoneField.press('Enter');
    await expect(visible(verificationScreen(page))).toBeVisible();

    const cells = verificationScreen(page).getByTestId('code-input');
    await expect(cells).toBeFocused();
    // Enter on empty cells shows a hint and leaves the pro on the screen.
    await page.keyboard.press('Enter');
    await expect(page.getByText('Enter the code from the text message', { exact: true })).toBeVisible();

    const code = await service.lastCode(phone);
    const checks: string[] = [];
    page.on('request', (sent) => {
      if (sent.url().endsWith(CHECK_PATH)) checks.push(sent.postData() ?? '');
    });
    await page.keyboard.type(code.slice(0, 3));
    // The empty last entry requires a fourth cell that is still blank.
    await expect(codeCells(page)).toHaveText([...code.slice(0, 3).split(''), '']);
    await page.keyboard.press('Enter');
    await expect(page.getByText('The code has four digits', { exact: true })).toBeVisible();
    // Three digits and Enter must send nothing.
    expect(checks).toEqual([]);

    // No Enter follows: the fourth digit itself sends the code.
    await page.keyboard.type(code.slice(3));
    await expectHome(page);
    // One check in total, with the code as a number, so 0042 travels as 42.
    expect(checks.map((body) => JSON.parse(body))).toEqual([{ code: Number(code), phoneNumber: phone.wire }]);
  });

  // For 1234 the pasted texts are a blank then 1234, and 12 34. Cutting either to four characters
  // before removing the blank would lose the 4.
  for (const [blanks, paste] of [
    ['before it', (code: string) => ` ${code}`],
    ['inside it', (code: string) => `${code.slice(0, 2)} ${code.slice(2)}`],
  ] as const) {
    test(`a code pasted with a blank ${blanks} keeps all four digits and is sent`, async ({
      page,
      context,
      service,
    }) => {
      // Writing to the clipboard from the page needs this permission.
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      const phone = uniquePhone();
      await service.createPro(phone, { approved: true });
      await openApp(page);
      await requestCode(page, phone);
      const code = await service.lastCode(phone);
      await page.evaluate((text) => navigator.clipboard.writeText(text), paste(code));
      // Set before the paste, because pasting sends the code without a tap.
      const checked = page.waitForRequest((sent) => sent.url().endsWith(CHECK_PATH));
      await verificationScreen(page).getByTestId('code-input').focus();
      await page.keyboard.press('ControlOrMeta+V');
      expect((await checked).postDataJSON()).toEqual({ code: Number(code), phoneNumber: phone.wire });
      await expectHome(page);
    });
  }
});
