import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { parse } from 'dotenv';

const OWN_PORT = Number(process.env.E2E_PORT ?? '8181') + 10_000;
/** Where the own service answers; a flow that uses it sets this as its baseURL. */
export const OWN_SERVICE_URL = `http://localhost:${OWN_PORT}/`;

/**
 * This process has read the local defaults, which name the run's own port in every address; the own service
 * reads them again for its port. The console sign-in stays the run's.
 */
function ownServiceEnv(): NodeJS.ProcessEnv {
  const defaults = parse(readFileSync('.env.example'));
  const env = { ...process.env };
  for (const key of Object.keys(defaults)) {
    if (key !== 'OPERATOR_USER' && key !== 'OPERATOR_PASSWORD') delete env[key];
  }
  return env;
}

const STARTUP_LIMIT_MS = 280_000;
const STOP_LIMIT_MS = 15_000;

/**
 * A service of one flow's own, for flows that stop it and start it again: a database file that outlives
 * each start, on a port beside the run's (E2E_PORT + 10000, so that runs with distinct ports never meet)
 * and with a web build of its own, made once for that port.
 */
export class OwnService {
  private process: ChildProcess | undefined;

  constructor(private readonly dataFolder: string) {
    mkdirSync(dataFolder, { recursive: true });
  }

  async start(): Promise<void> {
    if (this.process !== undefined) throw new Error('the own service is running already');
    const child = spawn(process.execPath, [path.join('scripts', 'e2eServer.cjs')], {
      env: {
        ...ownServiceEnv(),
        E2E_PORT: String(OWN_PORT),
        E2E_DATABASE_PATH: path.join(this.dataFolder, 'kelvara.db'),
        E2E_WEB_DIR: 'dist-e2e-own',
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    this.process = child;
    const deadline = Date.now() + STARTUP_LIMIT_MS;
    while (Date.now() < deadline) {
      if (child.exitCode !== null) throw new Error(`the own service ended at start (${child.exitCode})`);
      if (await this.answers()) return;
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
    await this.stop();
    throw new Error('the own service did not answer in time');
  }

  /** Stops the process this object started, and waits until it has ended. */
  async stop(): Promise<void> {
    const child = this.process;
    if (child === undefined) return;
    this.process = undefined;
    if (child.exitCode !== null || child.signalCode !== null) return;
    const ended = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    child.kill('SIGTERM');
    const late = setTimeout(() => child.kill('SIGKILL'), STOP_LIMIT_MS);
    await ended;
    clearTimeout(late);
  }

  private async answers(): Promise<boolean> {
    try {
      return (await fetch(OWN_SERVICE_URL)).ok;
    } catch {
      return false;
    }
  }
}
