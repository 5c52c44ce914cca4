/*
 * Walks one signed-in pro through the app and checks the browser tab's title after each move:
 * sign-in, orders, an order, a chat and a call. Orders and chats are set up through the service,
 * while the screens are reached by pressing what a user would press.
 */
import { callScreen } from './support/callSteps';
import { chatEntry, messageList } from './support/chatSteps';
import { expect, test } from './support/fixtures';
import { bottomTab, card, openList, postNear, signInDemoPro, uniqueName } from './support/orderSteps';
import { openApp } from './support/signInSteps';
import { button, visible } from './support/ui';

test('the browser tab names each screen for people, never by its route', async ({ page, service }) => {
  await openApp(page);
  await expect(page).toHaveTitle('Kelvara PRO');

  const proId = await signInDemoPro(page, service);
  await expect(page).toHaveTitle('Orders');
  await bottomTab(page, 'Order Search').click();
  await expect(page).toHaveTitle('Order Search');

  // An order, opened from its card.
  const name = uniqueName('Fix a dripping tap');
  // The name must be unique because the card and its button are found by it, and a click fails
  // when its locator matches two elements.
  await postNear(service, { name });
  await openList(page, 'Order Search', 'New');
  await card(page, name)
    .getByRole('button', { name: `Order ${name}`, exact: true })
    .click();
  await expect(visible(page.getByText(name, { exact: true }))).toBeVisible();
  await expect(page).toHaveTitle('Order details');
  await button(page, 'Back').click();

  // A chat, and the call screen that its call button opens.
  const [customer] = await service.customers();
  // Stops here with a plain message when the customer list is empty, and lets the lines below use
  // the name as a definite string.
  if (customer?.fullName === undefined) throw new Error('the service has no customers');
  await service.openChat(proId, customer._id);
  await bottomTab(page, 'Chat').click();
  await expect(page).toHaveTitle('Chat');
  await chatEntry(page, customer).click();
  await expect(messageList(page)).toBeVisible();
  // The list and the conversation share the title "Chat", so the title alone can't show that the
  // conversation opened; the visible message list does.
  await expect(page).toHaveTitle('Chat');
  await button(page, `Call ${customer.fullName}`).click();
  await expect(callScreen(page)).toBeVisible();
  await expect(page).toHaveTitle('Call');
  await button(page, 'End call').click();
  await expect(callScreen(page)).toHaveCount(0);
});
