/*
 * Exercises the pro's chat in the browser while the customer's side is played by direct calls to
 * the service. Each test creates a pro with a customer chat, acts in the app, and then compares
 * what the page draws with what the service stored, where the first message is the newest. The
 * tests cover text and photos in both directions, the composer's keys and focus, a photo whose
 * upload is held back, and the loading of older messages, which is checked through the socket
 * events the page sends.
 */
import {
  chatEntry,
  composer,
  messageList,
  openChatRoom,
  openChatTab,
  proWithCustomer,
  sendText,
} from './support/chatSteps';
import { expectAccessible } from './support/accessibility';
import { expect, test } from './support/fixtures';
import { solidPng } from './support/pictures';
import { SocketWire } from './support/socketWire';
import { button, chooseFromLibrary, visible } from './support/ui';

test.describe('chat', () => {
  test('the customer writes, the pro sees it in the list, reads and answers with text and a photo', async ({
    page,
    service,
    pictures,
  }) => {
    const { customer, chatId, phone } = await proWithCustomer(service);
    // Sent before the app opens, so the message is waiting as unread when the list is first drawn.
    await service.customerSays(chatId, 'Hello, can you fix a leaking tap?');
    await openChatTab(page, service, phone);

    const entry = chatEntry(page, customer);
    await expect(entry).toContainText('Hello, can you fix a leaking tap?');
    await expect(visible(page.getByLabel('1 unread'))).toBeVisible();
    await entry.click();

    await expect(messageList(page).getByText('Hello, can you fix a leaking tap?')).toBeVisible();
    await sendText(page, 'Yes, tomorrow at nine');
    // A count of one, not mere visibility, also catches a message drawn twice, once when sent and
    // once when it comes back from the service.
    await expect(messageList(page).getByText('Yes, tomorrow at nine')).toHaveCount(1);
    await expect
      .poll(async () => (await service.chatMessages(chatId))[0]?.text)
      .toBe('Yes, tomorrow at nine');

    // A photo twice as wide as it is high is drawn whole, in a box of its proportions; a tap opens it.
    await service.customerSays(chatId, 'Here is the tap', solidPng([20, 120, 220], { width: 16, height: 8 }));
    await expect(messageList(page).getByText('Here is the tap')).toBeVisible();
    const customerPhoto = messageList(page).getByRole('button', { name: 'Photo', exact: true });
    await expect(customerPhoto).toHaveCount(1);
    await expect
      .poll(async () => {
        // A missing box counts as 0 and the poll goes on. The ratio is rounded to two decimals to
        // absorb fractions of a pixel: 240 by 119.9 gives 2.0017, which becomes 2, the proportion
        // of the 16 by 8 picture.
        const box = await customerPhoto.boundingBox();
        return box === null ? 0 : Math.round((box.width / box.height) * 100) / 100;
      })
      .toBe(2);
    await customerPhoto.click();
    const viewer = page.getByRole('dialog', { name: 'Photo' });
    await expect(viewer.getByTestId('photo-viewer-photo')).toBeVisible();
    await expectAccessible(page, 'Photo viewer of the chat');
    await button(page, 'Close photo').click();
    await expect(viewer).toHaveCount(0);

    await button(page, 'Add photo').click();
    await chooseFromLibrary(page, [pictures.avatar], { multiple: false });
    await expect(visible(page.getByTestId('pending-photo'))).toBeVisible();
    await composer(page).fill('My tools');
    await button(page, 'Send').click();
    await expect(visible(page.getByTestId('pending-photo'))).toHaveCount(0);
    await expect
      .poll(async () => {
        // The text alone is not enough: `isLoaded` and the image path show that the upload
        // finished, so the picture can be fetched next.
        const [newest] = await service.chatMessages(chatId);
        return [newest?.text, newest?.isLoaded, newest?.image?.includes('/photo/chat/')];
      })
      .toEqual(['My tools', true, true]);
    const stored = await service.fetchPicture((await service.chatMessages(chatId))[0]!.image!);
    expect([stored.status, stored.contentType]).toEqual([200, 'image/png']);
    // One photo is the customer's and the other the pro's own.
    await expect(messageList(page).getByRole('button', { name: 'Photo', exact: true })).toHaveCount(2);
  });
});

test.describe('chat composer', () => {
  test('Enter sends and Shift+Enter starts a line; the composer keeps its focus; a photo shows before its upload ends', async ({
    page,
    service,
    pictures,
  }) => {
    const { customer, chatId, phone } = await proWithCustomer(service);
    await openChatRoom(page, service, { phone, customer });
    const newestText = async () => (await service.chatMessages(chatId))[0]?.text;

    await composer(page).click();
    await page.keyboard.type('First line');
    await page.keyboard.press('Shift+Enter');
    await page.keyboard.type('second line');
    await expect(composer(page)).toHaveValue('First line\nsecond line');
    await page.keyboard.press('Enter');
    await expect.poll(newestText).toBe('First line\nsecond line');
    await expect(composer(page)).toHaveValue('');
    // The typing that follows goes to whatever has the focus, so it has to remain in the composer
    // after sending.
    await expect(composer(page)).toBeFocused();

    await page.keyboard.type('Sent with the button');
    await button(page, 'Send').click();
    await expect.poll(newestText).toBe('Sent with the button');
    await expect(composer(page)).toBeFocused();

    // The upload is held: the photo is drawn from the picked file meanwhile.
    let release: () => void = () => {};
    // The promise runs its function at once, so `release` already holds the real resolver when the
    // route is set up; the empty function before it just gives the variable a value.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route('**/standins/s3/**', async (route) => {
      // Only the POST that carries the picture waits; other requests go straight on, and
      // `fallback` passes each to the handlers registered earlier.
      if (route.request().method() === 'POST') await held;
      await route.fallback();
    });
    await button(page, 'Add photo').click();
    await chooseFromLibrary(page, [pictures.avatar], { multiple: false });
    await composer(page).fill('The broken part');
    await button(page, 'Send').click();
    const bubble = visible(page.getByTestId('chat-message')).filter({ hasText: 'The broken part' });
    await expect(bubble.getByRole('button', { name: 'Photo', exact: true })).toBeVisible();
    // The message is stored while its upload is still held, so the photo seen in the bubble cannot
    // have come from the storage.
    await expect.poll(async () => (await service.chatMessages(chatId))[0]?.isLoaded).toBe(false);
    release();
    await expect
      .poll(async () => (await service.chatMessages(chatId))[0]?.image?.includes('/photo/chat/'))
      .toBe(true);
    // Checked again after the upload, because the bubble must keep its photo once the stored image
    // has taken over.
    await expect(bubble.getByRole('button', { name: 'Photo', exact: true })).toBeVisible();
  });
});

test.describe('chat paging', () => {
  test('60 earlier messages load 20 at a time as the pro scrolls up', async ({ page, service }) => {
    const wire = await SocketWire.watch(page);
    const { customer, chatId, phone } = await proWithCustomer(service);
    const texts = Array.from({ length: 60 }, (_, index) => `Earlier message ${index + 1}`);
    // Sent one after another, so the stored order matches the numbers and message 60 is the
    // newest.
    for (const text of texts) await service.customerSays(chatId, text);
    await openChatRoom(page, service, { phone, customer });

    const shown = (text: string) => messageList(page).getByText(text, { exact: true });
    await expect(shown('Earlier message 60')).toBeVisible();
    await expect(shown('Earlier message 1')).toHaveCount(0);
    const pagesAsked = () =>
      wire.sentNamed('loadMore').map((event) => (event.payload as { page: number }).page);
    // Opening the room may ask for one further page at most; more would mean that pages load
    // without any scrolling.
    expect(pagesAsked().length).toBeLessThanOrEqual(1);

    // Rendered is not reached: the list draws rows ahead of the scroll position, and the next page is asked for
    // only once the pro has scrolled to the oldest row.
    await messageList(page).hover();
    // One turn of the wheel may stop at the oldest row loaded so far, so scrolling repeats until
    // message 1 is in view, giving each new page time to arrive.
    await expect(async () => {
      await page.mouse.wheel(0, -2000);
      await expect(shown('Earlier message 1')).toBeInViewport({ timeout: 500 });
    }).toPass({ timeout: 30_000 });
    // At 20 to a page, the room opens with 41 to 60, page 2 brings 21 to 40 and page 3 brings 1 to
    // 20; page 4 is asked for at the oldest row and has none of the 60 left. A repeated or skipped
    // page would break the list.
    await expect.poll(pagesAsked).toEqual([2, 3, 4]);
    // Message 21 lies on the border between two pages, where an overlap would show it twice.
    for (const text of ['Earlier message 1', 'Earlier message 2', 'Earlier message 21']) {
      await expect(shown(text)).toHaveCount(1);
    }
  });
});
