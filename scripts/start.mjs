// One command for a fresh clone: settings, web build when needed, then the local service serving it all.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const { loadEnv } = require('./loadEnv.cjs');
const { buildWeb } = require('./buildWeb.cjs');
const { runService, serviceDir } = require('./runService.cjs');

const env = loadEnv();

if (!fs.existsSync(path.join(serviceDir, 'node_modules'))) {
  console.log('Installing the local service ...');
  const install = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: serviceDir, stdio: 'inherit' });
  if (install.status !== 0) process.exit(install.status ?? 1);
}

buildWeb(env);

runService(env);
