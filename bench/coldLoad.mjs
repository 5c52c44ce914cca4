// Cold loads of a web build in headless Chromium, as a mid-range phone sees them: the build served gzipped on
// loopback, 4x CPU throttling, a 390x844 viewport and a fresh browser context (nothing cached) for every load,
// on a fast link or on a slow 4G one.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
export const { serveBuild } = require('../scripts/serveBuild.cjs');

/** The links a load runs on. Slow 4G: 150 ms latency, 1.6 Mbit/s down, 750 kbit/s up. */
export const NETWORKS = {
  fast: undefined,
  slow4g: { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 0.75e6 / 8 },
};

const scriptBytes = (served) =>
  served.filter(({ path }) => path.endsWith('.js')).reduce((sum, { bytes }) => sum + bytes, 0);

// Runs in the page before any of its scripts: notes the page's own scripts (the bundle; split builds have
// several, the last starts the app) once the page is parsed, before deferred scripts run, and when each script
// has run (its load event comes after that).
function recordScriptsRun() {
  window.__scriptsRun = {};
  document.addEventListener('readystatechange', () => {
    if (document.readyState === 'interactive' && !window.__pageScripts)
      window.__pageScripts = [...document.scripts].filter((s) => s.src).map((s) => s.src);
  });
  document.addEventListener(
    'load',
    (event) => {
      if (event.target instanceof HTMLScriptElement)
        window.__scriptsRun[event.target.src] = performance.now();
    },
    true,
  );
}

/**
 * One cold load of the served build until `text` is on the page. Gives the waterfall's milestones in ms from
 * navigation start, the gzip bytes of the scripts the page itself asked for before the text appeared, and of
 * all the scripts served until then (a page worker's fetches included).
 */
export async function coldLoad(browser, served, text, network) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    if (network) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', network);
    }
    await page.addInitScript(recordScriptsRun);
    const scripts = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    served.takeServed();
    await page.goto(served.url, { waitUntil: 'commit' });
    // Checked on every animation frame, so the figure is the frame in which the text appeared.
    const shown = await page.waitForFunction(
      (wanted) => (document.body?.innerText.includes(wanted) ? performance.now() : 0),
      text,
      { polling: 'raf', timeout: 60_000 },
    );
    const servedJs = scriptBytes(served.takeServed());
    const pageScripts = [...scripts];
    const firstText = Number(await shown.jsonValue());
    const pageJs = served.gzipBytesOf(pageScripts);
    const marks = await page.evaluate(async () => {
      // The paint entry is queued once the frame is presented, which can be after the text is in the page.
      const paint = await new Promise((resolve) => {
        const observer = new PerformanceObserver((list) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (entry) resolve(entry);
        });
        observer.observe({ type: 'paint', buffered: true });
        setTimeout(() => resolve(undefined), 5_000);
      });
      const resources = performance.getEntriesByType('resource');
      const pageScripts = window.__pageScripts ?? [];
      const bundle = resources.filter((r) => pageScripts.includes(r.name));
      const fonts = resources.filter((r) => /\.(ttf|otf|woff2?)$/.test(new URL(r.name).pathname));
      return {
        bundleArrived: bundle.length ? Math.max(...bundle.map((r) => r.responseEnd)) : undefined,
        bundleDone: window.__scriptsRun[pageScripts.at(-1)],
        fontsRequested: fonts.length ? Math.min(...fonts.map((f) => f.startTime)) : undefined,
        fontsArrived: fonts.length ? Math.max(...fonts.map((f) => f.responseEnd)) : undefined,
        firstContentfulPaint: paint?.startTime,
      };
    });
    return { marks: { ...marks, firstText }, pageJs, pageScripts, servedJs };
  } finally {
    await context.close();
  }
}

/**
 * One cold load of the served build on the fast link, kept open until its page worker is in charge of the page
 * (every screen kept for offline use). Gives the gzip bytes of all the scripts served meanwhile, the page's and
 * the worker's, and how many script files were served more than once; undefined when no worker takes charge.
 */
export async function loadUntilWorkerInCharge(browser, served, text) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    served.takeServed();
    await page.goto(served.url, { waitUntil: 'commit' });
    await page.getByText(text).first().waitFor({ timeout: 60_000 });
    const inCharge = await page
      .waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, { timeout: 30_000 })
      .then(() => true)
      .catch(() => false);
    if (!inCharge) return undefined;
    const scripts = served.takeServed().filter(({ path }) => path.endsWith('.js'));
    const paths = scripts.map(({ path }) => path);
    return {
      servedJs: scriptBytes(scripts),
      servedTwice: new Set(paths.filter((path, index) => paths.indexOf(path) !== index)).size,
    };
  } finally {
    await context.close();
  }
}

export const MILESTONES = [
  ['bundleArrived', 'bundle arrived'],
  ['bundleDone', 'bundle done'],
  ['fontsRequested', 'fonts requested'],
  ['fontsArrived', 'fonts arrived'],
  ['firstContentfulPaint', 'first contentful paint'],
  ['firstText', 'first text'],
];

/** The value at fraction `q` of the sorted values (0.5: the median), between neighbours where it falls between. */
export function quantile(values, q) {
  const sorted = values.filter((value) => value !== undefined).sort((a, b) => a - b);
  if (sorted.length === 0) return undefined;
  const at = (sorted.length - 1) * q;
  const below = Math.floor(at);
  return sorted[below] + (sorted[Math.ceil(at)] - sorted[below]) * (at - below);
}

export const median = (values) => quantile(values, 0.5);

/** "1234 ms (quartiles 1200–1290, 1150–1400 in all)": the median and how far the loads spread around it. */
export function spreadLine(values) {
  const ms = (value) => value.toFixed(0);
  return (
    `${ms(median(values))} ms (quartiles ${ms(quantile(values, 0.25))}–${ms(quantile(values, 0.75))}, ` +
    `${ms(Math.min(...values))}–${ms(Math.max(...values))} in all)`
  );
}

/** "bundle arrived 102 ms, bundle done 1170 ms, ..." from the medians of each milestone over the loads. */
export function waterfallLine(loads) {
  return MILESTONES.map(([key, label]) => {
    const value = median(loads.map((load) => load.marks[key]));
    return `${label} ${value === undefined ? 'none' : `${value.toFixed(0)} ms`}`;
  }).join(', ');
}

/** The page's main thread: the renderer main thread that did the most work. */
function mainThreadOf(events) {
  const mains = new Set(
    events
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const work = new Map();
  for (const e of events) {
    const thread = `${e.pid}:${e.tid}`;
    if (mains.has(thread) && e.ph === 'X' && e.name === 'RunTask' && e.tdur)
      work.set(thread, (work.get(thread) ?? 0) + e.tdur);
  }
  return [...work.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
}

/**
 * The main thread's own CPU time (the trace's thread durations, in ms) during one cold load until `text` is on
 * the page, without CPU throttling: unlike the clock, it hardly moves when other work shares the machine. Also
 * the part spent running scripts (evaluating the bundle) and in calls from the event loop (rendering).
 */
export async function mainThreadWork(browser, url, text) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await browser.startTracing(page, {
      categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8'],
    });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction((wanted) => document.body?.innerText.includes(wanted), text, {
      polling: 'raf',
      timeout: 60_000,
    });
    const { traceEvents } = JSON.parse((await browser.stopTracing()).toString());
    const main = mainThreadOf(traceEvents);
    const onMain = traceEvents.filter((e) => `${e.pid}:${e.tid}` === main && e.ph === 'X' && e.tdur);
    const sum = (names) =>
      onMain.filter((e) => names.includes(e.name)).reduce((total, e) => total + e.tdur, 0) / 1000;
    return { total: sum(['RunTask']), scripts: sum(['EvaluateScript']), calls: sum(['v8.callFunction']) };
  } finally {
    await context.close();
  }
}
