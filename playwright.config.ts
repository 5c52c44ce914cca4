import { defineConfig } from '@playwright/test';
import { randomBytes } from 'node:crypto';
import path from 'node:path';

import { chromiumPath, QUIET_BROWSER_ARGS } from './scripts/chromiumPath.cjs';

const port = process.env.E2E_PORT ?? '8181';
// The service makes up its console password when none is set; a run shares one with its service and workers.
process.env.OPERATOR_PASSWORD ||= randomBytes(18).toString('base64url');
// Chosen here rather than made up by the service, so that the log scan knows it and can look for it.
process.env.TOKEN_SECRET ||= randomBytes(32).toString('base64url');
// So are the service's own storage and payment provider keys, which the app never holds.
process.env.STORAGE_SECRET_KEY ||= randomBytes(30).toString('base64url');
process.env.PAYMENT_SECRET_KEY ||= `sk_test_${randomBytes(24).toString('base64url')}`;
// Every service of the run logs into this folder (one file per port; flows may start services of their own),
// scanned for secrets by the teardown. The results folder is emptied before the first service starts.
process.env.E2E_SERVICE_LOGS ||= path.join(__dirname, 'test-results', 'service-logs');
const baseURL = `http://localhost:${port}/`;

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
        ...QUIET_BROWSER_ARGS,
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
