const { execFileSync } = require('node:child_process');

/** Debian's Chromium, found on PATH or named by CHROMIUM_PATH; no browser is downloaded. */
function chromiumPath() {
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

/** Switches that keep a measuring or testing browser from doing work of its own in the background. */
const QUIET_BROWSER_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

module.exports = { chromiumPath, QUIET_BROWSER_ARGS };
