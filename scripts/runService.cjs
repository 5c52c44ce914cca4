// Runs the local service in the foreground of this script. The service is started by tsx itself rather than
// through `npm start`: npm's shell would not pass a SIGTERM on, leaving the service running after this script ends.
const { spawn } = require('child_process');
const fs = require('fs');
const { createRequire } = require('module');
const path = require('path');
const readline = require('readline');
const { root } = require('./loadEnv.cjs');

const serviceDir = path.join(root, 'service');

/** Pino's number of a JSON log line, or undefined for plain text (the start banner, a crash). */
function levelOf(line) {
  try {
    const { level } = JSON.parse(line);
    return typeof level === 'number' ? level : undefined;
  } catch {
    return undefined;
  }
}

/**
 * With `logFile`, everything the service writes goes to that file, and only plain text and records of
 * `echoLevel` or worse to this script's output.
 */
function runService(env, { logFile, echoLevel = 0 } = {}) {
  const tsxCli = createRequire(path.join(serviceDir, 'package.json')).resolve('tsx/cli');
  const service = spawn(process.execPath, [tsxCli, 'src/main.ts'], {
    cwd: serviceDir,
    env,
    stdio: logFile === undefined ? 'inherit' : ['inherit', 'pipe', 'pipe'],
  });
  if (logFile !== undefined) {
    fs.mkdirSync(path.dirname(logFile), { recursive: true });
    const log = fs.createWriteStream(logFile);
    for (const [from, to] of [
      [service.stdout, process.stdout],
      [service.stderr, process.stderr],
    ]) {
      readline.createInterface({ input: from }).on('line', (line) => {
        log.write(`${line}\n`);
        const level = levelOf(line);
        if (level === undefined || level >= echoLevel) to.write(`${line}\n`);
      });
    }
  }
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal));
  service.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
}

module.exports = { runService, serviceDir };
