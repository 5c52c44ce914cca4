import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import Database from 'better-sqlite3';
import { basicCredentials } from './probe';

const SERVICE_DIR = path.join(__dirname, '..', '..');
const OPERATOR_PASSWORD = 'crash-test-operator-password';
const WRITERS = 8;
/** Acknowledged registrations before the kill: every writer has come round several times. */
const WRITES_BEFORE_KILL = 3 * WRITERS;
const START_TIMEOUT_MS = 60_000;

const folder = mkdtempSync(path.join(tmpdir(), 'kelvara-crash-'));
const databasePath = path.join(folder, 'kelvara.db');
/**
 * Children are recorded as soon as they are spawned, so the clean-up also finds one whose start
 * failed or whose test stopped early.
 */
const started: ChildProcess[] = [];

after(() => {
  // A child ended by a signal keeps a null exitCode and sets signalCode instead, so only when both
  // are null is it still running.
  for (const child of started)
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  rmSync(folder, { recursive: true, force: true });
});

/**
 * The service as `npm start` runs it, on the file database, in a process of its own (tsx as a
 * loader, so the pid is the service's and a kill reaches it, not a wrapper). Resolves with its address.
 */
async function startProcess(): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVICE_DIR,
    env: {
      ...process.env,
      NODE_ENV: 'test',
      DATABASE_PATH: databasePath,
      PORT: '0',
      HOST: '127.0.0.1',
      PUBLIC_BASE_URL: '',
      SEED: 'true',
      LOG_LEVEL: 'silent',
      OPERATOR_PASSWORD,
      // Every writer signs up from this one address, as many times as the run lasts.
      CODE_SENDS_PER_ADDRESS_PER_HOUR: '1000000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  started.push(child);
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`the service did not start:\n${output}`)),
      START_TIMEOUT_MS,
    );
    const read = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const listening = /listening on:\s+(\S+)/.exec(output);
      if (listening?.[1] !== undefined) {
        clearTimeout(timer);
        resolve(listening[1]);
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the service ended (${code}) before it listened:\n${output}`));
    });
  });
  return { child, url };
}

function client(url: string) {
  const consoleAuth = basicCredentials('operator', OPERATOR_PASSWORD);
  return async <T = any>(method: string, route: string, options: { body?: unknown; token?: string } = {}) => {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
    // Console routes take the operator's credentials, replacing a bearer token if one was given.
    if (route.startsWith('console/')) headers.authorization = consoleAuth;
    const response = await fetch(new URL(route, url), {
      method,
      headers,
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
    });
    return { status: response.status, body: (await response.json()) as T };
  };
}

/** What the service said it had stored: each answered 200, so it must survive anything. */
interface Acknowledged {
  sends: string[];
  registrations: string[];
  /** Told of every acknowledged registration. */
  onRegistered?: () => void;
}

/**
 * One writer: sign-up after sign-up of new numbers (a code sent, checked, a profile registered),
 * each step a write, until the service stops answering.
 */
async function writer(url: string, index: number, acked: Acknowledged, counts: { inFlight: number }) {
  const call = client(url);
  for (let round = 0; ; round += 1) {
    const phoneNumber = `+1415${String(index * 100_000 + round).padStart(7, '0')}`;
    counts.inFlight += 1;
    try {
      if ((await call('POST', 'api/auth/phone/send', { body: { phoneNumber } })).status !== 200) return;
      acked.sends.push(phoneNumber);
      const last = await call<{ code: string }>(
        'GET',
        `console/api/codes/last?to=${encodeURIComponent(phoneNumber)}`,
      );
      const checked = await call<{ accessToken: string }>('POST', 'api/auth/phone/check/expert', {
        body: { phoneNumber, code: last.body.code },
      });
      const token = checked.body.accessToken;
      const list = await call<{ categoryClusters: { _id: string; categories: { _id: string }[] }[] }>(
        'GET',
        'api/category/list/app?page=1',
        { token },
      );
      const cluster = list.body.categoryClusters[0];
      const registered = await call('POST', 'api/expert/register', {
        token,
        body: {
          fullName: `Writer ${index} ${round}`,
          address: '100 N State St, Chicago, IL 60602',
          radius: 10,
          location: { longitude: -87.6278, latitude: 41.8837 },
          aboutMe: 'Written just before the crash.',
          cert: ['http://localhost/standins/s3/bucket/photo/proDocuments/a.jpg'],
          profilePhoto: 'http://localhost/standins/s3/bucket/photo/pro/me.jpg',
          categories: [{ category: cluster?._id, subCategories: [cluster?.categories[0]?._id] }],
        },
      });
      if (registered.status === 200) {
        acked.registrations.push(phoneNumber);
        acked.onRegistered?.();
      }
    } catch {
      // The service is gone: what it acknowledged so far is what must be there.
      return;
    } finally {
      counts.inFlight -= 1;
    }
  }
}

/**
 * Opens the file without the service. fileMustExist matters because SQLite would otherwise create
 * an empty database, which passes both checks. A sound file gives one 'ok' row for integrity and
 * no rows for foreign keys, where each row would be a violation.
 */
function integrityOf(file: string): unknown {
  const db = new Database(file, { fileMustExist: true });
  try {
    return { integrity: db.pragma('integrity_check'), foreignKeys: db.pragma('foreign_key_check') };
  } finally {
    db.close();
  }
}

/** Resolves once `count` registrations are acknowledged; fails if the writers all stop before that. */
function writesAcknowledged(acked: Acknowledged, count: number, writers: Promise<void>[]): Promise<void> {
  return new Promise((resolve, reject) => {
    acked.onRegistered = () => {
      if (acked.registrations.length >= count) resolve();
    };
    void Promise.all(writers).then(() =>
      reject(new Error(`the writers stopped after ${acked.registrations.length} writes`)),
    );
  });
}

test('a kill -9 during concurrent writes loses no acknowledged write and leaves a sound database', async () => {
  const first = await startProcess();
  const acked: Acknowledged = { sends: [], registrations: [] };
  const counts = { inFlight: 0 };
  const writers = Array.from({ length: WRITERS }, (_, index) => writer(first.url, index, acked, counts));
  // However fast the machine, the kill comes once enough writes were acknowledged and others are under way.
  await writesAcknowledged(acked, WRITES_BEFORE_KILL, writers);
  const inFlightAtKill = counts.inFlight;
  first.child.kill('SIGKILL');
  await once(first.child, 'exit');
  await Promise.all(writers);
  assert.ok(inFlightAtKill > 0, 'no write was under way when the service was killed');

  // As the crash left it, before the service has had a chance to tidy anything.
  assert.deepEqual(integrityOf(databasePath), { integrity: [{ integrity_check: 'ok' }], foreignKeys: [] });

  const second = await startProcess();
  const call = client(second.url);
  const experts = await call<{ experts: { phoneNumber: string }[] }>('GET', 'console/api/experts');
  const stored = new Set(experts.body.experts.map((expert) => expert.phoneNumber));
  assert.deepEqual(
    acked.registrations.filter((phone) => !stored.has(phone)),
    [],
    'acknowledged registrations were lost',
  );
  for (const phoneNumber of acked.sends) {
    const sent = await call<{ messages: unknown[] }>(
      'GET',
      `console/api/codes?to=${encodeURIComponent(phoneNumber)}`,
    );
    assert.ok(sent.body.messages.length > 0, `the acknowledged code to ${phoneNumber} was lost`);
  }
  second.child.kill('SIGTERM');
  await once(second.child, 'exit');
  assert.deepEqual(integrityOf(databasePath), { integrity: [{ integrity_check: 'ok' }], foreignKeys: [] });
});
