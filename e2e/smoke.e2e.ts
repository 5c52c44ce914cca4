/*
 * Opens the root address and requires the welcome text and no uncaught page errors, listening from
 * before the load.
 */
import { expect, test } from '@playwright/test';

test('the web build opens and draws its first screen', async ({ page }) => {
  const failures: string[] = [];
  page.on('pageerror', (error) => failures.push(error.message));
  await page.goto('/');
  await expect(page.getByText('Welcome to Kelvara!')).toBeVisible();
  expect(failures).toEqual([]);
});
