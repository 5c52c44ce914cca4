// The same-libraries baseline app, built beside the app with the same bundler settings: a copy of its sources in
// the system's temporary folder (never in the repository), its own packages installed there once, and a Metro
// config that leaves out the parts of zod that nothing calls as the app's does.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const ZOD_CHANGE = require.resolve('../scripts/withoutUnusedZod.cjs');

function run(command, args, cwd) {
  const result = spawnSync(command, args, {
    cwd,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed in ${cwd}`);
}

/** Copies the sources (not an installed node_modules or earlier builds) over the working copy. */
function copySources(source, target) {
  fs.mkdirSync(target, { recursive: true });
  for (const entry of fs.readdirSync(source)) {
    if (entry === 'node_modules' || entry.startsWith('dist')) continue;
    fs.cpSync(path.join(source, entry), path.join(target, entry), { recursive: true });
  }
}

function metroConfig() {
  return [
    "const { getDefaultConfig } = require('expo/metro-config');",
    `const { withoutUnusedZod } = require(${JSON.stringify(ZOD_CHANGE)});`,
    'module.exports = withoutUnusedZod(getDefaultConfig(__dirname));',
    '',
  ].join('\n');
}

/**
 * Builds the baseline whose sources are in `sourceDir` for the web, Android and iOS; gives the three output
 * folders. The packages are installed again only when the baseline's package.json changes.
 */
export function buildBaseline(sourceDir) {
  const source = path.resolve(sourceDir);
  const manifest = fs.readFileSync(path.join(source, 'package.json'));
  const digest = crypto.createHash('sha256').update(manifest).digest('hex').slice(0, 12);
  const work = path.join(os.tmpdir(), `kelvara-bench-baseline-${digest}`);
  copySources(source, work);
  fs.writeFileSync(path.join(work, 'metro.config.js'), metroConfig());
  if (!fs.existsSync(path.join(work, 'node_modules', 'expo'))) {
    console.log(`Installing the baseline's packages in ${work} ...`);
    run('npm', ['install', '--no-audit', '--no-fund'], work);
  }
  const outputs = {};
  for (const platform of ['web', 'android', 'ios']) {
    outputs[platform] = path.join(work, `dist-${platform}`);
    fs.rmSync(outputs[platform], { recursive: true, force: true });
    run('npx', ['expo', 'export', '--platform', platform, '--output-dir', outputs[platform]], work);
  }
  return outputs;
}
