// Runs the local service in the foreground of this script. The service is started by tsx itself rather than
// through `npm start`: npm's shell would not pass a SIGTERM on, leaving the service running after this script ends.
const { spawn } = require('child_process');
const { createRequire } = require('module');
const path = require('path');
const { root } = require('./loadEnv.cjs');

const serviceDir = path.join(root, 'service');

function runService(env) {
  const tsxCli = createRequire(path.join(serviceDir, 'package.json')).resolve('tsx/cli');
  const service = spawn(process.execPath, [tsxCli, 'src/main.ts'], {
    cwd: serviceDir,
    env,
    stdio: 'inherit',
  });
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal));
  service.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
}

module.exports = { runService, serviceDir };
