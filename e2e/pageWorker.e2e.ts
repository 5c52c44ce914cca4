/*
 * Checks the service worker of a web build on a first visit and on a reload by a signed-in pro.
 * Both flows inject recordRegistration before the page's scripts run, so a registration leaves a
 * snapshot on window that the registrations helper reads back later. The first flow serves the
 * build itself and compares the scripts the server handed out, and those the caches hold, with the
 * files on disk, so WEB_DIR must already contain a build.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { serveBuild } from '../scripts/serveBuild.cjs';
import { expect, test } from './support/fixtures';
import { signInNewPro } from './support/signInSteps';
import { expectHome, HOME_TABS } from './support/ui';

/**
 * The folder is taken relative to the parent of e2e; path.join puts even an absolute value below
 * it.
 */
const WEB_DIR = path.join(__dirname, '..', process.env.E2E_WEB_DIR ?? 'dist-e2e');

/** Runs in the page before its scripts: notes what the page showed and whether it had loaded when the app registered its worker. */
function recordRegistration() {
  const container = navigator.serviceWorker;
  // Bound because the browser's register throws when called without its container as this.
  const register = container.register.bind(container);
  const seen: { text: string; loaded: boolean }[] = [];
  Object.assign(window, { registrations: seen });
  container.register = (...args: Parameters<typeof register>) => {
    // The snapshot comes before the real call, so it shows the page at the moment of registering.
    seen.push({ text: document.body.innerText, loaded: document.readyState === 'complete' });
    return register(...args);
  };
}

const registrations = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { registrations: { text: string; loaded: boolean }[] }).registrations,
  );

async function expectWorkerInCharge(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 30_000 })
    .toBe(true);
}

/** Every script of the build, by the path the page asks for it at. */
function buildScripts(): string[] {
  // Paths come back relative to WEB_DIR; on Windows _expo\a.js becomes /_expo/a.js.
  return fs
    .readdirSync(WEB_DIR, { recursive: true })
    .map(String)
    .filter((file) => file.endsWith('.js') && file.startsWith('_expo'))
    .map((file) => `/${file.split(path.sep).join('/')}`);
}

test.describe('the page worker', () => {
  test('registers once the first screen is drawn and keeps every screen, fetching each script once', async ({
    browser,
  }) => {
    const build = await serveBuild(WEB_DIR);
    // A fresh context has no worker or cache left from an earlier visit.
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      await page.addInitScript(recordRegistration);
      await page.goto(build.url);
      await expect(page.getByText('Welcome to Kelvara!')).toBeVisible();
      await expectWorkerInCharge(page);

      const [registration] = await registrations(page);
      expect(registration?.text).toContain('Welcome to Kelvara!');
      expect(registration?.loaded).toBe(true);
      // The worker reads what the page loaded from the browser's cache, and fetches the other screens itself.
      const served = build
        .takeServed()
        .map(({ path: served }) => served)
        .filter((served) => served.endsWith('.js') && served.startsWith('/_expo/'));
      // indexOf finds the first position, so a repeat is what remains: a, b, a leaves a.
      expect(served.filter((script, index) => served.indexOf(script) !== index)).toEqual([]);
      expect([...served].sort()).toEqual(buildScripts().sort());
      const kept = await page.evaluate(
        async (scripts) =>
          (await Promise.all(scripts.map((script) => caches.match(script)))).filter(Boolean).length,
        buildScripts(),
      );
      // caches.match gives undefined for a script that is not kept, and filter(Boolean) drops it
      // from the count.
      expect(kept).toBe(buildScripts().length);
    } finally {
      await context.close();
      build.server.close();
    }
  });

  test('waits for the home screen, not its placeholder, when a signed-in pro opens the app', async ({
    page,
    service,
  }) => {
    await signInNewPro(page, service);
    await expectHome(page);

    // Added after sign-in, so it takes effect only from the reload on.
    await page.addInitScript(recordRegistration);
    await page.reload();
    await expectHome(page);
    await expect.poll(async () => (await registrations(page)).length).toBeGreaterThan(0);
    const [registration] = await registrations(page);
    for (const tab of HOME_TABS) expect(registration?.text).toContain(tab);
  });
});
