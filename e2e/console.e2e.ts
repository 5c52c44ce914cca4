import { expect, test } from './support/fixtures';
import { uniquePhone } from './support/identities';
import { e2eSettings } from './support/settings';

test('the operator console runs under its content policy and approves a pro from the page', async ({
  browser,
  baseURL,
  service,
}) => {
  // The operator's own browser: the signed-in console, apart from the app's pages.
  const operator = await browser.newContext({
    baseURL,
    httpCredentials: { ...e2eSettings.operator, send: 'always' },
  });
  const page = await operator.newPage();
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  const phone = uniquePhone();
  await service.createPro(phone, { fullName: 'Morgan Console', approved: false });

  await page.goto('/console');
  await expect(page.getByRole('heading', { name: 'Pros' })).toBeVisible();
  const row = page.getByRole('row').filter({ hasText: 'Morgan Console' });
  await expect(row).toContainText('pending');
  await row.getByRole('button', { name: 'approve' }).click();
  await expect(row).toContainText('approved');
  expect((await service.expertByPhone(phone))?.status).toBe('approved');

  // The outbox shows the messages sent to that number (the sign-in code among them).
  await page.getByPlaceholder('all recipients').fill(phone.display);
  await page.getByRole('button', { name: 'Show' }).click();
  await expect(page.getByRole('row').filter({ hasText: phone.wire }).first()).toBeVisible();
  expect(problems).toEqual([]);
  await operator.close();
});
