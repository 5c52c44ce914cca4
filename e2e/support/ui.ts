import { expect, type Locator, type Page } from '@playwright/test';

import { expectAccessible } from './accessibility';
import type { PictureFile } from './pictures';

/** What the browser says when the tab goes to the background or comes back, as react-native-web reads it. */
export async function setPageVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((visibility) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => visibility === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/** Screens lower in the stack stay in the page; only the one on top is visible. */
export const visible = (locator: Locator): Locator => locator.filter({ visible: true });

export const button = (page: Page, name: string): Locator =>
  visible(page.getByRole('button', { name, exact: true }));

/** The toast that carries this message (error and confirmation toasts alike). */
export const toast = (page: Page, message: string): Locator =>
  visible(page.getByTestId('errorToastHost').getByText(message, { exact: true }));

/** Presses "Choose from library" in the open photo sheet and picks the files in the browser's file dialog. */
export async function chooseFromLibrary(
  page: Page,
  files: readonly PictureFile[],
  dialog: { multiple: boolean },
): Promise<void> {
  const sheet = page.getByTestId('photoPicker.sheet');
  await expect(sheet).toBeVisible();
  // The sheet becomes a dialog once it has slid in; the page is judged as the user then finds it.
  await expect(page.getByRole('dialog')).toBeVisible();
  await expectAccessible(page, 'photo picker');
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('photoPicker.library').click();
  const fileChooser = await chooser;
  expect(fileChooser.isMultiple()).toBe(dialog.multiple);
  await fileChooser.setFiles(files.map((file) => file.path));
  await expect(sheet).toBeHidden();
}

export const HOME_TABS = ['Orders', 'Order Search', 'Chat', 'Profile'] as const;

/** The signed-in shell: its four tabs along the bottom. */
export async function expectHome(page: Page): Promise<void> {
  for (const name of HOME_TABS) {
    await expect(visible(page.getByRole('tab', { name, exact: true }))).toBeVisible();
  }
  await expectAccessible(page, 'Home');
}

/**
 * Drags a scroll area down from its top with the mouse and lets go, as a pull to refresh; the indicator
 * shows while the pull is held.
 */
export async function pullDown(page: Page, area: Locator): Promise<void> {
  // An area just chosen slides in from the side; the drag starts once it has come to rest.
  let lastX: number | undefined;
  await expect
    .poll(async () => {
      const x = (await area.boundingBox())?.x;
      const resting = x !== undefined && x === lastX;
      lastX = x;
      return resting;
    })
    .toBe(true);
  const box = await area.boundingBox();
  if (box === null) throw new Error('the scroll area is not on the screen');
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 200, { steps: 12 });
  await expect(page.getByTestId('refresh-indicator')).toBeVisible();
  await page.mouse.up();
}
