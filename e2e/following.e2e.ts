/*
 * Checks that lists already on screen pick up changes made elsewhere: order lists without a touch,
 * the chat list over its socket. In each flow the service changes something behind the page's back
 * and the page is then expected to show it within a time limit. Hiding and showing the page splits
 * the flows into a quiet part and a catching-up part. Orders are watched through HTTP requests,
 * chats through recorded socket events.
 */
import { chatEntry, openChatTab, proWithCustomer } from './support/chatSteps';
import { expect, test } from './support/fixtures';
import { bottomTab, card, postNear, signInDemoPro, topTab, uniqueName } from './support/orderSteps';
import { SocketWire, sendToBackground } from './support/socketWire';
import { pullDown, setPageVisibility, visible } from './support/ui';

/** How soon a change the customer makes shows in the list on screen, untouched. */
const FOLLOWS_WITHIN = { timeout: 5_000 };

test.describe('lists that follow the customer', () => {
  test('an acceptance shows in Confirmed, a finished job in Completed and a new nearby order in New, untouched', async ({
    page,
    service,
  }) => {
    const proId = await signInDemoPro(page, service);
    const [customer] = await service.customers();
    if (customer === undefined) throw new Error('the seed has no customers');

    await bottomTab(page, 'Orders').click();
    await topTab(page, 'Confirmed').click();
    // An order already in the list proves it has loaded, so the new one can reach the screen only
    // by a later update.
    await expect(card(page, 'Rewire garage lighting')).toBeVisible();
    // A unique name keeps the card apart from orders left by other runs or flows.
    const taken = uniqueName('Hang a bathroom mirror');
    const orderId = await service.orderWithPro(customer._id, proId, taken);
    await expect(card(page, taken)).toBeVisible(FOLLOWS_WITHIN);

    await topTab(page, 'Completed').click();
    await expect(card(page, 'Fix leaking pipe under sink')).toBeVisible();
    // Finished while Completed is open, so the card has to arrive in a list that was loaded
    // without it.
    await service.finish(orderId);
    await expect(card(page, taken)).toBeVisible(FOLLOWS_WITHIN);

    await bottomTab(page, 'Order Search').click();
    await expect(topTab(page, 'New')).toHaveAttribute('aria-selected', 'true');
    await expect(card(page, 'Kitchen sink leak')).toBeVisible();
    const nearby = uniqueName('Fix a dripping shower head');
    const { order: first } = await postNear(service, { name: nearby });
    await expect(card(page, nearby)).toBeVisible(FOLLOWS_WITHIN);

    // In the background the list stops asking; back in the foreground it asks at once.
    await setPageVisibility(page, 'hidden');
    const meanwhile = uniqueName('Replace a kitchen faucet');
    const { order: second } = await postNear(service, { name: meanwhile });
    // The wait is set up before the page is shown, because the request may leave at once and would
    // otherwise be missed. It is also set up after the order is posted, so the answer can contain
    // it.
    const asked = page.waitForRequest((request) => request.url().includes('/api/order/search/new'));
    await setPageVisibility(page, 'visible');
    await asked;
    await expect(card(page, meanwhile)).toBeVisible(FOLLOWS_WITHIN);

    // Taken by the pro, they leave the open orders that the other flows expect to find at the top.
    for (const order of [first, second]) await service.accept((await service.invite(order._id, proId))._id);
    // Once accepted, an order must also leave the open list by itself, which checks removal as
    // well as arrival.
    await expect(card(page, meanwhile)).toHaveCount(0, FOLLOWS_WITHIN);
  });
});

test.describe('chat list', () => {
  test('shows a message that came while the page was hidden, and stays live after', async ({
    page,
    service,
  }) => {
    // Set up before the chat tab opens, so the first connection is watched from its start and can
    // be cut off from the screen later.
    const wire = await SocketWire.watch(page);
    const { customer, chatId, phone } = await proWithCustomer(service);
    await service.customerSays(chatId, 'Hello there');
    await openChatTab(page, service, phone);
    await expect(chatEntry(page, customer)).toContainText('Hello there');

    // Nothing the old connection receives in the background reaches the screen.
    await sendToBackground(page, wire);
    await service.customerSays(chatId, 'Are you free on Friday?');
    await setPageVisibility(page, 'visible');
    await expect(chatEntry(page, customer)).toContainText('Are you free on Friday?');

    // Sent after the page is back: the previous message could have come with a reloaded list, but
    // this one needs a live connection.
    await service.customerSays(chatId, 'Or Saturday morning');
    await expect(chatEntry(page, customer)).toContainText('Or Saturday morning');
  });

  test('pulled down, asks the service for the chats again', async ({ page, service }) => {
    const wire = await SocketWire.watch(page);
    const { customer, phone } = await proWithCustomer(service);
    await openChatTab(page, service, phone);
    await expect(chatEntry(page, customer)).toBeVisible();
    // Opening the tab may already have asked for the chats, so the pull is measured against this
    // count and not against zero.
    const before = wire.sentNamed('chats').length;
    await pullDown(page, visible(page.getByTestId('chat-list')));
    await expect.poll(() => wire.sentNamed('chats').length).toBeGreaterThan(before);
    // The indicator must go away too, which shows that the refresh ended and did not merely start.
    await expect(page.getByTestId('refresh-indicator')).toHaveCount(0);
  });
});
