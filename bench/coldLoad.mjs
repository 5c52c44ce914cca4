// Cold loads of a web build in headless Chromium, as a mid-range phone sees them: the build served gzipped on
// loopback, 4x CPU throttling, a 390x844 viewport and a fresh browser context (nothing cached) for every load.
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
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
};

/** Serves `dir` gzipped on a random loopback port; unknown paths get its index.html, as the service does. */
export function serveBuild(dir) {
  const root = path.resolve(dir);
  const server = http.createServer((request, response) => {
    let file = path.join(root, decodeURIComponent(new URL(request.url, 'http://x').pathname));
    if (!file.startsWith(root) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      file = path.join(root, 'index.html');
    }
    response.writeHead(200, {
      'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'content-encoding': 'gzip',
    });
    response.end(zlib.gzipSync(fs.readFileSync(file)));
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () =>
      resolve({ url: `http://127.0.0.1:${server.address().port}/`, server }),
    );
  });
}

/** Gzip bytes of the build's files under the given URL paths (the JS a load fetched). */
export function gzipBytesOf(dir, urlPaths) {
  return urlPaths
    .map((urlPath) => path.join(dir, decodeURIComponent(urlPath)))
    .filter((file) => fs.existsSync(file))
    .reduce((sum, file) => sum + zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length, 0);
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
 * One cold load of `url` until `text` is on the page. Gives the waterfall's milestones in ms from
 * navigation start, and the paths of the JS files fetched before the text appeared.
 */
export async function coldLoad(browser, url, text) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript(recordScriptsRun);
    const scripts = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    await page.goto(url, { waitUntil: 'commit' });
    // Checked on every animation frame, so the figure is the frame in which the text appeared.
    const shown = await page.waitForFunction(
      (wanted) => (document.body?.innerText.includes(wanted) ? performance.now() : 0),
      text,
      { polling: 'raf', timeout: 60_000 },
    );
    const firstText = Number(await shown.jsonValue());
    const fetchedJs = [...scripts];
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
    return { marks: { ...marks, firstText }, fetchedJs };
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

export function median(values) {
  const sorted = values.filter((value) => value !== undefined).sort((a, b) => a - b);
  if (sorted.length === 0) return undefined;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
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
