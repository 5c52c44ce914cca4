import { expect, test } from './support/fixtures';
import { uniquePhone } from './support/identities';
import { openOperatorBrowser } from './support/operatorBrowser';

test('the operator console runs under its content policy and approves a pro from the page', async ({
  browser,
  baseURL,
  service,
}) => {
  const { context: operator, page, problems } = await openOperatorBrowser(browser, baseURL);
  const phone = uniquePhone();
  await service.createPro(phone, { fullName: 'Morgan Console', approved: false });

  await page.goto('/console');
  await expect(page.getByRole('heading', { name: 'Pros' })).toBeVisible();
  const row = page.getByRole('row').filter({ hasText: 'Morgan Console' });
  await expect(row).toContainText('pending');
  // The submitted profile is open beside the approve button, its pictures loaded under the content policy.
  await expect(row).toContainText('Set up by an end-to-end flow.');
  await expect(row).toContainText('within 25 miles');
  const licence = row.getByRole('img', { name: 'Licence 1 of Morgan Console' });
  await expect(licence).toBeVisible();
  expect(await licence.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
  await row.getByRole('button', { name: 'approve' }).click();
  await expect(row).toContainText('approved');
  expect((await service.expertByPhone(phone))?.status).toBe('approved');

  // The outbox shows the messages sent to that number (the sign-in code among them).
  await page.getByPlaceholder('all recipients').fill(phone.display);
  await page.getByRole('button', { name: 'Show' }).click();
  await expect(page.getByRole('row').filter({ hasText: phone.wire }).first()).toBeVisible();
  // Approval sent the pro the text the waiting screen promises.
  await expect(page.getByRole('row').filter({ hasText: 'profile is approved' })).toHaveCount(1);
  expect(problems).toEqual([]);
  await operator.close();
});
