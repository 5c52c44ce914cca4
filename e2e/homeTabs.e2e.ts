/*
 * Signs in a new pro, opens each tab listed in HOME_TABS in turn and runs the accessibility check
 * on it.
 */
import { expectAccessible } from './support/accessibility';
import { expect, test } from './support/fixtures';
import { signInNewPro } from './support/signInSteps';
import { expectHome, HOME_TABS, visible } from './support/ui';

test('every tab of Home can be read and used with a screen reader and a fingertip', async ({
  page,
  service,
}) => {
  await signInNewPro(page, service);
  await expectHome(page);
  for (const name of HOME_TABS) {
    await visible(page.getByRole('tab', { name, exact: true })).click();
    // Waiting for the selected state keeps the check from examining the tab that was open before.
    await expect(visible(page.getByRole('tab', { name, exact: true, selected: true }))).toBeVisible();
    await expectAccessible(page, `${name} tab`);
  }
});
