/*
 * Drives the order tracking screen as a signed-in pro, while the service fixture plays the
 * customer and the marketplace. Each test first creates a pro with an order and signs in, then
 * opens tracking from the order's card and reads each stage from the accessible name of its row.
 * Actions on the two sides alternate with checks of the screen, so a step starts only once the app
 * shows the result of the one before. One test also watches the page's socket traffic, to see the
 * app join the order's room again.
 */
import type { Page } from '@playwright/test';

import { proWithCustomer } from './support/chatSteps';
import { expect, test } from './support/fixtures';
import { card, topTab } from './support/orderSteps';
import type { MarketplaceService } from './support/service';
import { openApp, signIn } from './support/signInSteps';
import { SocketWire } from './support/socketWire';
import { button, expectHome, pullDown, toast, visible } from './support/ui';

/**
 * The order matters: the tests address stages by position, and positions 2 to 4 are the ones the
 * customer confirms. Each text must also be the start of its row's accessible name.
 */
const ROWS = [
  'PRO accepted order',
  'PRO is on the way',
  'PRO arrived',
  'Job in progress',
  'Job completed',
  'Reviews',
];

/** A signed-in pro on the Confirmed list, with an order of the customer's under way with it. */
async function proWithOrder(page: Page, service: MarketplaceService, name: string) {
  const people = await proWithCustomer(service);
  // The order exists before the app opens, so the first load of the lists can already include it.
  const order = await service.orderWithPro(people.customer._id, people.pro._id, name);
  await openApp(page);
  await signIn(page, service, people.phone);
  await expectHome(page);
  return { ...people, orderId: order };
}

/**
 * Needs the signed-in shell on screen. The card is found by part of its text, so the name must not
 * occur in another visible card.
 */
async function openTracking(page: Page, name: string) {
  await visible(page.getByRole('tab', { name: 'Orders', exact: true })).click();
  await visible(page.getByRole('tab', { name: 'Confirmed', exact: true })).click();
  const card = visible(page.getByTestId('order-card').filter({ hasText: name }));
  await card.getByRole('button', { name: 'Track', exact: true }).click();
  await expect(visible(page.getByRole('heading', { name: 'Track Order' }))).toBeVisible();
}

/**
 * Matches only the start of the label, because the state follows the title: "PRO arrived" also
 * finds "PRO arrived: In process". The title goes into the pattern unescaped, so it must hold no
 * regular expression characters.
 */
const row = (page: Page, title: string) =>
  visible(page.getByTestId('order-tracking').getByLabel(new RegExp(`^${title}`)));

/** The line under the rows that says what the pro waits for. */
const waitingLine = (page: Page) => visible(page.getByTestId('order-tracking').getByText(/^Waiting for/));

/**
 * An empty label means a stage not yet begun, whose name is the bare title. The whole name is
 * compared, so expecting "PRO arrived" fails while the row reads "PRO arrived: In process".
 */
async function expectRow(page: Page, title: string, label: 'In process' | 'Completed' | 'Canceled' | '') {
  await expect(row(page, title)).toHaveAccessibleName(label === '' ? title : `${title}: ${label}`);
}

test.describe('order tracking', () => {
  test('every stage with the customer confirming, then feedback', async ({ page, service }) => {
    const { orderId, customer, chatId } = await proWithOrder(page, service, 'Fix the garden tap');
    await service.customerSays(chatId, 'The tap is by the shed');
    await openTracking(page, 'Fix the garden tap');

    // The chat entry opens the conversation with the order's customer.
    await visible(
      page.getByTestId('order-tracking').getByRole('button', { name: 'Chat', exact: true }),
    ).click();
    await expect(visible(page.getByRole('heading', { name: customer.fullName }))).toBeVisible();
    // The message also came as a notification while the pro was elsewhere; the room shows it among its messages.
    await expect(
      visible(page.getByTestId('chat-messages')).getByText('The tap is by the shed'),
    ).toBeVisible();
    await button(page, 'Back').click();
    await expectRow(page, ROWS[0]!, 'Completed');
    for (const title of ROWS.slice(1)) await expectRow(page, title, '');

    const next = () => button(page, 'Next stage');
    await next().click();
    await expectRow(page, ROWS[1]!, 'In process');
    // On the way needs no customer: the pro confirms it with its next step.
    await next().click();
    await expectRow(page, ROWS[1]!, 'Completed');
    await expectRow(page, ROWS[2]!, 'In process');
    // While the customer's answer is pending the button is gone, so the pro can't skip ahead.
    await expect(next()).toHaveCount(0);
    await expect(waitingLine(page)).toHaveText('Waiting for the customer to confirm that PRO arrived');

    // A refused stage goes back, with the customer's word.
    await service.orderAction(orderId, 'refuse-stage');
    await expect(toast(page, 'The customer did not confirm this stage')).toBeVisible();
    await expectRow(page, ROWS[1]!, 'Completed');
    await expectRow(page, ROWS[2]!, '');
    // After the refusal the button is back, and pressing it asks the customer about the same stage
    // again.
    await next().click();
    await expectRow(page, ROWS[2]!, 'In process');

    // Index 0 confirms "PRO arrived" and moves on to ROWS[3], "Job in progress"; index 1 confirms
    // that and moves on to ROWS[4], "Job completed". Index 2 only confirms, since the next row,
    // "Reviews", is opened by the marketplace and not by the pro.
    for (const [index, title] of ROWS.slice(2, 5).entries()) {
      await service.orderAction(orderId, 'confirm-stage');
      await expectRow(page, title, 'Completed');
      if (index < 2) {
        await next().click();
        await expectRow(page, ROWS[index + 3]!, 'In process');
      }
    }
    await expect(waitingLine(page)).toHaveText('Waiting for the marketplace to open reviews');
    await service.orderAction(orderId, 'finish');
    await expectRow(page, ROWS[5]!, 'In process');
    await expect(waitingLine(page)).toHaveCount(0);
    await expect(next()).toHaveCount(0);
    await button(page, 'Leave feedback').click();
    await expect(visible(page.getByRole('heading', { name: 'How was your client?' }))).toBeVisible();
  });

  test('pulled down, joins the order room again and shows what it sends', async ({ page, service }) => {
    // Must come before the app opens: only WebSockets created after the route is set pass through
    // it.
    const wire = await SocketWire.watch(page);
    await proWithOrder(page, service, 'Seal the bathtub');
    await openTracking(page, 'Seal the bathtub');
    await expectRow(page, ROWS[0]!, 'Completed');
    // Counted once the first row has its state, and compared rather than fixed, so joins made
    // while the screen opened don't pass for the one the pull causes.
    const before = wire.sentNamed('joinOrder').length;
    await pullDown(page, visible(page.getByTestId('order-tracking')));
    await expect.poll(() => wire.sentNamed('joinOrder').length).toBeGreaterThan(before);
    await expect(page.getByTestId('refresh-indicator')).toHaveCount(0);
    await expectRow(page, ROWS[0]!, 'Completed');
  });

  test('a cancellation by the customer closes tracking and moves the order to Completed', async ({
    page,
    service,
  }) => {
    const { orderId } = await proWithOrder(page, service, 'Paint the fence');
    await openTracking(page, 'Paint the fence');
    await button(page, 'Next stage').click();
    // Waits for the stage to take effect, so the cancellation reaches an order already under way.
    await expectRow(page, ROWS[1]!, 'In process');
    await service.orderAction(orderId, 'cancel');
    // The test presses nothing here: the app has to leave tracking by itself when the cancellation
    // arrives.
    await expect(visible(page.getByRole('heading', { name: 'Track Order' }))).toHaveCount(0);
    // Expecting exactly one match also catches an order listed twice.
    const cancelled = () => card(page, 'Paint the fence').filter({ hasText: 'Order executed' });
    await topTab(page, 'Completed').click();
    await expect(cancelled()).toHaveCount(1);
    // The Contacts list, loaded before tracking began, shows the order's end without a reload as well.
    await topTab(page, 'Contacts').click();
    await expect(cancelled()).toHaveCount(1);
  });
});
