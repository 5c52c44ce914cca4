/*
 * Checks the payout forms and the card form, each time comparing the page's messages with the
 * record the service holds. Two tests reach the payout forms by different routes, the profile tab
 * and an order card, and must end where they began. The third takes one card field through
 * refusal, adding, replacing and deleting. All of them collect console output from before sign-in
 * and finish by searching it for sensitive numbers.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { openProfileTab, openRow, rowSubtitle } from './support/profileSteps';
import { signInNewPro } from './support/signInSteps';
import { button, expectHome, toast, visible } from './support/ui';

/**
 * `success` and `other` end in different digits, 4242 and 4444, so the masked field alone tells
 * which of the two is stored. The remaining two are refused, each with its own message.
 */
const CARDS = {
  success: '4242424242424242',
  other: '5555555555554444',
  declined: '4000000000000002',
  incorrectCvc: '4000000000000127',
};
/**
 * The keys are part of the fields' test ids: `routing_number` is typed into
 * `bank-routing_number-input`. Renaming a key breaks fillBankAccount.
 */
const BANK = { account_number: '000123456789', routing_number: '110000000', ssn_last_4: '0000' };

/** Every console line of the page, to show that no card, bank or SSN digits were logged. */
function consoleOf(page: Page): string[] {
  // Returns the live array at once, and the listener keeps adding to it. It hears nothing logged
  // before this call, which is why the tests call it first.
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

function expectNothingSecretIn(lines: string[]): void {
  // Joins the lines so that one search per number covers the whole log.
  const logged = lines.join('\n');
  for (const secret of [...Object.values(CARDS), BANK.account_number]) expect(logged).not.toContain(secret);
}

async function fillPaymentInformation(page: Page): Promise<void> {
  const fields: [string, string][] = [
    ['first_name', 'Alex'],
    ['last_name', 'Rivera'],
    ['phone', '6154200000'],
    ['email', 'alex.rivera@example.com'],
    ['city', 'Los Angeles'],
    ['country', 'US'],
    ['state', 'CA'],
    ['line1', 'Grow st.'],
    ['line2', '41-E'],
    ['postal_code', '78904'],
  ];
  for (const [name, value] of fields) await visible(page.getByTestId(`payout-${name}-input`)).fill(value);
  // The field formats what was typed: '6154200000' is shown as '+1 615 420 0000'.
  await expect(visible(page.getByTestId('payout-phone-input'))).toHaveValue('+1 615 420 0000');
  await visible(page.getByTestId('payout-dob-input')).click();
  // The picker takes the date as 1990-12-24 and the form shows it as 24.12.1990, but only after
  // Confirm.
  await visible(page.getByTestId('payout-dob-picker-input')).fill('1990-12-24');
  await button(page, 'Confirm').click();
  await expect(visible(page.getByTestId('payout-dob-input'))).toHaveText('24.12.1990');
}

async function fillBankAccount(page: Page): Promise<void> {
  for (const [name, value] of Object.entries(BANK))
    await visible(page.getByTestId(`bank-${name}-input`)).fill(value);
}

async function typeCard(page: Page, number: string): Promise<void> {
  await visible(page.getByTestId('card-number-input')).fill(number);
  // A complete number moves the focus to the expiry by itself. Waiting for that keeps a late focus
  // change from disturbing the fields filled next.
  await expect(visible(page.getByTestId('card-expires-input'))).toBeFocused();
  await visible(page.getByTestId('card-expires-input')).fill('07/34');
  await visible(page.getByTestId('card-cvc-input')).fill('123');
  await visible(page.getByTestId('card-zip-input')).fill('60602');
}

test.describe('payments', () => {
  test('from the profile tab a pro gives payout details and ends on the profile tab with the account', async ({
    page,
    service,
  }) => {
    const logged = consoleOf(page);
    const phone = await signInNewPro(page, service);
    await openProfileTab(page);
    await expect(rowSubtitle(page, 'payment')).toHaveText('Add your payment information');

    await openRow(page, 'payment', 'Payment Methods');
    await expect(visible(page.getByText('Payment information', { exact: true }))).toBeVisible();
    // A first pass must not be labelled as a change; the same label is expected further down, once
    // an account exists.
    await expect(visible(page.getByText('changing', { exact: true }))).toHaveCount(0);
    // Nothing typed yet: the form keeps the pro on it with the rules' messages.
    await button(page, 'Continue').click();
    await expect(visible(page.getByText('Enter your first name'))).toBeVisible();
    await fillPaymentInformation(page);
    // Enter in a field submits the form, as "Continue" does.
    await visible(page.getByTestId('payout-postal_code-input')).press('Enter');

    await expect(visible(page.getByText('Bank account', { exact: true }))).toBeVisible();
    await fillBankAccount(page);
    await button(page, 'Save').click();
    await expect(toast(page, 'Successfuly added bank info!')).toBeVisible();
    await expect(visible(page.getByTestId('profile-screen'))).toBeVisible();
    await expect(rowSubtitle(page, 'payment')).toHaveText('Change your payment information');
    // The subtitle shows what the page believes; the record shows that an account id was really
    // stored.
    const record = await service.recordOf(phone);
    expect(record.accountId).toMatch(/^acct_/);

    // A second pass replaces the account and says so.
    await openRow(page, 'payment', 'Payment Methods');
    await expect(visible(page.getByText('changing', { exact: true }))).toBeVisible();
    expectNothingSecretIn(logged);
  });

  test('without a payout account, an order card\'s "Request" leads through the payout forms back to order search', async ({
    page,
    service,
  }) => {
    const logged = consoleOf(page);
    const phone = await signInNewPro(page, service);
    const orderSearch = visible(page.getByRole('tab', { name: 'Order Search', exact: true }));
    await orderSearch.click();
    // A locator is looked up again at each use, so it serves both for the first click and, after
    // the forms, to show that the order cards are back.
    const request = visible(
      page.getByTestId('order-card').getByRole('button', { name: 'Request', exact: true }),
    );
    await request.first().click();

    await expect(visible(page.getByText('Don’t have any payment info', { exact: true }))).toBeVisible();
    await button(page, 'Add info').click();
    await fillPaymentInformation(page);
    await button(page, 'Continue').click();
    await expect(visible(page.getByText('Bank account', { exact: true }))).toBeVisible();
    await fillBankAccount(page);
    await button(page, 'Save').click();

    await expect(toast(page, 'Successfuly added bank info!')).toBeVisible();
    // The pro must return to the tab the request started from, not to the profile tab as in the
    // test above.
    await expect(orderSearch).toHaveAttribute('aria-selected', 'true');
    await expect(request.first()).toBeVisible();
    expect((await service.recordOf(phone)).accountId).toMatch(/^acct_/);
    expectNothingSecretIn(logged);
  });

  test('cards: refusals store nothing, a card shows masked, a new one replaces it and delete empties the list', async ({
    page,
    service,
  }) => {
    const logged = consoleOf(page);
    const phone = await signInNewPro(page, service);
    await page.goto('payment-methods');
    await expect(visible(page.getByText('No card added yet'))).toBeVisible();

    await button(page, 'Edit').click();
    await expect(visible(page.getByText('Add Card', { exact: true }))).toBeVisible();
    // Emptying the code goes back to the expiry, emptying the expiry back to the number.
    await typeCard(page, CARDS.success);
    // The form is filled completely first, so each emptied field has an earlier one to hand the
    // focus to.
    await visible(page.getByTestId('card-cvc-input')).fill('');
    await expect(visible(page.getByTestId('card-expires-input'))).toBeFocused();
    await visible(page.getByTestId('card-expires-input')).fill('');
    await expect(visible(page.getByTestId('card-number-input'))).toBeFocused();
    for (const [number, message] of [
      [CARDS.declined, 'Your card was declined.'],
      [CARDS.incorrectCvc, "Your card's security code is incorrect."],
    ] as const) {
      // The whole card is typed again on each round, because a refusal leaves the previous values
      // in place.
      await typeCard(page, number);
      await button(page, 'Confirm').click();
      await expect(toast(page, message)).toBeVisible();
      // The form keeps what was typed.
      await expect(visible(page.getByTestId('card-cvc-input'))).toHaveValue('123');
      await expect(button(page, 'Confirm')).toBeEnabled();
    }
    // Checked after both refusals, so neither may have left a card behind.
    expect((await service.recordOf(phone)).cards).toEqual([]);

    await typeCard(page, CARDS.success);
    await button(page, 'Confirm').click();
    await expect(toast(page, 'Successfuly added a card!')).toBeVisible();
    // Only the last four digits may come back to the page, while the expiry is shown in full.
    await expect(visible(page.getByTestId('card-number-input'))).toHaveValue('**** **** **** 4242');
    await expect(visible(page.getByTestId('card-expires-input'))).toHaveValue('07/34');
    const [first] = (await service.recordOf(phone)).cards ?? [];
    expect(first).toMatch(/^card_/);

    await button(page, 'Edit').click();
    await typeCard(page, CARDS.other);
    await button(page, 'Confirm').click();
    await expect(visible(page.getByTestId('card-number-input'))).toHaveValue('**** **** **** 4444');
    const replaced = (await service.recordOf(phone)).cards ?? [];
    // One card with a new id means the old one was replaced; a second card added beside it would
    // make the length 2.
    expect(replaced).toHaveLength(1);
    expect(replaced[0]).not.toBe(first);

    await button(page, 'Delete').click();
    await expect(toast(page, 'Successfuly deleted a card!')).toBeVisible();
    await expectHome(page);
    expect((await service.recordOf(phone)).cards).toEqual([]);
    expectNothingSecretIn(logged);
  });
});
