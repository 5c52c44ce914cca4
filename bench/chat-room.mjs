// A chat room holding 5,000 messages in headless Chromium as a mid-range phone sees it (4x CPU throttling,
// 390x844): the time to show the newest page, long tasks during a burst of 200 incoming messages and while
// scrolling up through every page (loaded through the real paging), and the JS heap after. Starts its
// own service on BENCH_PORT (28181 unless set) with an in-memory database. Prints figures, asserts nothing.
import { spawn } from 'node:child_process';
import { Buffer } from 'node:buffer';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { chromium } from '@playwright/test';

const require = createRequire(import.meta.url);
const { chromiumPath, QUIET_BROWSER_ARGS } = require('../scripts/chromiumPath.cjs');
const { parse } = require('dotenv');

const root = path.join(path.dirname(new URL(import.meta.url).pathname), '..');
const PORT = Number(process.env.BENCH_PORT ?? 28181);
const BASE = `http://localhost:${PORT}/`;
const MESSAGES = 5_000;
const BURST = 200;
const REVIEW_NUMBER = '2025550100';
/**
 * Fifteen minutes, 900,000 ms. Reaching it ends the scrolling and is printed as "no", not raised
 * as an error.
 */
const SCROLL_LIMIT_MS = 15 * 60_000;

/** The service with the web build for its port; the run's own console password. */
function startService(password) {
  // Works on a copy, so this process keeps its own environment. Names listed in .env.example are
  // dropped from what the shell passed on, so local settings don't change the run; the values set
  // below are added afterwards and hold even if listed there.
  const env = { ...process.env };
  for (const key of Object.keys(parse(fs.readFileSync(path.join(root, '.env.example'))))) delete env[key];
  return spawn(process.execPath, [path.join(root, 'scripts', 'e2eServer.cjs')], {
    cwd: root,
    env: {
      ...env,
      E2E_PORT: String(PORT),
      E2E_WEB_DIR: 'dist-check/bench-chat',
      OPERATOR_PASSWORD: password,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

async function waitUntilUp(child) {
  const deadline = Date.now() + 300_000;
  while (Date.now() < deadline) {
    // exitCode is null while the child runs. Checking it reports a failed start at once instead of
    // after the five-minute limit.
    if (child.exitCode !== null) throw new Error(`the service ended at start (${child.exitCode})`);
    try {
      if ((await fetch(BASE)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error('the service did not answer in time');
}

function consoleClient(password) {
  const authorization = `Basic ${Buffer.from(`operator:${password}`).toString('base64')}`;
  return async (method, route, body) => {
    const response = await fetch(new URL(`console/api/${route}`, BASE), {
      method,
      headers: { authorization, 'content-type': 'application/json', origin: BASE.slice(0, -1) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`console ${method} ${route}: ${response.status}`);
    return response.json();
  };
}

/** Runs `count` calls, `width` at a time, in order of their index. */
async function inParallel(count, width, call) {
  // The workers share this counter. Testing and raising it happen with no await between, so no
  // index is taken twice. With count 5 and width 2, the workers start on 0 and 1, and whichever
  // finishes first takes 2. Calls start in index order but may finish in another.
  let next = 0;
  await Promise.all(
    Array.from({ length: width }, async () => {
      while (next < count) await call(next++);
    }),
  );
}

// Runs in the page before its scripts: every long task, with its start and length.
function recordLongTasks() {
  // Each entry's start is on the page's performance clock, the one `now` reads, which lets
  // longTasksSince compare the two.
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
}

/**
 * Selects by start time and has no upper limit, so each phase's tasks have to be read before the
 * next phase begins. A task already running at `from` is left out.
 */
const longTasksSince = (page, from) =>
  page.evaluate(
    (start) => window.__longTasks.filter(([at]) => at >= start).map(([, length]) => length),
    from,
  );
/**
 * The page's clock starts again at each navigation, so two readings can be compared only within
 * one loaded document.
 */
const now = (page) => page.evaluate(() => performance.now());

function taskLine(label, lengths) {
  // Math.max of no values is -Infinity, hence the 0 for an empty list. Lengths of 50 and 120 give
  // 2 long tasks, 1 over 50 ms, longest 120 ms, 170 ms in all.
  const longest = lengths.length === 0 ? 0 : Math.max(...lengths);
  const over50 = lengths.filter((length) => length > 50).length;
  const total = lengths.reduce((sum, length) => sum + length, 0);
  return `  ${label}: ${lengths.length} long tasks, ${over50} over 50 ms, longest ${longest.toFixed(0)} ms, ${total.toFixed(0)} ms in all`;
}

async function main() {
  const password = randomBytes(18).toString('base64url');
  const service = startService(password);
  // Declared outside the `try` so that `finally` can see it; it stays undefined when a step before
  // the launch fails.
  let browser;
  try {
    await waitUntilUp(service);
    const call = consoleClient(password);
    const { experts } = await call('GET', 'experts');
    // The console lists numbers with the country code, +12025550100, while the login form is given
    // the ten digits alone.
    const pro = experts.find((expert) => expert.phoneNumber === `+1${REVIEW_NUMBER}`);
    const [customer] = (await call('GET', 'customers')).customers;
    const { chat } = await call('POST', 'chats', { expert: pro._id, customer: customer._id });
    const seeding = Date.now();
    // All messages are stored before the browser starts, so seeding costs the page nothing. The
    // numbered texts are what the later steps look for.
    await inParallel(MESSAGES, 8, (index) =>
      call('POST', `chats/${chat._id}/messages`, { text: `Message ${index + 1}` }),
    );
    console.log(
      `chat room bench: ${MESSAGES} messages stored in ${((Date.now() - seeding) / 1000).toFixed(1)} s`,
    );

    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [...QUIET_BROWSER_ARGS],
    });
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    // CPU throttling, garbage collection and heap figures are reached through the DevTools
    // protocol.
    const cdp = await context.newCDPSession(page);
    // Has to be registered before the navigation, or the page would have no __longTasks list to
    // read.
    await page.addInitScript(recordLongTasks);
    await page.goto(BASE);
    await page.getByTestId('login-screen').getByTestId('phone-input').fill(REVIEW_NUMBER);
    await page.getByRole('button', { name: 'Continue', exact: true }).click();
    await page.getByRole('button', { name: 'Submit', exact: true }).filter({ visible: true }).click();
    await page.getByRole('tab', { name: 'Chat', exact: true }).filter({ visible: true }).click();
    // A chat entry is named by what it shows, the customer's name first.
    const entry = page
      .getByRole('button', { name: new RegExp(`^${customer.fullName}\\b`) })
      .filter({ visible: true });
    await entry.waitFor();
    // Set only once the chat entry is visible, so sign-in runs at full speed. It stays on for
    // opening, burst and scrolling.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    const list = page.getByTestId('chat-messages').filter({ visible: true });
    // Without the exact match, "Message 1" would also find "Message 10" and "Message 1000".
    const shown = (text) => list.getByText(text, { exact: true });
    const opened = await now(page);
    await entry.click();
    await shown(`Message ${MESSAGES}`).waitFor();
    const newestShown = (await now(page)) - opened;
    const openTasks = await longTasksSince(page, opened);

    // The burst arrives while the newest messages are on screen, as when the pro is reading.
    const burstStart = await now(page);
    // Resolves when all the posts are answered, so the burst's time covers sending as well as
    // drawing.
    await inParallel(BURST, 10, (index) =>
      call('POST', `chats/${chat._id}/messages`, { text: `Burst ${index + 1}` }),
    );
    await shown(`Burst ${BURST}`).waitFor();
    const burstShown = (await now(page)) - burstStart;
    const burstTasks = await longTasksSince(page, burstStart);

    const scrolling = await now(page);
    const box = await list.boundingBox();
    // Wheel events go to whatever lies under the pointer, so it is placed in the middle of the
    // list first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    let steps = 0;
    const scrollDeadline = Date.now() + SCROLL_LIMIT_MS;
    // count() answers at once instead of waiting, which suits a loop. A negative delta scrolls up,
    // and the 50 ms pause gives the app time to load and draw older pages.
    while ((await shown('Message 1').count()) === 0 && Date.now() < scrollDeadline) {
      await page.mouse.wheel(0, -1500);
      await page.waitForTimeout(50);
      steps += 1;
    }
    // Checked again because the loop also ends at the time limit.
    const reachedTop = (await shown('Message 1').count()) > 0;
    const scrolled = (await now(page)) - scrolling;
    const scrollTasks = await longTasksSince(page, scrolling);

    // Collecting first keeps dead objects out of the used size.
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');

    console.log('  (4x CPU throttling, 390x844, headless Chromium)');
    console.log(`  newest page shown:  ${newestShown.toFixed(0)} ms after the tap`);
    console.log(taskLine('opening  ', openTasks));
    console.log(`  burst of ${BURST}:       all shown ${burstShown.toFixed(0)} ms after the first was sent`);
    console.log(taskLine('burst    ', burstTasks));
    console.log(
      `  scrolled to the first message: ${reachedTop ? 'yes' : 'no'} in ${(scrolled / 1000).toFixed(1)} s, ${steps} wheel steps`,
    );
    console.log(taskLine('scrolling', scrollTasks));
    console.log(
      `  JS heap after:      ${(heap.usedSize / 1024 / 1024).toFixed(1)} MiB used of ${(heap.totalSize / 1024 / 1024).toFixed(1)} MiB`,
    );
  } finally {
    // The browser goes first, so the page is gone before its service stops. `?.` covers a failure
    // before the launch.
    await browser?.close();
    service.kill('SIGTERM');
  }
}

// The `finally` in main has finished by the time this runs, so exiting here doesn't cut the
// cleanup short; the status of 1 tells the caller that the run failed.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
