import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { pointAppAt } from './appSettings';
import { installBrowserFetch, type BrowserFetch } from './browserFetch';
import type { ServiceCommand, ServiceMessage } from './serviceProtocol';

export interface SignedInPro {
  /** The profile id. */
  id: string;
  phoneNumber: string;
  accessToken: string;
}

export interface TestService {
  /** Base address of the instance, ending with "/". */
  url: string;
  /** The app's fetch while the instance runs: Node's, keeping cookies like a browser, recording requests. */
  browser: BrowserFetch;
  /** The last one-time code sent to a phone number ("+1" and ten digits) or e-mail address. */
  lastCode(to: string): Promise<string>;
  /** Registers a pro on the number ("+1" and ten digits), approved unless told otherwise; gives its id. */
  registerPro(phoneNumber: string, options?: { approve?: boolean }): Promise<string>;
  /**
   * Registers and approves a pro, then signs it in through the app's fetch, which then holds the
   * refresh cookie as the browser does after the sign-in screens.
   */
  signInPro(phoneNumber: string): Promise<SignedInPro>;
  /** A customer whom the pro may call, as if they shared an order. */
  callPartnerOf(expertId: string): Promise<{ id: string; fullName: string }>;
  /** A call of the operator console's JSON (path after `console/api/`), as the console page makes it. */
  console<T = any>(method: string, path: string, body?: unknown): Promise<{ status: number; body: T }>;
  /** The marketplace refuses the pro's account from now on. */
  blockPro(id: string, reason: string): Promise<void>;
  /** Stops the instance and gives the app back its settings and fetch. */
  close(): Promise<void>;
}

/** The review number the test service is started with (service/src/testing/harness.ts). */
export const TEST_REVIEW_DIGITS = '2025550199';

const SERVICE_DIR = path.resolve(__dirname, '../../service');
const START_TIMEOUT_MS = 30_000;
const STOP_TIMEOUT_MS = 5_000;

export interface TestServiceOptions {
  /** The instant the service's clock starts at, for tests that fix the date; it runs on from there. */
  clockAt?: Date;
}

/** Starts serviceProcess.ts under Node and tsx, and resolves with the address it listens on. */
function spawnService({ clockAt }: TestServiceOptions): Promise<{ child: ChildProcess; url: string }> {
  const clock = clockAt === undefined ? {} : { TEST_SERVICE_CLOCK: clockAt.toISOString() };
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'serviceProcess.ts')], {
    cwd: SERVICE_DIR,
    env: { ...process.env, NODE_ENV: 'test', ...clock },
    stdio: ['ignore', 'ignore', 'pipe', 'ipc'],
  });
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    errors += chunk.toString('utf8');
  });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error('the test service did not start in time'));
    }, START_TIMEOUT_MS);
    child.on('message', (message: ServiceMessage) => {
      if (message.kind !== 'ready') return;
      clearTimeout(timer);
      resolve({ child, url: message.url });
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the test service exited (${code ?? 'signal'}): ${errors.trim()}`));
    });
  });
}

function stopService(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => child.kill('SIGKILL'), STOP_TIMEOUT_MS);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    child.disconnect();
  });
}

/** Sends commands to the service process and pairs each answer with its command. */
function commandChannel(child: ChildProcess) {
  let nextId = 1;
  const pending = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
  child.on('message', (message: ServiceMessage) => {
    if (message.kind !== 'result') return;
    const waiting = pending.get(message.id);
    pending.delete(message.id);
    if (message.ok) waiting?.resolve(message.value);
    else waiting?.reject(new Error(message.error));
  });
  type Without<C> = C extends unknown ? Omit<C, 'id'> : never;
  return (command: Without<ServiceCommand>): Promise<unknown> =>
    new Promise((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve, reject });
      child.send({ ...command, id });
    });
}

/**
 * A fresh local marketplace service (in-memory database, random loopback port) with the app's
 * REST, maps and payment provider addresses pointed at it and a browser-like fetch installed.
 */
export async function startTestService(options: TestServiceOptions = {}): Promise<TestService> {
  const { child, url } = await spawnService(options);
  const command = commandChannel(child);
  const browser = installBrowserFetch();
  const restoreSettings = pointAppAt({
    serviceBaseUrl: url,
    mapsBaseUrl: `${url}standins/maps/`,
    paymentApiBaseUrl: `${url}standins/payments/`,
  });

  const post = async (route: string, body: unknown): Promise<Record<string, unknown>> => {
    const response = await fetch(`${url}${route}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (response.status !== 200) throw new Error(`${route} answered ${response.status}`);
    return (await response.json()) as Record<string, unknown>;
  };

  const service: TestService = {
    url,
    browser,
    lastCode: async (to) => String(await command({ op: 'lastCode', to })),
    registerPro: async (phoneNumber, options = {}) =>
      String(await command({ op: 'registerPro', phoneNumber, approve: options.approve !== false })),
    async signInPro(phoneNumber) {
      const id = await service.registerPro(phoneNumber);
      await post('api/auth/phone/send', { phoneNumber });
      const code = await service.lastCode(phoneNumber);
      const answer = await post('api/auth/phone/check/expert', { phoneNumber, code });
      if (typeof answer.accessToken !== 'string') throw new Error('sign-in gave no token');
      return { id, phoneNumber, accessToken: answer.accessToken };
    },
    callPartnerOf: async (expertId) =>
      (await command({ op: 'callPartner', expertId })) as { id: string; fullName: string },
    console: async <T>(method: string, path: string, body?: unknown) =>
      (await command({ op: 'console', method, path, body })) as { status: number; body: T },
    async blockPro(id, reason) {
      const reply = await service.console('POST', `experts/${id}/block`, { reason });
      if (reply.status !== 200) throw new Error(`blocking failed: ${reply.status}`);
    },
    async close() {
      restoreSettings();
      browser.uninstall();
      await stopService(child);
    },
  };
  return service;
}
