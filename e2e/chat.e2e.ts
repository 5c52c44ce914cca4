import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { uniquePhone, type Phone } from './support/identities';
import { solidPng } from './support/pictures';
import type { MarketplaceService } from './support/service';
import { openApp, signIn } from './support/signInSteps';
import { button, chooseFromLibrary, expectHome, visible } from './support/ui';

/** A signed-in pro in the app and a customer with a chat open to them. */
async function proWithCustomer(page: Page, service: MarketplaceService) {
  const phone: Phone = uniquePhone();
  await service.createPro(phone, { approved: true, fullName: 'Robin Chen' });
  const pro = await service.expertByPhone(phone);
  if (pro === undefined) throw new Error('the console lists no such pro');
  const [customer] = await service.customers();
  if (customer === undefined) throw new Error('the service has no customers');
  const chatId = await service.openChat(pro._id, customer._id);
  return { pro, customer, chatId, phone };
}

async function openChatTab(page: Page, service: MarketplaceService, phone: Phone) {
  await openApp(page);
  await signIn(page, service, phone);
  await expectHome(page);
  await visible(page.getByRole('tab', { name: 'Chat', exact: true })).click();
}

const messageList = (page: Page) => visible(page.getByTestId('chat-messages'));
const composer = (page: Page) => visible(page.getByPlaceholder('Message'));

test.describe('chat', () => {
  test('the customer writes, the pro sees it in the list, reads and answers with text and a photo', async ({
    page,
    service,
    pictures,
  }) => {
    const { customer, chatId, phone } = await proWithCustomer(page, service);
    await service.customerSays(chatId, 'Hello, can you fix a leaking tap?');
    await openChatTab(page, service, phone);

    const entry = visible(page.getByRole('button', { name: `Chat with ${customer.fullName}` }));
    await expect(entry).toContainText('Hello, can you fix a leaking tap?');
    await expect(visible(page.getByLabel('1 unread'))).toBeVisible();
    await entry.click();

    await expect(messageList(page).getByText('Hello, can you fix a leaking tap?')).toBeVisible();
    await composer(page).fill('Yes, tomorrow at nine');
    await button(page, 'Send').click();
    await expect(messageList(page).getByText('Yes, tomorrow at nine')).toHaveCount(1);
    await expect
      .poll(async () => (await service.chatMessages(chatId))[0]?.text)
      .toBe('Yes, tomorrow at nine');

    await service.customerSays(chatId, 'Here is the tap', solidPng([20, 120, 220]));
    await expect(messageList(page).getByText('Here is the tap')).toBeVisible();
    await expect(messageList(page).getByRole('img', { name: 'Photo' })).toHaveCount(1);

    await button(page, 'Add photo').click();
    await chooseFromLibrary(page, [pictures.avatar], { multiple: false });
    await expect(visible(page.getByTestId('pending-photo'))).toBeVisible();
    await composer(page).fill('My tools');
    await button(page, 'Send').click();
    await expect(visible(page.getByTestId('pending-photo'))).toHaveCount(0);
    await expect
      .poll(async () => {
        const [newest] = await service.chatMessages(chatId);
        return [newest?.text, newest?.isLoaded, newest?.image?.includes('/photo/chat/')];
      })
      .toEqual(['My tools', true, true]);
    const stored = await service.fetchPicture((await service.chatMessages(chatId))[0]!.image!);
    expect([stored.status, stored.contentType]).toEqual([200, 'image/png']);
    await expect(messageList(page).getByRole('img', { name: 'Photo' })).toHaveCount(2);
  });
});
