/*
 * Checks how the web build is served: caching, compression and security headers first, then two
 * services running from the same build. The header flow reads the page, takes the script addresses
 * out of its HTML and requests each of them. The second flow needs real browser contexts, since it
 * signs in at both addresses and then returns to the first. Both services write to their own
 * folders, and their output is read at the end to see whether a build took place.
 */
import type { APIResponse, Browser } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { OWN_PORT, OwnService } from './support/ownService';
import { signInReviewNumber } from './support/signInSteps';
import { expectHome } from './support/ui';

/**
 * The age is in seconds: 365 × 24 × 60 × 60 = 31536000.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';
const COMPRESSED = { 'accept-encoding': 'br, gzip' };

/** The Content-Security-Policy of an answer, directive by directive. */
function policyOf(response: APIResponse): Map<string, string[]> {
  // Without the header the map holds just an empty name, so looking up a directive gives undefined
  // and the expectation fails.
  const header = response.headers()['content-security-policy'] ?? '';
  return new Map(
    header.split(';').map((directive) => {
      // The first word is the name and the rest are its sources: "script-src 'self'" becomes
      // script-src with ["'self'"]. Trimming removes the space after each semicolon, which would
      // otherwise produce an empty name.
      const [name = '', ...sources] = directive.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

test.describe('hosting of the web build', () => {
  test('the page is asked for again each time, its hashed scripts arrive compressed and are kept for a year', async ({
    request,
  }) => {
    const page = await request.get('/', { headers: COMPRESSED });
    expect(page.status()).toBe(200);
    expect(page.headers()['cache-control']).toBe('no-cache');
    expect(page.headers()['etag']).toBeTruthy();
    expect(page.headers()['x-frame-options']).toBe('DENY');
    expect(page.headers()['x-content-type-options']).toBe('nosniff');
    const policy = policyOf(page);
    expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
    expect(policy.get('script-src')).toEqual(["'self'"]);

    // Matches script tags whose first attribute is src; the captured group is the address.
    const scripts = [...(await page.text()).matchAll(/<script src="([^"]+)"/g)].map((match) => match[1]!);
    // Without this check, a page with no matching script would skip the loop and pass.
    expect(scripts.length).toBeGreaterThan(0);
    for (const script of scripts) {
      const reply = await request.get(script, { headers: COMPRESSED });
      // Soft expectations let the loop go on after a failure, and the script's address as the
      // message tells which one failed.
      expect.soft(reply.headers()['content-encoding'], script).toBe('br');
      expect.soft(reply.headers()['cache-control'], script).toBe(IMMUTABLE);
      expect.soft(reply.headers()['etag'], script).toBeTruthy();
    }

    const worker = await request.get('/push-sw.js', { headers: COMPRESSED });
    expect(worker.headers()['cache-control']).toBe('no-cache');
    // A browser that takes no brotli gets gzip.
    const gzip = await request.get(scripts[0]!, { headers: { 'accept-encoding': 'gzip' } });
    expect(gzip.headers()['content-encoding']).toBe('gzip');
  });
});

/** Signs the demo pro in at one service's address; its code is filled in by the app. */
async function signInDemoPro(browser: Browser, baseURL: string) {
  // A context of its own keeps cookies and storage apart from the other sign-in, and baseURL
  // decides which service relative addresses reach.
  const context = await browser.newContext({ baseURL });
  const page = await context.newPage();
  await signInReviewNumber(page);
  return { context, page };
}

test.describe('one web build on two ports', () => {
  test('two services started from one checkout on two ports each sign the demo pro in, without a build', async ({
    browser,
  }, testInfo) => {
    // Index 0 takes OWN_PORT and index 1 the port after it, each with a separate data folder, so
    // the two can run at once.
    const services = [0, 1].map(
      (index) => new OwnService(testInfo.outputPath(`service-${index}`), OWN_PORT + index),
    );
    try {
      await Promise.all(services.map((service) => service.start()));
      const signedIn = [];
      for (const service of services) signedIn.push(await signInDemoPro(browser, service.url));
      // Side by side: the first is still served by its own service after the second has signed in.
      const [first] = signedIn;
      // A reload makes the page load again from its own address while the second service is also
      // running.
      await first!.page.reload();
      await expectHome(first!.page);
      for (const { context } of signedIn) await context.close();
      // The run's service built the web app; a start on another port serves that same build.
      for (const service of services) expect(service.output).not.toContain('Building the web app');
    } finally {
      // Runs after a failure too, and covers both services even if just one of them started.
      await Promise.all(services.map((service) => service.stop()));
    }
  });
});
