// Prints bundle sizes, the JS a cold load fetches before the first screen, and the cold start's waterfall.
// Measures, asserts nothing. BENCH_BASELINE=<web build folder> loads that build in turn with the app's and
// prints the ratios (the same-libraries baseline app, exported for the web).
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { createRequire } from 'node:module';
import { chromium } from '@playwright/test';

import { coldLoad, gzipBytesOf, mainThreadWork, median, serveBuild, waterfallLine } from './coldLoad.mjs';

const require = createRequire(import.meta.url);
const { chromiumPath, QUIET_BROWSER_ARGS } = require('../scripts/chromiumPath.cjs');
const { loadEnv } = require('../scripts/loadEnv.cjs');
const { exportBundle, precompress } = require('../scripts/buildWeb.cjs');

const root = path.join(path.dirname(new URL(import.meta.url).pathname), '..');
const LOADS = Number(process.env.BENCH_LOADS ?? 9);
const TRACED_LOADS = Number(process.env.BENCH_TRACED_LOADS ?? 5);
const FIRST_TEXT = 'Welcome to Kelvara!';

function exportFor(platform) {
  const outDir = path.join('dist-check', `bench-${platform}`);
  exportBundle(loadEnv(['.env.example']), platform, outDir);
  return path.join(root, outDir);
}

function filesUnder(dir, pattern) {
  return fs
    .readdirSync(dir, { recursive: true })
    .filter((file) => pattern.test(String(file)))
    .map((file) => path.join(dir, String(file)));
}

function sizeOf(files) {
  const buffers = files.map((file) => fs.readFileSync(file));
  const bytes = buffers.reduce((sum, buffer) => sum + buffer.length, 0);
  const gzip = buffers.reduce((sum, buffer) => sum + zlib.gzipSync(buffer, { level: 9 }).length, 0);
  return { bytes, gzip };
}

const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;

/** Bytes the service sends a browser for these files: the brotli copies a build keeps beside them. */
const wireBytesOf = (dir, urlPaths) =>
  urlPaths
    .map((urlPath) => `${path.join(dir, decodeURIComponent(urlPath))}.br`)
    .filter((file) => fs.existsSync(file))
    .reduce((sum, file) => sum + fs.statSync(file).size, 0);

/** The order of the builds in a round: every other round reversed, so that going first favours none. */
function turns(round, count) {
  const order = [...Array(count).keys()];
  return round % 2 ? order.reverse() : order;
}

/** Cold loads of each build, interleaved so that the machine's drift hits all of them alike. */
async function coldStarts(builds) {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', ...QUIET_BROWSER_ARGS],
  });
  const served = await Promise.all(builds.map((build) => serveBuild(build.dir)));
  try {
    const loads = builds.map(() => []);
    for (let round = 0; round < LOADS; round += 1) {
      for (const index of turns(round, builds.length))
        loads[index].push(await coldLoad(browser, served[index].url, FIRST_TEXT));
    }
    // Traced loads apart from the timed ones, since tracing slows a load down.
    const work = builds.map(() => []);
    for (let round = 0; round < TRACED_LOADS; round += 1) {
      for (const index of turns(round, builds.length))
        work[index].push(await mainThreadWork(browser, served[index].url, FIRST_TEXT));
    }
    return builds.map((_, index) => ({ loads: loads[index], work: work[index] }));
  } finally {
    served.forEach(({ server }) => server.close());
    await browser.close();
  }
}

function report(name, dir, { loads, work }) {
  const total = sizeOf(filesUnder(dir, /\.js$/));
  const firstLoad = median(loads.map((load) => gzipBytesOf(dir, load.fetchedJs)));
  const wire = median(loads.map((load) => wireBytesOf(dir, load.fetchedJs)));
  const start = median(loads.map((load) => load.marks.firstText));
  console.log(
    `${name}: web JS ${kib(total.gzip)} gzip in all (${kib(total.bytes)}), first load ${kib(firstLoad)} gzip` +
      `${wire > 0 ? ` (${kib(wire)} on the wire as the service sends it, brotli)` : ''}; ` +
      `cold start to "${FIRST_TEXT}" median ${start.toFixed(0)} ms over ${loads.length} loads`,
  );
  console.log(`  waterfall (medians): ${waterfallLine(loads)}`);
  const cpu = (key) => median(work.map((load) => load[key])).toFixed(0);
  console.log(
    `  main-thread CPU until the first text (medians over ${work.length} traced loads, unthrottled): ` +
      `${cpu('total')} ms, of which scripts run ${cpu('scripts')} ms and event-loop calls ${cpu('calls')} ms`,
  );
  return { total: total.gzip, firstLoad, start, work: Number(cpu('total')) };
}

const web = exportFor('web');
precompress(web);
const android = sizeOf(filesUnder(exportFor('android'), /\.(hbc|js)$/));
console.log(`android bundle: ${android.bytes} bytes (${kib(android.bytes)}), gzip ${kib(android.gzip)}`);

const builds = [{ name: 'app', dir: web }];
if (process.env.BENCH_BASELINE)
  builds.push({ name: 'baseline', dir: path.resolve(process.env.BENCH_BASELINE) });
const loads = await coldStarts(builds);
const [app, baseline] = builds.map((build, index) => report(build.name, build.dir, loads[index]));
if (baseline) {
  const ratio = (key) => (app[key] / baseline[key]).toFixed(2);
  console.log(
    `app / baseline: first-load JS ${ratio('firstLoad')}, all JS ${ratio('total')}, cold start ${ratio('start')}, ` +
      `main-thread CPU ${ratio('work')}`,
  );
}
