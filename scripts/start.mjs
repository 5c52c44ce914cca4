// One command for a fresh clone: settings, web build when needed, then the local service serving it all.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const { loadEnv, root } = require('./loadEnv.cjs');
const { buildWeb } = require('./buildWeb.cjs');

const env = loadEnv();
const serviceDir = path.join(root, 'service');

if (!fs.existsSync(path.join(serviceDir, 'node_modules'))) {
  console.log('Installing the local service ...');
  const install = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: serviceDir, stdio: 'inherit' });
  if (install.status !== 0) process.exit(install.status ?? 1);
}

buildWeb(env);

const service = spawn('npm', ['start', '--silent'], { cwd: serviceDir, env, stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal));
service.on('exit', (code) => process.exit(code ?? 0));
