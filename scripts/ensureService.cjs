// The local service keeps its own dependencies; install them once on a fresh clone.
const { spawnSync } = require('child_process');
const fs = require('fs');
const path = require('path');

const serviceDir = path.join(__dirname, '..', 'service');
if (!fs.existsSync(path.join(serviceDir, 'node_modules', '.package-lock.json'))) {
  console.log('Installing the local service ...');
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: serviceDir, stdio: 'inherit' });
  process.exit(result.status ?? 1);
}
