// Builds the web app into dist/ unless the last build was made from the same sources and settings.
const { spawnSync } = require('child_process');
const crypto = require('crypto');
const fs = require('fs');
const path = require('path');
const zlib = require('zlib');

const { root } = require('./loadEnv.cjs');
const { filesUnder } = require('./filesUnder.cjs');
const { writeWebFontsNow } = require('./webFonts.cjs');

const SOURCES = [
  'src',
  'index.ts',
  'app.json',
  'app.config.js',
  'metro.config.js',
  // The build's own steps: the bundler's settings, the web fonts and the page's script list.
  'scripts/withoutUnusedZod.cjs',
  'scripts/sliderReactNative.js',
  'scripts/webFonts.cjs',
  'scripts/buildWeb.cjs',
  'scripts/filesUnder.cjs',
  'package-lock.json',
  'assets',
  // Not the whole folder: the font files are copied into it at every build.
  'public/index.html',
  'public/push-sw.js',
];

function newestChange(entry) {
  const full = path.join(root, entry);
  if (!fs.existsSync(full)) return 0;
  const stat = fs.statSync(full);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return fs
    .readdirSync(full)
    .reduce((latest, child) => Math.max(latest, newestChange(path.join(entry, child))), stat.mtimeMs);
}

function buildStamp(env) {
  const settings = Object.keys(env)
    .filter((key) => key.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((key) => `${key}=${env[key]}`)
    .join('\n');
  const sources = SOURCES.map(newestChange).join(',');
  // Only a digest is written: the stamp must not hold setting values.
  return crypto.createHash('sha256').update(settings).update(sources).digest('hex');
}

/** Lines of a failed build's log shown on the terminal; the whole log stays in its file. */
const FAILURE_LINES = 60;

/** The export's script of the code that lazily fetched screens share, as its page loads it before the app. */
const SHARED_CODE_SCRIPT =
  /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)" defer><\/script>/;

/**
 * The export has the page load the code shared by lazily fetched screens before the first screen, which needs
 * none of it: on a slow link a tenth more to fetch before anything shows. The page only names it (a meta
 * element, which fetches nothing), the app loads it before the first lazily fetched screen
 * (src/platform/sharedCode), and the page worker keeps it with the other screens.
 */
function loadSharedCodeLater(outDir) {
  const page = path.join(root, outDir, 'index.html');
  const html = fs.readFileSync(page, 'utf8');
  const script = SHARED_CODE_SCRIPT.exec(html);
  if (script === null) return;
  const named = `<meta name="app-shared-code" content="${script[1]}" />`;
  fs.writeFileSync(page, html.replace(script[0], '').replace('</head>', `${named}</head>`));
}

/**
 * Settings are inlined into the bundle, and the bundler's cache does not key on them: every export starts
 * from a clear cache so that no build carries another build's settings.
 * With `logFile`, the bundler writes into that file instead of the terminal, which sees its end only on failure.
 */
function exportBundle(env, platform, outDir, { logFile } = {}) {
  if (platform === 'web') writeWebFontsNow();
  // A build into a folder of dist-check/ keeps its log beside it, in a folder a fresh checkout does not have yet.
  if (logFile !== undefined) fs.mkdirSync(path.dirname(logFile), { recursive: true });
  const log = logFile === undefined ? undefined : fs.openSync(logFile, 'w');
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', outDir, '--clear'],
    {
      cwd: root,
      env: { ...env, EXPO_OFFLINE: '1', CI: '1' },
      stdio: log === undefined ? 'inherit' : ['ignore', log, log],
    },
  );
  if (log !== undefined) fs.closeSync(log);
  if (result.status !== 0) {
    if (logFile !== undefined) {
      const lines = fs.readFileSync(logFile, 'utf8').trimEnd().split('\n');
      console.error(lines.slice(-FAILURE_LINES).join('\n'));
      console.error(`(the whole output of the bundler is in ${path.relative(root, logFile)})`);
    }
    throw new Error(`The ${platform} build failed.`);
  }
  if (platform === 'web') loadSharedCodeLater(outDir);
}

/** Text files, which a browser takes compressed; pictures and fonts come compressed in their own formats. */
const COMPRESSIBLE = /\.(?:html|js|css|json|svg|ico|map|txt)$/;

/**
 * Writes a brotli and a gzip copy beside every text file of a build (`name.js.br`, `name.js.gz`): the service
 * sends the one the browser takes as it is, compressed once here at the strongest settings rather than per answer.
 */
function precompress(dir) {
  for (const file of filesUnder(dir).filter((name) => COMPRESSIBLE.test(name))) {
    const content = fs.readFileSync(file);
    const brotli = zlib.brotliCompressSync(content, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    });
    fs.writeFileSync(`${file}.br`, brotli);
    fs.writeFileSync(`${file}.gz`, zlib.gzipSync(content, { level: zlib.constants.Z_BEST_COMPRESSION }));
  }
}

/** Builds into outDir (relative to the repository) and tells whether a build ran. */
function buildWeb(env, { outDir = 'dist', force = false } = {}) {
  const dist = path.join(root, outDir);
  const stampFile = path.join(dist, '.build-stamp');
  const stamp = buildStamp(env);
  const fresh = fs.existsSync(path.join(dist, 'index.html')) && fs.existsSync(stampFile);
  if (!force && fresh && fs.readFileSync(stampFile, 'utf8') === stamp) return false;
  // Beside the build rather than in it: the service would serve it.
  const logFile = path.join(root, `${outDir}.build.log`);
  console.log(
    `Building the web app into ${outDir} (about a minute; the bundler's output goes to ${path.relative(root, logFile)}) ...`,
  );
  const started = Date.now();
  exportBundle(env, 'web', outDir, { logFile });
  precompress(dist);
  fs.writeFileSync(stampFile, stamp);
  console.log(`The web app is built (${Math.round((Date.now() - started) / 1000)} s).`);
  return true;
}

module.exports = { buildWeb, exportBundle, precompress };
