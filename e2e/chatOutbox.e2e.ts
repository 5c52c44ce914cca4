/*
 * Stops the service under an open chat, types three messages, starts it again and checks that they
 * are delivered once and in order. The page talks to a service the test owns and can stop, while
 * the customer's side and the final reading go through the shared fixture. The same service object
 * is started twice, around the typing.
 */
import { messageList, offlineLine, openChatRoom, proWithCustomer, sendText } from './support/chatSteps';
import { expect, test } from './support/fixtures';
import { OWN_SERVICE_URL, OwnService } from './support/ownService';

test.describe('chat outbox', () => {
  test.use({ baseURL: OWN_SERVICE_URL });

  test('messages typed while the service is away go out once each, in order, when it is back', async ({
    page,
    service: market,
  }, testInfo) => {
    const service = new OwnService(testInfo.outputPath('service-data'));
    await service.start();
    try {
      const { customer, chatId, phone } = await proWithCustomer(market);
      await market.customerSays(chatId, 'Can you come at noon?');
      await openChatRoom(page, market, { phone, customer });
      await expect(messageList(page).getByText('Can you come at noon?')).toBeVisible();

      await service.stop();
      await expect(offlineLine(page)).toBeVisible();
      const typed = ['Noon works', 'I will bring the parts', 'Call me at the door'];
      // Sent one after another, since the order of typing is what the stored list is compared
      // with.
      for (const text of typed) await sendText(page, text);
      for (const text of typed) await expect(messageList(page).getByText(text)).toHaveCount(1);

      await service.start();
      await expect(offlineLine(page)).toHaveCount(0, { timeout: 30_000 });
      // The list is expected newest first: 'Call me at the door', 'I will bring the parts', 'Noon
      // works', then the customer's question. A message sent twice would lengthen it and fail the
      // comparison.
      await expect
        .poll(async () => (await market.chatMessages(chatId)).map((message) => message.text), {
          timeout: 30_000,
        })
        .toEqual([...typed].reverse().concat('Can you come at noon?'));
      for (const text of typed) await expect(messageList(page).getByText(text)).toHaveCount(1);
    } finally {
      // Also reached when a step fails, so the port is not left occupied.
      await service.stop();
    }
  });
});
