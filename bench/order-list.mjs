// Renders and scrolls a 2,000-order list in headless Chromium at 390 x 844 with the CPU slowed down four
// times: the time to the first rows, then the long tasks (over 50 ms) while scrolling to the end. The list
// is the demo pro's Contacts, which the service answers whole. Then, at full speed, how soon the Confirmed
// list on screen shows an order the customer has just accepted in the console, untouched (median of
// FOLLOW_ROUNDS). Measures and prints; asserts nothing.
import { spawn } from 'node:child_process';
import { Buffer } from 'node:buffer';
import { randomBytes } from 'node:crypto';
import { createRequire } from 'node:module';
import path from 'node:path';
import { chromium } from '@playwright/test';

import { median } from './coldLoad.mjs';

const require = createRequire(import.meta.url);
const { chromiumPath, QUIET_BROWSER_ARGS } = require('../scripts/chromiumPath.cjs');
const root = path.join(path.dirname(new URL(import.meta.url).pathname), '..');
const ORDERS = Number(process.env.BENCH_ORDERS ?? 2000);
const PORT = process.env.BENCH_PORT ?? '8283';
const CPU_SLOWDOWN = 4;
const LONG_TASK_MS = 50;
const SCROLL_STEP_PX = 600;
const SCROLL_PAUSE_MS = 80;
const FOLLOW_ROUNDS = 10;
/** The app asks again this long after each load; acceptances fall at random moments within it. */
const FOLLOW_PERIOD_MS = 3_000;

process.env.PORT = PORT;
const { loadEnv } = require('../scripts/loadEnv.cjs');
const { buildWeb } = require('../scripts/buildWeb.cjs');
const operator = { user: 'operator', password: randomBytes(18).toString('base64url') };
const env = {
  ...loadEnv(['.env.example']),
  OPERATOR_USER: operator.user,
  OPERATOR_PASSWORD: operator.password,
};
const base = `http://localhost:${PORT}/`;
/** The list on the screen; the top tabs keep their other lists beside it, hidden from assistive technology. */
const SHOWN_LIST = '[data-testid="order-list"]:not([aria-hidden="true"] *)';

function startService() {
  const serviceDir = path.join(root, 'service');
  const tsxCli = createRequire(path.join(serviceDir, 'package.json')).resolve('tsx/cli');
  return spawn(process.execPath, [tsxCli, 'src/main.ts'], {
    cwd: serviceDir,
    env: {
      ...env,
      DATABASE_PATH: ':memory:',
      WEB_ROOT: path.join(root, 'dist-check', 'bench-orders'),
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

async function waitForService(deadline) {
  while (Date.now() < deadline) {
    try {
      if ((await fetch(base)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error('the service did not start in time');
}

const consoleHeaders = {
  Authorization: `Basic ${Buffer.from(`${operator.user}:${operator.password}`).toString('base64')}`,
  'Content-Type': 'application/json',
  Origin: base.slice(0, -1),
};

async function consoleCall(method, what, body) {
  const response = await fetch(new URL(`console/api/${what}`, base), {
    method,
    headers: consoleHeaders,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = await response.json();
  if (!response.ok) throw new Error(`${method} ${what}: ${response.status} ${answer.message ?? ''}`);
  return answer;
}

/** The demo pro's Contacts list grows by ORDERS orders around the demo centre. */
async function demoParties() {
  const reviewNumber = `+1${env.EXPO_PUBLIC_REVIEW_PHONE_NUMBER}`;
  const { experts } = await consoleCall('GET', 'experts');
  const pro = experts.find((expert) => expert.phoneNumber === reviewNumber);
  const { customers } = await consoleCall('GET', 'customers');
  return { pro, customers };
}

async function fillContacts() {
  const { pro, customers } = await demoParties();
  const endDate = new Date(Date.now() + 3 * 86_400_000).toISOString().slice(0, 10);
  const started = performance.now();
  for (let index = 0; index < ORDERS; index += 1) {
    const { order } = await consoleCall('POST', 'orders', {
      customerId: customers[index % customers.length]._id,
      cluster: index % 2 ? 'Plumbing' : 'Electrical',
      name: `Bench order ${index + 1}`,
      description: 'A job of the list bench.',
      address: '233 S Wacker Dr, Chicago, IL 60606',
      location: { latitude: 41.8781 + (index % 50) / 1000, longitude: -87.6298 - (index % 40) / 1000 },
      budget: 50 + (index % 300),
      endDate,
      audioCall: index % 3 === 0,
    });
    await consoleCall('POST', `orders/${order._id}/contact`, { expertId: pro._id });
  }
  console.log(`${ORDERS} contacts posted in ${((performance.now() - started) / 1000).toFixed(1)} s`);
}

async function signIn(page) {
  await page.goto(base);
  await page.getByTestId('login-screen').getByTestId('phone-input').fill(env.EXPO_PUBLIC_REVIEW_PHONE_NUMBER);
  await page.getByRole('button', { name: 'Continue', exact: true }).filter({ visible: true }).click();
  // The review number's code is filled in by the app.
  await page.getByRole('button', { name: 'Submit', exact: true }).filter({ visible: true }).click();
  await page.getByTestId('order-card').first().waitFor();
}

/** From a reload of the Contacts address to the first card drawn, with the CPU slowed down. */
async function firstRows(page) {
  await page.goto(`${base}home/orders`);
  await page.locator(SHOWN_LIST).getByTestId('order-card').first().waitFor();
  return page.evaluate(() => performance.now());
}

/** Scrolls the list to its end a screen at a time, counting long tasks on the way. */
async function scrollToEnd(page) {
  await page.evaluate((threshold) => {
    window.__longTasks = [];
    new PerformanceObserver((entries) => {
      for (const entry of entries.getEntries())
        if (entry.duration > threshold) window.__longTasks.push(entry.duration);
    }).observe({ type: 'longtask' });
  }, LONG_TASK_MS);
  const list = page.locator(SHOWN_LIST).filter({ visible: true });
  const box = await list.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const started = Date.now();
  let still = 0;
  let steps = 0;
  let blanks = 0;
  for (;;) {
    await page.mouse.wheel(0, SCROLL_STEP_PX);
    await page.waitForTimeout(SCROLL_PAUSE_MS);
    const { atEnd, blank } = await list.evaluate((node) => {
      const scroller = node.scrollHeight > node.clientHeight ? node : node.firstElementChild;
      const box = node.getBoundingClientRect();
      const middle = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return {
        atEnd: scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2,
        // Rows not drawn yet where the list has scrolled to: the middle of the list shows no card.
        blank: middle?.closest('[data-testid="order-card"]') == null,
      };
    });
    if (blank && !atEnd) blanks += 1;
    steps += 1;
    still = atEnd ? still + 1 : 0;
    // The end is reached when a few steps in a row find nothing more below.
    if (still >= 5) break;
  }
  const seconds = (Date.now() - started) / 1000;
  const lastShown = await page.getByText(`Bench order 1`, { exact: true }).isVisible();
  const tasks = await page.evaluate(() => window.__longTasks);
  return { seconds, tasks, lastShown, steps, blanks };
}

/**
 * From the customer's acceptance in the console to the card drawn in the Confirmed list on screen, which
 * nobody touches: the page watches for the card on every frame and notes the time it appears.
 */
async function followDelays(page, proId, customerId) {
  await page.getByRole('tab', { name: 'Confirmed', exact: true }).filter({ visible: true }).click();
  await page.locator(SHOWN_LIST).getByTestId('order-card').first().waitFor();
  const endDate = new Date(Date.now() + 3 * 86_400_000).toISOString().slice(0, 10);
  const delays = [];
  for (let round = 1; round <= FOLLOW_ROUNDS; round += 1) {
    const name = `Accepted while watched ${round}`;
    const { order } = await consoleCall('POST', 'orders', {
      customerId,
      cluster: 'Plumbing',
      name,
      description: 'A job of the list bench.',
      address: '233 S Wacker Dr, Chicago, IL 60606',
      budget: 120,
      endDate,
    });
    const { response } = await consoleCall('POST', `orders/${order._id}/invite`, { expertId: proId });
    const shown = page.waitForFunction(
      ([list, title]) => {
        const found = [...document.querySelectorAll(list)].some((node) =>
          [...node.querySelectorAll('[data-testid="order-card"]')].some((card) =>
            card.textContent.includes(title),
          ),
        );
        return found ? Date.now() : false;
      },
      [SHOWN_LIST, name],
      { polling: 'raf', timeout: 30_000 },
    );
    // Right after the last card showed, the list has just loaded: the customer acts at any moment after.
    await new Promise((resolve) => setTimeout(resolve, Math.random() * FOLLOW_PERIOD_MS));
    const accepted = Date.now();
    await consoleCall('POST', `responses/${response._id}/accept`);
    delays.push((await (await shown).jsonValue()) - accepted);
  }
  return delays;
}

buildWeb(env, { outDir: 'dist-check/bench-orders' });
const service = startService();
try {
  await waitForService(Date.now() + 60_000);
  await fillContacts();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...QUIET_BROWSER_ARGS],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await signIn(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const toFirstRows = await firstRows(page);
    const cards = await page.locator(SHOWN_LIST).getByTestId('order-card').count();
    const { seconds, tasks, lastShown, steps, blanks } = await scrollToEnd(page);
    const longest = tasks.length ? Math.max(...tasks) : 0;
    console.log(`Contacts list of ${ORDERS} orders, 390 x 844, CPU slowed ${CPU_SLOWDOWN}x:`);
    console.log(
      `  first rows drawn:          ${toFirstRows.toFixed(0)} ms after the reload (${cards} cards in the page)`,
    );
    console.log(`  scrolled to the end in:    ${seconds.toFixed(1)} s (last order on screen: ${lastShown})`);
    console.log(`  steps with no row drawn:   ${blanks} of ${steps}`);
    console.log(`  long tasks (> ${LONG_TASK_MS} ms):     ${tasks.length}`);
    console.log(`  longest task:              ${longest.toFixed(0)} ms`);

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const { pro, customers } = await demoParties();
    const delays = await followDelays(page, pro._id, customers[0]._id);
    console.log(
      `Confirmed list following the customer, untouched, ${FOLLOW_ROUNDS} acceptances in the console:`,
    );
    console.log(`  acceptance to card shown:  median ${median(delays).toFixed(0)} ms`);
    console.log(
      `                             min ${Math.min(...delays).toFixed(0)} ms, max ${Math.max(...delays).toFixed(0)} ms`,
    );
  } finally {
    await browser.close();
  }
} finally {
  service.kill('SIGTERM');
}
