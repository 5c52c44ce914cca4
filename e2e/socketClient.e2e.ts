import type { Page } from '@playwright/test';

import { chatEntry, messageList, openChatTab, proWithCustomer } from './support/chatSteps';
import { expect, test } from './support/fixtures';
import { openApp } from './support/signInSteps';

/** An error text of the socket client's transport layer: only the client's own file carries it. */
const CLIENT_MARK = 'xhr poll error';

/** Serves the page's scripts; the socket client's file fails while `refusing` is set. */
async function watchSocketClient(page: Page) {
  const seen = { refusing: false, refused: 0, served: 0 };
  await page.route('**/_expo/static/js/**/*.js', async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    if (!body.includes(CLIENT_MARK)) return route.fulfill({ response, body });
    if (seen.refusing) {
      seen.refused += 1;
      return route.abort('failed');
    }
    seen.served += 1;
    return route.fulfill({ response, body });
  });
  return seen;
}

test.describe('socket client', () => {
  // The page worker fetches every script for the offline copy, out of the page's sight: this flow is about the
  // page's own fetch.
  test.use({ serviceWorkers: 'block' });

  test('the sign-in page loads without it; fetches that fail are tried again and the chat then works', async ({
    page,
    service,
  }) => {
    const seen = await watchSocketClient(page);
    const { customer, chatId, phone } = await proWithCustomer(service);
    await service.customerSays(chatId, 'Are you coming today?');

    await openApp(page);
    await expect(page.getByText('Welcome to Kelvara!')).toBeVisible();
    expect(seen).toMatchObject({ refused: 0, served: 0 });

    // The chat list comes over a connection: while the client cannot be fetched, it has nothing to show.
    seen.refusing = true;
    await openChatTab(page, service, phone);
    await expect.poll(() => seen.refused).toBeGreaterThan(0);
    await expect(chatEntry(page, customer)).toHaveCount(0);

    seen.refusing = false;
    await chatEntry(page, customer).click();
    await expect(messageList(page).getByText('Are you coming today?')).toBeVisible();
    await service.customerSays(chatId, 'See you');
    await expect(messageList(page).getByText('See you')).toBeVisible();
    // One fetch serves every connection of the page.
    expect(seen.served).toBe(1);
  });
});
