import type { Page } from '@playwright/test';

import { callScreen, ConsoleCalls, expectAudioArrives, trackPeerConnections } from './support/callSteps';
import { expect, test } from './support/fixtures';
import { uniquePhone } from './support/identities';
import type { MarketplaceService } from './support/service';
import { openApp, signIn } from './support/signInSteps';
import { button, expectHome, visible } from './support/ui';
import type { ChatPerson } from './support/wire';

/** A signed-in pro in the app, a customer it has a chat with, and the console acting as that customer. */
async function proAndCustomer(
  page: Page,
  service: MarketplaceService,
  customerIndex: number,
  { pushRegistered = false } = {},
) {
  const phone = uniquePhone();
  const proName = `Pro ${phone.digits}`;
  await service.createPro(phone, { approved: true, fullName: proName });
  const pro = await service.expertByPhone(phone);
  if (pro === undefined) throw new Error('the console lists no such pro');
  const customer: ChatPerson | undefined = (await service.customers())[customerIndex];
  if (customer?.fullName === undefined) throw new Error('the service has too few customers');
  const chatId = await service.openChat(pro._id, customer._id);
  await trackPeerConnections(page.context());
  await openApp(page);
  // The shell sends the page's push token when it is first shown.
  const tokenSent = pushRegistered
    ? page.waitForResponse((response) => response.url().endsWith('api/expert/phoneToken'))
    : undefined;
  await signIn(page, service, phone);
  await expectHome(page);
  expect((await tokenSent)?.status() ?? 200).toBe(200);
  return { proName, customer: { ...customer, fullName: customer.fullName }, chatId };
}

async function openChatRoom(page: Page, customerName: string): Promise<void> {
  await visible(page.getByRole('tab', { name: 'Chat', exact: true })).click();
  // A chat entry is named by what it shows, the customer's name first.
  await visible(page.getByRole('button', { name: new RegExp(`^${customerName}\\b`) })).click();
  await expect(visible(page.getByTestId('chat-messages'))).toBeVisible();
}

const callRecords = (page: Page) => visible(page.getByTestId('chat-messages')).getByText('Incoming call');

test.describe('voice calls', () => {
  let console: ConsoleCalls;
  test.beforeEach(async ({ browser, baseURL }) => {
    console = await ConsoleCalls.open(browser, baseURL!);
  });
  test.afterEach(async () => {
    await console.close();
  });

  test('the customer calls: the pro answers, audio flows both ways, the pro hangs up, the chat keeps the record', async ({
    page,
    service,
  }) => {
    const { proName, customer, chatId } = await proAndCustomer(page, service, 0);
    await console.actAs(customer.fullName, proName);
    await console.call();

    await expect(callScreen(page)).toBeVisible();
    await expect(callScreen(page).getByText(customer.fullName)).toBeVisible();
    await expect(console.status()).toHaveText(`Calling ${proName}…`);
    await button(page, 'Start call').click();
    await expect(button(page, 'Start call')).toHaveCount(0);
    await expect(console.status()).toHaveText(`In call with ${proName}`);

    await expectAudioArrives(page);
    await expectAudioArrives(console.page);
    await expect(callScreen(page).getByText(/^00:00:0[1-9]$/)).toBeVisible();

    await button(page, 'End call').click();
    await expect(callScreen(page)).toHaveCount(0);
    await expect(console.status()).toHaveText('No call');
    await expect
      .poll(async () => (await service.chatMessages(chatId))[0]?.call)
      .toMatchObject({ outcome: 'answered', endedBy: 'expert' });

    await openChatRoom(page, customer.fullName);
    await expect(callRecords(page)).toHaveCount(1);
  });

  test('a call that rings while the signed-in pro opens the app brings the call screen', async ({
    page,
    service,
  }) => {
    const { proName, customer } = await proAndCustomer(page, service, 0);
    await page.goto('about:blank');
    await console.actAs(customer.fullName, proName);
    await console.call();
    await expect(console.status()).toHaveText(`Calling ${proName}…`);

    await page.goto('/');
    await expect(callScreen(page)).toBeVisible();
    await expect(callScreen(page).getByText(customer.fullName)).toBeVisible();
    await button(page, 'Start call').click();
    await expect(console.status()).toHaveText(`In call with ${proName}`);
    await button(page, 'End call').click();
    await expect(callScreen(page)).toHaveCount(0);
  });

  test("while the call screen rings, the call's own push adds no banner over it; a chat message's does", async ({
    page,
    service,
  }) => {
    const { proName, customer, chatId } = await proAndCustomer(page, service, 1, { pushRegistered: true });
    // A banner replaces the one before it: every banner that ever shows is written down.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { bannersSeen: string[] }).bannersSeen = seen;
      new MutationObserver(() => {
        for (const banner of document.querySelectorAll('[data-testid="inAppNotification"]'))
          seen.push(banner.textContent ?? '');
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    await console.actAs(customer.fullName, proName);
    await console.call();
    await expect(callScreen(page).getByText(customer.fullName)).toBeVisible();

    // Pushes arrive in the order they were sent: once the message's banner shows, the call's was handled.
    await service.customerSays(chatId, 'Calling about the sink');
    await expect(visible(page.getByTestId('inAppNotification'))).toContainText('Calling about the sink');
    const seen = await page.evaluate(() => (window as unknown as { bannersSeen: string[] }).bannersSeen);
    expect(seen.filter((text) => text.includes('is calling you'))).toEqual([]);
    await expect(callScreen(page).getByText(customer.fullName)).toBeVisible();

    await button(page, 'End call').click();
    await expect(callScreen(page)).toHaveCount(0);
    await expect(console.status()).toHaveText('No call');
  });

  test('the pro calls from the chat room; the customer answers and hangs up; the call screen goes by itself', async ({
    page,
    service,
  }) => {
    const { proName, customer, chatId } = await proAndCustomer(page, service, 1);
    await openChatRoom(page, customer.fullName);
    await console.actAs(customer.fullName, proName);

    await button(page, `Call ${customer.fullName}`).click();
    await expect(callScreen(page)).toBeVisible();
    await expect(callScreen(page).getByText(customer.fullName)).toBeVisible();
    // The pro's side joins as soon as the service hands out its token.
    await expect(button(page, 'Start call')).toHaveCount(0);
    await expect(console.status()).toHaveText(`${proName} is calling`);

    await console.answer();
    await expect(console.status()).toHaveText(`In call with ${proName}`);
    await expectAudioArrives(console.page);
    await expectAudioArrives(page);

    await console.hangUp();
    await expect(callScreen(page)).toHaveCount(0);
    await expect(visible(page.getByTestId('chat-messages'))).toBeVisible();
    await expect(callRecords(page)).toHaveCount(1);
    expect((await service.chatMessages(chatId))[0]?.call).toMatchObject({
      outcome: 'answered',
      endedBy: 'customer',
    });
  });

  test('a call nobody answers shows as missed; a second call while one rings does not replace it', async ({
    page,
    service,
    browser,
    baseURL,
  }) => {
    const { proName, customer, chatId } = await proAndCustomer(page, service, 2);
    await console.actAs(customer.fullName, proName);
    await console.call();
    await expect(callScreen(page).getByText(customer.fullName)).toBeVisible();

    // Another customer tries meanwhile: the service refuses, and the app keeps the first call.
    const [, other] = await service.customers();
    const second = await ConsoleCalls.open(browser, baseURL!);
    try {
      await second.actAs(other!.fullName!, proName);
      await second.call();
      await expect(second.page.getByRole('alert')).toHaveText('The pro is on another call');
    } finally {
      await second.close();
    }
    await expect(callScreen(page).getByText(customer.fullName)).toBeVisible();

    // Nobody answers: the ring times out on both sides.
    await expect(callScreen(page)).toHaveCount(0, { timeout: 30_000 });
    await expect(console.status()).toHaveText('No call');
    await openChatRoom(page, customer.fullName);
    await expect(visible(page.getByTestId('chat-messages')).getByText('Missed')).toBeVisible();
    expect((await service.chatMessages(chatId))[0]?.call).toMatchObject({ outcome: 'missed' });
  });
});

test('a chat message while the pro is on the orders tab shows a notification that opens the room; in the room none shows', async ({
  page,
  service,
}) => {
  const { customer, chatId } = await proAndCustomer(page, service, 3, { pushRegistered: true });
  const notification = visible(page.getByTestId('inAppNotification'));
  await expect(visible(page.getByRole('tab', { name: 'Orders', exact: true }))).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await service.customerSays(chatId, 'Are you free on Friday?');
  await expect(notification).toContainText(customer.fullName);
  await expect(notification).toContainText('Are you free on Friday?');

  await notification.click();
  await expect(visible(page.getByTestId('chat-messages'))).toBeVisible();
  await expect(visible(page.getByTestId('chat-messages')).getByText('Are you free on Friday?')).toBeVisible();

  await service.customerSays(chatId, 'Around noon?');
  await expect(visible(page.getByTestId('chat-messages')).getByText('Around noon?')).toBeVisible();
  await expect(notification).toHaveCount(0);
});
