// Prints how long calls take on loopback: from the customer's call (the console) to the app's call screen,
// and from the pro's "Start call" to the first inbound audio packets. Medians over BENCH_CALLS calls.
// Measures, asserts nothing.
import { spawn } from 'node:child_process';
import { Buffer } from 'node:buffer';
import { randomBytes } from 'node:crypto';
import { createRequire } from 'node:module';
import path from 'node:path';
import { chromium } from '@playwright/test';

/**
 * An ES module has no `require` of its own; this one, made from the module's URL, loads the
 * CommonJS helper.
 */
const require = createRequire(import.meta.url);
const { chromiumPath, QUIET_BROWSER_ARGS } = require('../scripts/chromiumPath.cjs');
const root = path.join(path.dirname(new URL(import.meta.url).pathname), '..');
/**
 * Has to be at least 1: with no rounds the result lists stay empty, and the summary prints NaN for
 * the median and Infinity for the minimum.
 */
const CALLS = Number(process.env.BENCH_CALLS ?? 10);
const PORT = process.env.BENCH_PORT ?? '8284';
const BASE = `http://localhost:${PORT}/`;
/**
 * The password is new for each run and reaches the service through its environment. The user name
 * is not passed on, so it has to be the one the service accepts.
 */
const OPERATOR = { username: 'operator', password: randomBytes(18).toString('base64url') };
const REVIEW_PHONE = '+12025550100';
const START_TIMEOUT_MS = 300_000;
const STEP_TIMEOUT_MS = 20_000;

/** The end-to-end service (fresh in-memory database, web build) on the bench's own port. */
function startService() {
  // The bench's own values come after the spread of process.env, so they win over variables of the
  // same name in the caller's shell.
  const child = spawn(process.execPath, [path.join(root, 'scripts', 'e2eServer.cjs')], {
    cwd: root,
    env: {
      ...process.env,
      E2E_PORT: PORT,
      OPERATOR_PASSWORD: OPERATOR.password,
      E2E_SERVICE_LOGS: path.join(root, 'test-results', 'bench-calls-service-logs'),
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

/**
 * Returns the clock time at which the check first passed, so callers can subtract their own start.
 * The result is late by up to the 10 ms pause plus the time the check itself takes.
 */
async function until(check, what) {
  const deadline = Date.now() + STEP_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (await check()) return Date.now();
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

/**
 * One browser plays both ends in two contexts, which keeps the app's stored sign-in apart from the
 * console's credentials. Calls run one after another on the same two pages, so only the first can
 * include one-time setup.
 */
async function measure(pro) {
  // The fake device supplies generated sound, the fake prompt grants the microphone unasked, and
  // the autoplay switch lets sound start without a gesture, so a call needs no hardware and nobody
  // at the screen.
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
    const appContext = await browser.newContext({ baseURL: BASE, permissions: ['microphone'] });
    // Init scripts affect later navigations, so both are added before the page opens.
    await appContext.addInitScript(keepPeerConnections);
    // Puts the sign-in into storage before the app's scripts run, so the app starts signed in and
    // the login screen is skipped.
    await appContext.addInitScript(
      ({ token, id }) => {
        localStorage.setItem('accessToken', token);
        localStorage.setItem('userId', id);
      },
      { token: pro.accessToken, id: pro.id },
    );
    const app = await appContext.newPage();
    await app.goto('/');
    // The tab shows that the app is up; a call placed earlier would have the app's start in its
    // time.
    await app.getByRole('tab', { name: 'Orders', exact: true }).first().waitFor();

    const consoleContext = await browser.newContext({
      baseURL: BASE,
      httpCredentials: { ...OPERATOR, send: 'always' },
      permissions: ['microphone'],
    });
    const operator = await consoleContext.newPage();
    await operator.goto('/console');
    const calls = operator.locator('section#calls');
    // Picked by visible label, so the option's text has to equal the profile's full name.
    await calls.getByRole('combobox', { name: 'Pro', exact: true }).selectOption({ label: pro.fullName });
    const status = calls.locator('[data-ref="status"]');
    const callScreen = app.getByTestId('call-screen');

    const toScreen = [];
    const toAudio = [];
    for (let round = 1; round <= CALLS; round += 1) {
      // Taken before the click, so the figure includes Playwright's own work in pressing the
      // button. The same goes for `answered` below.
      const called = Date.now();
      await calls.getByRole('button', { name: 'Call the pro' }).click();
      const shown = await until(() => callScreen.isVisible(), 'the call screen');
      const answered = Date.now();
      await app.getByRole('button', { name: 'Start call', exact: true }).click();
      const heard = await until(async () => (await inboundPackets(app)) > 0, 'inbound audio');
      toScreen.push(shown - called);
      toAudio.push(heard - answered);
      await app.getByRole('button', { name: 'End call', exact: true }).click();
      // Both ends have to be idle before the next round. A call screen left from this call would
      // satisfy the next visibility check immediately.
      await until(
        async () => (await status.textContent()) === 'No call' && !(await callScreen.isVisible()),
        'the end',
      );
      process.stdout.write(`call ${round}: screen ${shown - called} ms, audio ${heard - answered} ms\n`);
    }
    return { toScreen, toAudio };
  } finally {
    await browser.close();
  }
}

const service = startService();
// The service is a separate process, so it is stopped in `finally`: a failed step would otherwise
// leave it running and holding the port.
try {
  await waitForService();
  const pro = await signInDemoPro();
  const { toScreen, toAudio } = await measure(pro);
  // For 80, 100 and 90 this gives "median 90 ms (min 80, max 100)".
  const line = (values) =>
    `median ${median(values).toFixed(0)} ms (min ${Math.min(...values)}, max ${Math.max(...values)})`;
  console.log(`customer's call to the app's call screen: ${line(toScreen)} over ${toScreen.length} calls`);
  console.log(`"Start call" to inbound audio packets: ${line(toAudio)} over ${toAudio.length} calls`);
} finally {
  service.kill('SIGTERM');
}
