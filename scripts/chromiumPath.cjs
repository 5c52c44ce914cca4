// The browser of the browser flows and the benches: CHROMIUM_PATH, else a Chromium on PATH, else the one that an
// npm package ships inside itself (a devDependency, so that `npm ci` brings it). CHROMIUM_FROM=npm skips the first
// two. No browser is downloaded.
const { execFileSync, spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const PACKAGED = '@sparticuz/chromium';

function chromiumOnPath() {
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  return undefined;
}

/** The user's cache folder (outside every checkout), where the packaged browser is unpacked once per version. */
function cacheFolder() {
  return path.join(process.env.XDG_CACHE_HOME || path.join(os.homedir(), '.cache'), 'kelvara-pro');
}

/** The packaged browser's folder in the cache; its version in the name, so that an upgrade unpacks anew. */
function packagedFolder() {
  const entry = require.resolve(PACKAGED);
  const { version } = JSON.parse(
    fs.readFileSync(path.join(path.dirname(entry), '..', 'package.json'), 'utf8'),
  );
  return path.join(cacheFolder(), `chromium-${version}`);
}

function packagedChromium() {
  if (process.platform !== 'linux' || process.arch !== 'x64') {
    throw new Error(
      'No Chromium on PATH, and the one shipped through npm runs on Linux x64 only: set CHROMIUM_PATH to a Chromium or Chrome.',
    );
  }
  const folder = packagedFolder();
  const binary = path.join(folder, 'chromium');
  if (fs.existsSync(binary)) return binary;
  // Unpacking is asynchronous and takes a few seconds; the callers (the Playwright config among them) are not.
  const unpack = spawnSync(process.execPath, [path.join(__dirname, 'unpackChromium.mjs'), folder], {
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (unpack.status !== 0 || !fs.existsSync(binary)) {
    throw new Error(`Unpacking the Chromium of ${PACKAGED} into ${folder} failed.`);
  }
  return binary;
}

function chromiumPath() {
  if (process.env.CHROMIUM_FROM !== 'npm') {
    const named = process.env.CHROMIUM_PATH || chromiumOnPath();
    if (named) return named;
  }
  return packagedChromium();
}

/** Switches that keep a measuring or testing browser from doing work of its own in the background. */
const QUIET_BROWSER_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

module.exports = { chromiumPath, QUIET_BROWSER_ARGS };
