// Prints how long calls take on loopback, with the CPU at full speed and slowed four times: from the customer's call
// (the console) to the app's call screen and from the pro's "Start call" to the first inbound audio packets, the
// first call of a freshly loaded page beside the median over BENCH_CALLS calls; and how soon a call that is
// already ringing reaches the call screen after a cold reload of the page (no cache, no page worker) and after a
// return of the page to the foreground, over BENCH_ROUNDS rounds each. Measures, asserts nothing.
import { spawn } from 'node:child_process';
import { Buffer } from 'node:buffer';
import { randomBytes } from 'node:crypto';
import { createRequire } from 'node:module';
import path from 'node:path';
import { chromium } from '@playwright/test';

const require = createRequire(import.meta.url);
const { chromiumPath, QUIET_BROWSER_ARGS } = require('../scripts/chromiumPath.cjs');
const root = path.join(path.dirname(new URL(import.meta.url).pathname), '..');
const CALLS = Number(process.env.BENCH_CALLS ?? 10);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const CPU_SLOWDOWNS = [1, 4];
const PORT = process.env.BENCH_PORT ?? '8284';
const BASE = `http://localhost:${PORT}/`;
const OPERATOR = { username: 'operator', password: randomBytes(18).toString('base64url') };
const REVIEW_PHONE = '+12025550100';
const START_TIMEOUT_MS = 300_000;
const STEP_TIMEOUT_MS = 20_000;

/** The end-to-end service (fresh in-memory database, web build) on the bench's own port. */
function startService() {
  const child = spawn(process.execPath, [path.join(root, 'scripts', 'e2eServer.cjs')], {
    cwd: root,
    env: {
      ...process.env,
      E2E_PORT: PORT,
      OPERATOR_PASSWORD: OPERATOR.password,
      E2E_SERVICE_LOGS: path.join(root, 'test-results', 'bench-calls-service-logs'),
      // A build of its own: the build carries the service's port, and the flows' build another.
      E2E_WEB_DIR: path.join('dist-check', 'bench-calls'),
    },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  return child;
}

/**
 * Asks for the start page every half second. While nothing listens, fetch rejects and the catch
 * leads to the next try; an error status does the same, so only a 2xx answer ends the wait.
 */
async function waitForService() {
  const deadline = Date.now() + START_TIMEOUT_MS;
  while (Date.now() < deadline) {
    try {
      if ((await fetch(BASE)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  throw new Error('the service did not start in time');
}

const operatorAuth = `Basic ${Buffer.from(`${OPERATOR.username}:${OPERATOR.password}`).toString('base64')}`;

/**
 * Stops at the first failed step and names it with its status, instead of letting a missing field
 * cause an error further on.
 */
async function json(response, what) {
  if (!response.ok) throw new Error(`${what}: ${response.status}`);
  return response.json();
}

/** The demo pro's access token and name, by a code read from the console. */
async function signInDemoPro() {
  // The code has to be sent before the console is asked for the last one to this number.
  const send = await fetch(new URL('api/auth/phone/send', BASE), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phoneNumber: REVIEW_PHONE }),
  });
  await json(send, 'send code');
  // The number is encoded because a bare "+" in a query string reads as a space: +12025550100
  // travels as %2B12025550100.
  const { code } = await json(
    await fetch(new URL(`console/api/codes/last?to=${encodeURIComponent(REVIEW_PHONE)}`, BASE), {
      headers: { authorization: operatorAuth },
    }),
    'last code',
  );
  const { accessToken } = await json(
    await fetch(new URL('api/auth/phone/check/expert', BASE), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phoneNumber: REVIEW_PHONE, code }),
    }),
    'check code',
  );
  // The profile supplies what the sign-in answer is not read for: the id that goes into the app's
  // storage and the full name by which the console's list is searched.
  const { expert } = await json(
    await fetch(new URL('api/expert', BASE), { headers: { authorization: `Bearer ${accessToken}` } }),
    'profile',
  );
  return { accessToken, id: expert._id, fullName: expert.fullName };
}

/** Packets received over the page's open audio connections. */
const inboundPackets = (page) =>
  page.evaluate(async () => {
    let packets = 0;
    for (const connection of window.openedPeerConnections ?? []) {
      // Packet counts add up over a connection's life. Without this skip, the packets of an
      // earlier, closed call would make the next round's count positive at once and its audio time
      // close to zero.
      if (connection.connectionState === 'closed') continue;
      (await connection.getStats()).forEach((report) => {
        if (report.type === 'inbound-rtp' && report.kind === 'audio') packets += report.packetsReceived ?? 0;
      });
    }
    return packets;
  });

/**
 * Playwright sends this function to the page as source, so it can use only what it defines itself
 * and the page's globals. It has to run before the app creates a connection; inboundPackets then
 * reads the list it leaves on window.
 */
function keepPeerConnections() {
  const Native = window.RTCPeerConnection;
  const opened = [];
  window.openedPeerConnections = opened;
  // Extending the native class keeps its methods and `instanceof` working for the app while each
  // new connection is noted.
  window.RTCPeerConnection = class extends Native {
    constructor(configuration) {
      super(configuration);
      opened.push(this);
    }
  };
}

async function until(check, what) {
  const deadline = Date.now() + STEP_TIMEOUT_MS;
  while (Date.now() < deadline) {
    // A page that is navigating has no context to ask in for a moment.
    if (
      await Promise.resolve()
        .then(check)
        .catch(() => false)
    )
      return Date.now();
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`${what} did not happen within ${STEP_TIMEOUT_MS} ms`);
}

/**
 * Sorts a copy, so the caller's order stays. The comparison is numeric because the default one
 * compares text and puts 1000 before 200. [3, 1, 2] gives 2; [4, 1, 3, 2] gives (2 + 3) / 2 = 2.5.
 */
function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

// Runs in the page before its scripts: notes, in ms from the navigation's start, when the home tabs and the call
// screen first appear. `callScreen` is cleared by the bench before each round that waits for it again.
function watchScreens() {
  const seen = {};
  window.__screensSeen = seen;
  new MutationObserver(() => {
    if (seen.home === undefined && document.querySelector('[role="tab"]')) seen.home = performance.now();
    if (seen.callScreen === undefined && document.querySelector('[data-testid="call-screen"]'))
      seen.callScreen = performance.now();
  }).observe(document, { childList: true, subtree: true });
}

/** The page goes to the background or comes back, as react-native-web reads it; the moment is noted. */
function setVisibility(visibility) {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => visibility === 'hidden' });
  window.__screensSeen.callScreen = undefined;
  window.__screensSeen.shown = performance.now();
  document.dispatchEvent(new Event('visibilitychange'));
}

/**
 * Relays the page's Socket.IO WebSockets; those open when the page hides receive nothing more, as with an app
 * in the background. Only what travels on a WebSocket can be held back: wait for `allUpgraded` first.
 */
async function relaySockets(page) {
  const open = new Map();
  await page.routeWebSocket(/\/socket\.io\//, (route) => {
    const server = route.connectToServer();
    // A connection that starts on its WebSocket has no long-polling session to move from.
    const state = { upgraded: !new URL(route.url()).searchParams.has('sid'), withheld: false };
    open.set(route, state);
    route.onMessage((frame) => {
      if (frame === '5') state.upgraded = true;
      server.send(frame);
    });
    server.onMessage((frame) => {
      if (!state.withheld) route.send(frame);
    });
    route.onClose((code, reason) => {
      open.delete(route);
      void server.close({ code, reason });
    });
    server.onClose((code, reason) => {
      open.delete(route);
      void route.close({ code, reason });
    });
  });
  return {
    allUpgraded: () => [...open.values()].every((state) => state.upgraded),
    withholdFromOpen: () => {
      for (const state of open.values()) state.withheld = true;
    },
  };
}

/** A fresh context signed in as the pro, with nothing cached, on the home tabs, its CPU slowed `slowdown` times. */
async function openApp(browser, pro, slowdown, { relay = false } = {}) {
  const context = await browser.newContext({
    baseURL: BASE,
    permissions: ['microphone'],
    viewport: { width: 390, height: 844 },
    // A reload then fetches the whole page again, as the first visit does.
    serviceWorkers: 'block',
  });
  await context.addInitScript(keepPeerConnections);
  await context.addInitScript(watchScreens);
  await context.addInitScript(
    ({ token, id }) => {
      localStorage.setItem('accessToken', token);
      localStorage.setItem('userId', id);
    },
    { token: pro.accessToken, id: pro.id },
  );
  const page = await context.newPage();
  const sockets = relay ? await relaySockets(page) : undefined;
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  await page.goto('/');
  await page.getByRole('tab', { name: 'Orders', exact: true }).first().waitFor();
  return { context, page, sockets };
}

/** The console's calls section acting as a customer of the pro. */
async function openConsole(browser, pro) {
  const context = await browser.newContext({
    baseURL: BASE,
    httpCredentials: { ...OPERATOR, send: 'always' },
    permissions: ['microphone'],
  });
  const page = await context.newPage();
  await page.goto('/console');
  const calls = page.locator('section#calls');
  await calls.getByRole('combobox', { name: 'Pro', exact: true }).selectOption({ label: pro.fullName });
  const status = calls.locator('[data-ref="status"]');
  return {
    context,
    call: () => calls.getByRole('button', { name: 'Call the pro' }).click(),
    ringing: () => until(async () => (await status.textContent())?.startsWith('Calling'), 'the ringing'),
    idle: () => until(async () => (await status.textContent()) === 'No call', 'the end of the call'),
  };
}

const screensSeen = (page) => page.evaluate(() => ({ ...window.__screensSeen }));

async function endCall(app, customer) {
  await app.getByRole('button', { name: 'End call', exact: true }).click();
  await customer.idle();
  await until(async () => !(await app.getByTestId('call-screen').isVisible()), 'the call screen going');
}

/** Calls answered on a page that has just been loaded: its first call pays for what the page has not drawn yet. */
async function liveCalls(app, customer) {
  const callScreen = app.getByTestId('call-screen');
  const toScreen = [];
  const toAudio = [];
  for (let round = 1; round <= CALLS; round += 1) {
    const called = Date.now();
    await customer.call();
    const shown = await until(() => callScreen.isVisible(), 'the call screen');
    const answered = Date.now();
    await app.getByRole('button', { name: 'Start call', exact: true }).click();
    const heard = await until(async () => (await inboundPackets(app)) > 0, 'inbound audio');
    toScreen.push(shown - called);
    toAudio.push(heard - answered);
    await endCall(app, customer);
  }
  return { toScreen, toAudio };
}

/** The page is reloaded, with nothing cached, while the customer's call rings. */
async function reloadsWhileRinging(app, customer) {
  const toScreen = [];
  const homeToScreen = [];
  for (let round = 1; round <= ROUNDS; round += 1) {
    await customer.call();
    await customer.ringing();
    await until(() => app.getByTestId('call-screen').isVisible(), 'the call screen before the reload');
    await app.reload({ waitUntil: 'commit' });
    await until(
      async () => (await screensSeen(app)).callScreen !== undefined,
      'the call screen after the reload',
    );
    const seen = await screensSeen(app);
    toScreen.push(seen.callScreen);
    homeToScreen.push(seen.callScreen - (seen.home ?? seen.callScreen));
    await endCall(app, customer);
  }
  return { toScreen, homeToScreen };
}

/** The customer calls while the page is hidden and its connections hear nothing; then the page shows again. */
async function returnsWhileRinging(app, sockets, customer) {
  const toScreen = [];
  for (let round = 1; round <= ROUNDS; round += 1) {
    await until(() => sockets.allUpgraded(), 'the WebSockets');
    await app.evaluate(setVisibility, 'hidden');
    sockets.withholdFromOpen();
    await customer.call();
    await customer.ringing();
    await app.evaluate(setVisibility, 'visible');
    await until(async () => (await screensSeen(app)).callScreen !== undefined, 'the call screen on return');
    const seen = await screensSeen(app);
    toScreen.push(seen.callScreen - seen.shown);
    await endCall(app, customer);
  }
  return toScreen;
}

async function measure(pro, slowdown) {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      ...QUIET_BROWSER_ARGS,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
  try {
    const customer = await openConsole(browser, pro);
    const live = await openApp(browser, pro, slowdown);
    const calls = await liveCalls(live.page, customer);
    const reloads = await reloadsWhileRinging(live.page, customer);
    await live.context.close();
    const away = await openApp(browser, pro, slowdown, { relay: true });
    const returns = await returnsWhileRinging(away.page, away.sockets, customer);
    return { ...calls, reloads, returns };
  } finally {
    await browser.close();
  }
}

const line = (values) =>
  `median ${median(values).toFixed(0)} ms (min ${Math.min(...values).toFixed(0)}, max ${Math.max(...values).toFixed(0)})`;
const firstAndMedian = (values) => `first ${values[0].toFixed(0)} ms, then ${line(values.slice(1))}`;

const service = startService();
try {
  await waitForService();
  const pro = await signInDemoPro();
  for (const slowdown of CPU_SLOWDOWNS) {
    const { toScreen, toAudio, reloads, returns } = await measure(pro, slowdown);
    console.log(`CPU ${slowdown === 1 ? 'at full speed' : `slowed ${slowdown}x`}:`);
    console.log(
      `  customer's call to the app's call screen: ${firstAndMedian(toScreen)} over ${toScreen.length} calls`,
    );
    console.log(
      `  "Start call" to inbound audio packets:    ${firstAndMedian(toAudio)} over ${toAudio.length} calls`,
    );
    console.log(
      `  cold reload while ringing to the call screen: ${line(reloads.toScreen)} over ${ROUNDS} reloads,`,
    );
    console.log(`    of which from the home tabs drawn to the call screen: ${line(reloads.homeToScreen)}`);
    console.log(
      `  return to the foreground while ringing to the call screen: ${line(returns)} over ${ROUNDS} returns`,
    );
  }
} finally {
  service.kill('SIGTERM');
}
