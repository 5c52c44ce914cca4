/*
 * Checks how the service comes by its token secret and console password when no setting supplies
 * them, and what it does with a file it cannot parse. The cases share one temporary folder, but
 * each that loads settings works in subfolders of its own, so none reads secrets left by another.
 * Two cases call loadConfig in this process; the last starts the service as a child process and
 * signs in with the password it printed.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { loadConfig, SERVICE_ROOT } from './config';
import { SECRETS_FILE } from './secrets';

describe('secrets nobody set', () => {
  let folder: string;
  before(() => {
    folder = mkdtempSync(path.join(tmpdir(), 'kelvara-secrets-'));
  });
  after(() => rmSync(folder, { recursive: true, force: true }));

  it('are made up once per data folder, kept there for the owner only, and read back on the next start', () => {
    const databasePath = path.join(folder, 'kept', 'kelvara.db');
    const first = loadConfig({ databasePath }, {});
    const second = loadConfig({ databasePath }, {});
    assert.deepEqual(
      [second.tokenSecret, second.operatorPassword],
      [first.tokenSecret, first.operatorPassword],
    );
    // The lengths match the minimums the file's schema demands on reading: 32 random bytes become
    // 43 base64url characters, 12 bytes become 16.
    assert.ok(first.tokenSecret.length >= 32 && first.operatorPassword.length >= 12);
    const file = path.join(folder, 'kept', SECRETS_FILE);
    // The mask drops the file type bits, so a regular file's 0o100600 compares as 0o600.
    assert.equal(statSync(file).mode & 0o777, 0o600);
    const other = loadConfig({ databasePath: path.join(folder, 'other', 'kelvara.db') }, {});
    assert.notEqual(other.tokenSecret, first.tokenSecret);
    // Settings win, and a folder whose secrets are all set gets no file.
    const set = loadConfig(
      { databasePath: path.join(folder, 'set', 'kelvara.db') },
      { TOKEN_SECRET: 's'.repeat(40), OPERATOR_PASSWORD: 'chosen-password' },
    );
    assert.deepEqual([set.tokenSecret, set.operatorPassword], ['s'.repeat(40), 'chosen-password']);
    assert.throws(() => statSync(path.join(folder, 'set', SECRETS_FILE)), { code: 'ENOENT' });
  });

  it('refuses a damaged secrets file by name instead of signing everyone out', () => {
    const databasePath = path.join(folder, 'damaged', 'kelvara.db');
    // This first load makes the folder and a sound file, which the next line then overwrites with
    // JSON cut off midway.
    loadConfig({ databasePath }, {});
    writeFileSync(path.join(folder, 'damaged', SECRETS_FILE), '{"tokenSecret":');
    assert.throws(() => loadConfig({ databasePath }, {}), /secrets\.json is not a secrets file/);
  });

  it('are not in the shared example settings', () => {
    const example = readFileSync(path.join(SERVICE_ROOT, '..', '.env.example'), 'utf8');
    // With the m flag the pattern is tried at each line start, so a commented-out setting passes.
    assert.doesNotMatch(example, /^\s*(TOKEN_SECRET|OPERATOR_PASSWORD)\s*=/m);
  });

  it('print the console password at start, which then opens the console', async () => {
    const databasePath = path.join(folder, 'started', 'kelvara.db');
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: SERVICE_ROOT,
      env: { ...process.env, PORT: '0', DATABASE_PATH: databasePath, OPERATOR_PASSWORD: '', SEED: 'false' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    try {
      let output = '';
      await new Promise<void>((resolve, reject) => {
        child.stdout.on('data', (chunk: Buffer) => {
          output += chunk.toString();
          // Chunks may split anywhere, so the text is gathered and both lines must have reached
          // their newline before they are parsed.
          if (/listening on:.*\n/.test(output) && /console sign-in:.*\n/.test(output)) resolve();
        });
        child.on('exit', () => reject(new Error(`service ended: ${output}`)));
      });
      const kept = JSON.parse(readFileSync(path.join(folder, 'started', SECRETS_FILE), 'utf8'));
      const [, user, password] = /console sign-in:\s+(\S+) \/ (\S+)/.exec(output) ?? [];
      assert.equal(password, kept.operatorPassword);
      const url = /listening on:\s+(\S+)/.exec(output)?.[1] ?? '';
      const basic = Buffer.from(`${user}:${password}`).toString('base64');
      const page = await fetch(new URL('console', url), { headers: { Authorization: `Basic ${basic}` } });
      assert.equal(page.status, 200);
      assert.equal(output.includes(kept.tokenSecret), false);
    } finally {
      child.kill('SIGTERM');
    }
  });
});
