// Prints the phones' bytecode, the web build's JS, the JS a cold load is served before the first text, and the
// cold start on a fast and on a slow 4G link with its waterfall and the main thread's CPU time. Measures, asserts
// nothing. BENCH_BASELINE=<the baseline app's sources> builds that app with the same bundler settings, loads it
// in turn with the app's and prints the ratios.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { createRequire } from 'node:module';
import { chromium } from '@playwright/test';

import { buildBaseline } from './baseline.mjs';
import {
  coldLoad,
  loadUntilWorkerInCharge,
  mainThreadWork,
  median,
  NETWORKS,
  serveBuild,
  spreadLine,
  waterfallLine,
} from './coldLoad.mjs';

const require = createRequire(import.meta.url);
const { chromiumPath, QUIET_BROWSER_ARGS } = require('../scripts/chromiumPath.cjs');
const { loadEnv } = require('../scripts/loadEnv.cjs');
const { exportBundle, precompress } = require('../scripts/buildWeb.cjs');
const { filesUnder } = require('../scripts/filesUnder.cjs');

const root = path.join(path.dirname(new URL(import.meta.url).pathname), '..');
const LOADS = Number(process.env.BENCH_LOADS ?? 15);
const TRACED_LOADS = Number(process.env.BENCH_TRACED_LOADS ?? 7);
const WORKER_LOADS = 3;
const FIRST_TEXT = 'Welcome to Kelvara!';
const PLATFORMS = ['web', 'android', 'ios'];

function exportApp() {
  return Object.fromEntries(
    PLATFORMS.map((platform) => {
      const outDir = path.join('dist-check', `bench-${platform}`);
      exportBundle(loadEnv(['.env.example']), platform, outDir);
      return [platform, path.join(root, outDir)];
    }),
  );
}

const filesMatching = (dir, pattern) => filesUnder(dir).filter((file) => pattern.test(file));

const bytesOf = (files) => files.reduce((sum, file) => sum + fs.statSync(file).size, 0);
const gzipOf = (files) =>
  files.reduce((sum, file) => sum + zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length, 0);

/** The sizes of one build of each platform: the phones' Hermes bytecode, the web build's JS in all. */
function sizes(outputs) {
  const webJs = filesMatching(outputs.web, /\.js$/);
  return {
    android: bytesOf(filesMatching(outputs.android, /\.hbc$/)),
    ios: bytesOf(filesMatching(outputs.ios, /\.hbc$/)),
    webTotal: gzipOf(webJs),
  };
}

/** The order of the builds in a round: every other round reversed, so that going first favours none. */
function turns(round, count) {
  const order = [...Array(count).keys()];
  return round % 2 ? order.reverse() : order;
}

/** Cold loads of each build on each link, interleaved so that the machine's drift hits all of them alike. */
async function coldStarts(webDirs) {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', ...QUIET_BROWSER_ARGS],
  });
  const served = await Promise.all(webDirs.map((dir) => serveBuild(dir)));
  try {
    const results = webDirs.map(() => ({ loads: {}, work: [], worker: [] }));
    for (const [network, conditions] of Object.entries(NETWORKS)) {
      results.forEach((result) => (result.loads[network] = []));
      for (let round = 0; round < LOADS; round += 1) {
        for (const index of turns(round, webDirs.length))
          results[index].loads[network].push(await coldLoad(browser, served[index], FIRST_TEXT, conditions));
      }
    }
    // Traced loads apart from the timed ones, since tracing slows a load down.
    for (let round = 0; round < TRACED_LOADS; round += 1) {
      for (const index of turns(round, webDirs.length))
        results[index].work.push(await mainThreadWork(browser, served[index].url, FIRST_TEXT));
    }
    // The app's alone: the baseline has no page worker.
    for (let round = 0; round < WORKER_LOADS; round += 1)
      results[0].worker.push(await loadUntilWorkerInCharge(browser, served[0], FIRST_TEXT));
    return results;
  } finally {
    served.forEach(({ server }) => server.close());
    await browser.close();
  }
}

const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;

/** Bytes the service sends a browser for these scripts: the brotli copies a build keeps beside them. */
const wireBytesOf = (dir, urlPaths) =>
  urlPaths
    .map((urlPath) => `${path.join(dir, decodeURIComponent(urlPath))}.br`)
    .filter((file) => fs.existsSync(file))
    .reduce((sum, file) => sum + fs.statSync(file).size, 0);

/** The figures of one build, each one a number so that two builds can be divided. */
function figures(size, webDir, { loads, work, worker }) {
  const kept = worker.filter((load) => load !== undefined);
  const fast = loads.fast.map((load) => load.marks.firstText);
  const slow = loads.slow4g.map((load) => load.marks.firstText);
  return {
    ...size,
    firstLoad: median(loads.fast.map((load) => load.pageJs)),
    firstLoadWire: median(loads.fast.map((load) => wireBytesOf(webDir, load.pageScripts))),
    servedBeforeText: median(loads.fast.map((load) => load.servedJs)),
    fast: median(fast),
    slow4g: median(slow),
    cpu: median(work.map((load) => load.total)),
    lines: {
      fast: spreadLine(fast),
      slow4g: spreadLine(slow),
      cpu:
        `${median(work.map((load) => load.total)).toFixed(0)} ms, of which scripts run ` +
        `${median(work.map((load) => load.scripts)).toFixed(0)} ms and event-loop calls ` +
        `${median(work.map((load) => load.calls)).toFixed(0)} ms`,
      worker: kept.length
        ? `${kib(median(kept.map((load) => load.servedJs)))}, ` +
          `${Math.max(...kept.map((load) => load.servedTwice))} script files served twice`
        : 'no page worker',
      waterfallFast: waterfallLine(loads.fast),
      waterfallSlow: waterfallLine(loads.slow4g),
    },
  };
}

const ROWS = [
  ['android', 'Android bytecode', (n) => `${n} B (${kib(n)})`],
  ['ios', 'iOS bytecode', (n) => `${n} B (${kib(n)})`],
  ['webTotal', 'web JS in all, gzip', kib],
  ['firstLoad', "first-load JS, gzip (the page's own scripts before the first text)", kib],
  ['firstLoadWire', 'first-load JS on the wire as the service sends it (its brotli copies)', kib],
  ['servedBeforeText', 'JS served before the first text, gzip (page worker included)', kib],
  ['fast', `cold start to "${FIRST_TEXT}", fast link, 4x CPU`, null, 'fast'],
  ['slow4g', `cold start to "${FIRST_TEXT}", slow 4G, 4x CPU`, null, 'slow4g'],
  [
    'worker',
    `JS served in all until the page worker is in charge, gzip (${WORKER_LOADS} loads)`,
    null,
    'worker',
  ],
  ['cpu', `main-thread CPU until the first text, unthrottled, ${TRACED_LOADS} traced loads`, null, 'cpu'],
];

function print(builds) {
  console.log(`\n${LOADS} interleaved loads per build and link; medians, with quartiles and range.`);
  for (const [key, label, format, line] of ROWS) {
    console.log(`${label}:`);
    for (const build of builds)
      console.log(
        `  ${build.name.padEnd(8)} ${line ? build.figures.lines[line] : format(build.figures[key])}`,
      );
    if (builds.length === 2 && key !== 'worker')
      console.log(`  ratio    ${(builds[0].figures[key] / builds[1].figures[key]).toFixed(2)}`);
  }
  for (const build of builds) {
    console.log(`waterfall of ${build.name} (medians), fast: ${build.figures.lines.waterfallFast}`);
    console.log(`waterfall of ${build.name} (medians), slow 4G: ${build.figures.lines.waterfallSlow}`);
  }
}

const builds = [{ name: 'app', outputs: exportApp() }];
if (process.env.BENCH_BASELINE)
  builds.push({ name: 'baseline', outputs: buildBaseline(process.env.BENCH_BASELINE) });
for (const build of builds) precompress(build.outputs.web);
const results = await coldStarts(builds.map((build) => build.outputs.web));
builds.forEach(
  (build, index) => (build.figures = figures(sizes(build.outputs), build.outputs.web, results[index])),
);
print(builds);
