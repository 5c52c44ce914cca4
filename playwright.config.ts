import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import path from 'node:path';

const port = process.env.E2E_PORT ?? '8181';
// The service makes up its console password when none is set; a run shares one with its service and workers.
process.env.OPERATOR_PASSWORD ||= randomBytes(18).toString('base64url');
// Chosen here rather than made up by the service, so that the log scan knows it and can look for it.
process.env.TOKEN_SECRET ||= randomBytes(32).toString('base64url');
// The service's whole log of the run, scanned for secrets by the teardown. The results folder is emptied
// before the service starts, so the log is this run's.
process.env.E2E_SERVICE_LOG ||= path.join(__dirname, 'test-results', 'e2e-service.log');
const baseURL = `http://localhost:${port}/`;

/** Debian's Chromium, found on PATH or named by CHROMIUM_PATH; no browser is downloaded. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium was not found on PATH; install it or set CHROMIUM_PATH.');
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  globalTeardown: './e2e/support/serviceLogScan.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: process.env.CI ? 'list' : 'line',
  use: {
    baseURL,
    viewport: { width: 390, height: 844 },
    trace: 'retain-on-failure',
    // Calls use the microphone: a fake device plays a tone, and the page may play audio unprompted.
    permissions: ['microphone'],
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        '--autoplay-policy=no-user-gesture-required',
      ],
    },
  },
  webServer: {
    command: 'node scripts/e2eServer.cjs',
    url: baseURL,
    timeout: 300_000,
    reuseExistingServer: !process.env.CI,
    stdout: 'pipe',
  },
});
