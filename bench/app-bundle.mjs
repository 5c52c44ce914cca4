// Prints bundle sizes and the time from navigation start to the first screen painted. Measures, asserts nothing.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { createRequire } from 'node:module';
import { chromium } from '@playwright/test';

const require = createRequire(import.meta.url);
const { loadEnv } = require('../scripts/loadEnv.cjs');
const { exportBundle } = require('../scripts/buildWeb.cjs');

const root = path.join(path.dirname(new URL(import.meta.url).pathname), '..');
const LOADS = Number(process.env.BENCH_LOADS ?? 7);
const PORT = process.env.BENCH_PORT ?? '8282';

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

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function waitFor(url, deadline) {
  while (Date.now() < deadline) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`${url} did not answer in time`);
}

async function firstPaintTimes() {
  process.env.E2E_PORT = PORT;
  const service = spawn('node', [path.join(root, 'scripts', 'e2eServer.cjs')], {
    cwd: root,
    env: { ...process.env, E2E_PORT: PORT },
    stdio: 'ignore',
  });
  const url = `http://localhost:${PORT}/`;
  try {
    await waitFor(url, Date.now() + 300_000);
    const executablePath = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
      encoding: 'utf8',
    }).stdout.trim();
    const times = [];
    for (let load = 0; load < LOADS; load += 1) {
      // A new browser each time, so that nothing is cached.
      const browser = await chromium.launch({
        executablePath: process.env.CHROMIUM_PATH || executablePath,
        args: [
          '--disable-background-networking',
          '--disable-component-update',
          '--disable-sync',
          '--no-first-run',
        ],
      });
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      await page.goto(url);
      // Checked on every animation frame, so the figure is the frame in which the first screen's text appeared.
      const painted = await page.waitForFunction(
        () => (document.body.innerText.includes('Welcome to Kelvara!') ? performance.now() : 0),
        undefined,
        { polling: 'raf', timeout: 30_000 },
      );
      times.push(Number(await painted.jsonValue()));
      await browser.close();
    }
    return times;
  } finally {
    service.kill('SIGTERM');
  }
}

const web = sizeOf(filesUnder(exportFor('web'), /\.js$/));
console.log(`web bundle: ${web.bytes} bytes (${kib(web.bytes)}), gzip ${web.gzip} bytes (${kib(web.gzip)})`);
const android = sizeOf(filesUnder(exportFor('android'), /\.(hbc|js)$/));
console.log(
  `android bundle: ${android.bytes} bytes (${kib(android.bytes)}), gzip ${android.gzip} bytes (${kib(android.gzip)})`,
);
const times = await firstPaintTimes();
console.log(
  `first screen painted: median ${median(times).toFixed(0)} ms over ${times.length} cold loads (${times.map((t) => t.toFixed(0)).join(', ')} ms)`,
);
