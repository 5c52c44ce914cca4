// Builds the web app into dist/ unless the last build was made from the same sources and settings.
const { spawnSync } = require('child_process');
const crypto = require('crypto');
const fs = require('fs');
const path = require('path');

const { root } = require('./loadEnv.cjs');
const { writeWebFontsNow } = require('./webFonts.cjs');

const SOURCES = [
  'src',
  'index.ts',
  'app.json',
  'app.config.js',
  'metro.config.js',
  // The build's own steps: the bundler's settings, the web fonts and the page's script list.
  'scripts/withoutZodLocales.cjs',
  'scripts/webFonts.cjs',
  'scripts/buildWeb.cjs',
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
 */
function exportBundle(env, platform, outDir) {
  if (platform === 'web') writeWebFontsNow();
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', outDir, '--clear'],
    { cwd: root, env: { ...env, EXPO_OFFLINE: '1', CI: '1' }, stdio: 'inherit' },
  );
  if (result.status !== 0) throw new Error(`The ${platform} build failed.`);
  if (platform === 'web') loadSharedCodeLater(outDir);
}

/** Builds into outDir (relative to the repository) and tells whether a build ran. */
function buildWeb(env, { outDir = 'dist', force = false } = {}) {
  const dist = path.join(root, outDir);
  const stampFile = path.join(dist, '.build-stamp');
  const stamp = buildStamp(env);
  const fresh = fs.existsSync(path.join(dist, 'index.html')) && fs.existsSync(stampFile);
  if (!force && fresh && fs.readFileSync(stampFile, 'utf8') === stamp) return false;
  console.log(`Building the web app into ${outDir} ...`);
  exportBundle(env, 'web', outDir);
  fs.writeFileSync(stampFile, stamp);
  return true;
}

module.exports = { buildWeb, exportBundle };
