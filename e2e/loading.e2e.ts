import { expect, test } from './support/fixtures';
import { uniquePhone } from './support/identities';
import { enterPhone, openApp, verificationScreen } from './support/signInSteps';
import { button, visible } from './support/ui';

// The page worker would answer the held script from its own copy, out of the flow's reach.
test.use({ serviceWorkers: 'block' });

test("while a screen's code is on its way, the wave moves by itself, one bar after another", async ({
  page,
}) => {
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(/\/Verification-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await openApp(page);
  await enterPhone(page, uniquePhone(), 'login-screen');
  await button(page, 'Continue').click();

  const spinner = visible(page.getByRole('progressbar', { name: 'Loading' }));
  await expect(spinner).toBeVisible();
  // A style animation per bar, started a step after the one before: no script runs on each frame.
  const bars = await spinner.evaluate((node) =>
    [...node.querySelectorAll<HTMLElement>(':scope > div > div')].map((bar) => {
      const [animation] = bar.getAnimations();
      const timing = animation?.effect?.getTiming();
      return {
        running: animation?.playState === 'running',
        delay: timing?.delay,
        iterations: timing?.iterations,
      };
    }),
  );
  expect(bars).toEqual(
    [0, 100, 200, 300, 400].map((delay) => ({ running: true, delay, iterations: Infinity })),
  );

  release();
  await expect(visible(verificationScreen(page))).toBeVisible();
});
