import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { parse } from 'dotenv';

/** The own service's port, E2E_PORT + 10000, so that runs with distinct ports never meet; a flow may add one. */
export const OWN_PORT = Number(process.env.E2E_PORT ?? '8181') + 10_000;
const urlOf = (port: number) => `http://localhost:${port}/`;
/** Where the own service answers; a flow that uses it sets this as its baseURL. */
export const OWN_SERVICE_URL = urlOf(OWN_PORT);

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
 * A service of one flow's own, for flows that stop it and start it again or run two side by side: a database
 * file that outlives each start, on a port beside the run's, serving the run's web build.
 */
export class OwnService {
  private process: ChildProcess | undefined;
  private starts = 0;
  /** What the service's starts printed (plain text: the banner, a build). */
  output = '';

  constructor(
    private readonly dataFolder: string,
    readonly port = OWN_PORT,
  ) {
    mkdirSync(dataFolder, { recursive: true });
  }

  get url(): string {
    return urlOf(this.port);
  }

  async start(): Promise<void> {
    if (this.process !== undefined) throw new Error('the own service is running already');
    const child = spawn(process.execPath, [path.join('scripts', 'e2eServer.cjs')], {
      env: {
        ...ownServiceEnv(),
        E2E_PORT: String(this.port),
        E2E_DATABASE_PATH: path.join(this.dataFolder, 'kelvara.db'),
        // The run's service log is its own service's; each start here writes one beside its database.
        E2E_SERVICE_LOG: path.join(this.dataFolder, `service-${++this.starts}.log`),
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    child.stdout?.setEncoding('utf8').on('data', (text: string) => {
      this.output += text;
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
      return (await fetch(this.url)).ok;
    } catch {
      return false;
    }
  }
}
