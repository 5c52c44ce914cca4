import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { canarySettings, findSecrets } from './bundleSecrets.cjs';

let dir: string;
const canaries = canarySettings();

beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'bundle-'));
  mkdirSync(path.join(dir, '_expo', 'static', 'js'), { recursive: true });
});

afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

const write = (name: string, content: string | Buffer) => writeFileSync(path.join(dir, name), content);

test('every secret setting gets a value of its own', () => {
  const values = Object.values(canaries);
  expect(new Set(values).size).toBe(values.length);
  expect(Object.keys(canaries)).toEqual(expect.arrayContaining(['STORAGE_SECRET_KEY', 'PAYMENT_SECRET_KEY']));
});

test('a clean bundle with the publishable key passes', () => {
  write('index.html', '<script src="/_expo/static/js/app.js"></script>');
  write('_expo/static/js/app.js', 'const key="pk_test_LocalKelvaraPublishableKey";const desk_live_x=1;');
  expect(findSecrets(dir, canaries)).toEqual([]);
});

test.each<[string, string | Buffer, string]>([
  [
    'a secret setting inlined in a script',
    `var s="${canaries.STORAGE_SECRET_KEY}";`,
    'the value of STORAGE_SECRET_KEY',
  ],
  [
    'a secret setting inside bytecode',
    Buffer.concat([
      Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0, 0]),
      Buffer.from(canaries.TOKEN_SECRET ?? ''),
      Buffer.from([0]),
    ]),
    'the value of TOKEN_SECRET',
  ],
  [
    'a live secret key',
    'fetch(u,{headers:{Authorization:"Bearer sk_live_51HxAbCdEfGh"}})',
    'a payment provider key of kind sk_live_',
  ],
  ['a test secret key', '"sk_test_51HxAbCdEfGh"', 'a payment provider key of kind sk_test_'],
  ['a restricted key', '"rk_test_LocalKelvaraPaymentApiKey0"', 'a payment provider key of kind rk_test_'],
  ['upload signing code', 'const ALG="AWS4-HMAC-SHA256";', 'upload signing code'],
])('%s is found and named, never quoted', (_case, content, what) => {
  write('_expo/static/js/app.hbc', content);
  const findings = findSecrets(dir, canaries);
  expect(findings).toEqual([{ file: path.join('_expo', 'static', 'js', 'app.hbc'), what }]);
  expect(JSON.stringify(findings)).not.toContain(canaries.TOKEN_SECRET);
});
