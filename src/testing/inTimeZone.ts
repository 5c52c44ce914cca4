import { execFileSync } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../..');
// The service's tsx runs the app's own TypeScript in the child, as it runs the test service.
const SERVICE_DIR = path.join(ROOT, 'service');

/**
 * Evaluates `body`, the text of a JavaScript function body, in a fresh Node process whose local time zone is
 * `zone`, since a process reads its zone once; `load(path)` there gives one of the app's modules by its path from
 * the repository root. Only modules that need no React Native can run there: the date helpers and whatever is
 * built on them alone. The return value comes back through JSON.
 */
export function runInTimeZone(zone: string, body: string): unknown {
  const script = `
    const path = require('node:path');
    const load = (file) => require(path.join(${JSON.stringify(ROOT)}, file));
    process.stdout.write(JSON.stringify((() => { ${body} })()));
  `;
  const output = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
    cwd: SERVICE_DIR,
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  });
  return JSON.parse(output);
}
