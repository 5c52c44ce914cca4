import {
  chatEntry,
  composer,
  messageList,
  openChatTab,
  proWithCustomer,
  sendText,
} from './support/chatSteps';
import { expect, test } from './support/fixtures';
import { solidPng } from './support/pictures';
import { button, chooseFromLibrary, visible } from './support/ui';

test.describe('chat', () => {
  test('the customer writes, the pro sees it in the list, reads and answers with text and a photo', async ({
    page,
    service,
    pictures,
  }) => {
    const { customer, chatId, phone } = await proWithCustomer(service);
    await service.customerSays(chatId, 'Hello, can you fix a leaking tap?');
    await openChatTab(page, service, phone);

    const entry = chatEntry(page, customer);
    await expect(entry).toContainText('Hello, can you fix a leaking tap?');
    await expect(visible(page.getByLabel('1 unread'))).toBeVisible();
    await entry.click();

    await expect(messageList(page).getByText('Hello, can you fix a leaking tap?')).toBeVisible();
    await sendText(page, 'Yes, tomorrow at nine');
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
