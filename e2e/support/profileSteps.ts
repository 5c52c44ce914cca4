import { expect, type Page } from '@playwright/test';

import { expectAccessible } from './accessibility';
import { button, toast, visible } from './ui';

/** The profile tab of the home shell, opened from the tab bar. */
export async function openProfileTab(page: Page): Promise<void> {
  await visible(page.getByRole('tab', { name: 'Profile', exact: true })).click();
  await expect(visible(page.getByTestId('profile-screen'))).toBeVisible();
  await expectAccessible(page, 'Profile');
}

/** The subtitle under one row of the profile tab. */
export const rowSubtitle = (page: Page, row: string) => visible(page.getByTestId(`profile-${row}-subtitle`));

/** Opens a profile row's screen and waits for its title. */
export async function openRow(page: Page, row: string, title: string): Promise<void> {
  await visible(page.getByTestId(`profile-${row}`)).click();
  await expect(visible(page.getByRole('heading', { name: title, exact: true }))).toBeVisible();
  await expectAccessible(page, title);
}

/** "Save changes" on the screen shown; a save that the service takes ends back on the profile tab. */
export async function saveChanges(page: Page): Promise<void> {
  await button(page, 'Save changes').click();
  await expect(toast(page, 'changes have been saved!')).toBeVisible();
  await expect(visible(page.getByTestId('profile-screen'))).toBeVisible();
  await expectAccessible(page, 'Profile');
}
