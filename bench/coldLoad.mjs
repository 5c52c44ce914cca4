// Cold loads of a web build in headless Chromium, as a mid-range phone sees them: the build served gzipped on
// loopback, 4x CPU throttling, a 390x844 viewport and a fresh browser context (nothing cached) for every load,
// on a fast link or on a slow 4G one.
import http from 'node:http';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const TYPES = {
  '.js': 'application/javascript',
  '.html': 'text/html',
  '.css': 'text/css',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
};

/** The links a load runs on. Slow 4G: 150 ms latency, 1.6 Mbit/s down, 750 kbit/s up. */
export const NETWORKS = {
  fast: undefined,
  slow4g: { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 0.75e6 / 8 },
};

/** Gzip at the highest level, as a production host serves static files; kept so the server costs the CPU little. */
function gzipOf(file, cache) {
  if (!cache.has(file)) cache.set(file, zlib.gzipSync(fs.readFileSync(file), { level: 9 }));
  return cache.get(file);
}

/**
 * Serves `dir` gzipped on a random loopback port; unknown paths get its index.html, as the service does. Counts
 * the gzip bytes of every script it answers with, whoever asked (the page or its worker).
 */
export function serveBuild(dir) {
  const root = path.resolve(dir);
  const cache = new Map();
  let servedJs = 0;
  const server = http.createServer((request, response) => {
    let file = path.join(root, decodeURIComponent(new URL(request.url, 'http://x').pathname));
    if (!file.startsWith(root) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      file = path.join(root, 'index.html');
    }
    const body = gzipOf(file, cache);
    if (file.endsWith('.js')) servedJs += body.length;
    response.writeHead(200, {
      'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'content-encoding': 'gzip',
    });
    response.end(body);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () =>
      resolve({
        url: `http://127.0.0.1:${server.address().port}/`,
        server,
        /** The script bytes served since the last call. */
        takeServedJs() {
          const served = servedJs;
          servedJs = 0;
          return served;
        },
        gzipBytesOf: (urlPaths) =>
          urlPaths
            .map((urlPath) => path.join(root, decodeURIComponent(urlPath)))
            .filter((file) => file.startsWith(root) && fs.existsSync(file))
            .reduce((sum, file) => sum + gzipOf(file, cache).length, 0),
      }),
    );
  });
}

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
    served.takeServedJs();
    await page.goto(served.url, { waitUntil: 'commit' });
    // Checked on every animation frame, so the figure is the frame in which the text appeared.
    const shown = await page.waitForFunction(
      (wanted) => (document.body?.innerText.includes(wanted) ? performance.now() : 0),
      text,
      { polling: 'raf', timeout: 60_000 },
    );
    const servedJs = served.takeServedJs();
    const firstText = Number(await shown.jsonValue());
    const pageJs = served.gzipBytesOf([...scripts]);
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
    return { marks: { ...marks, firstText }, pageJs, servedJs };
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
