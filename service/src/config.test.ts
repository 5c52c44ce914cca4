/*
 * Checks how `loadConfig` merges options, environment and defaults, and which settings it refuses.
 * Each case passes its own environment object, so variables set on the machine that runs the tests
 * have no effect.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import { loadConfig, SERVICE_ROOT } from './config';

describe('settings', () => {
  it('falls back to local defaults and makes up secrets nobody set', () => {
    // With an in-memory database every load makes up fresh secrets, while a file database takes
    // some of them from its data folder. That is why two loads can be compared for differing
    // values below.
    const first = loadConfig({ databasePath: ':memory:' }, {});
    const second = loadConfig({ databasePath: ':memory:' }, {});
    assert.equal(first.port, 8080);
    assert.equal(first.host, '127.0.0.1');
    assert.equal(first.publicBaseUrl, 'http://localhost:8080/');
    assert.equal(first.webRoot, path.resolve(SERVICE_ROOT, '..', 'dist'));
    assert.deepEqual([first.accessTokenTtlSeconds, first.codeTtlSeconds], [900, 300]);
    for (const key of ['tokenSecret', 'operatorPassword', 'storageSecretKey', 'mapsApiKey'] as const) {
      assert.ok(first[key].length >= 16, key);
      assert.notEqual(first[key], second[key], key);
    }
  });

  it("reads the environment, the app's shared names included, and options win over it", () => {
    const config = loadConfig(
      { port: 9001 },
      {
        PORT: '8090',
        DATABASE_PATH: ':memory:',
        PUBLIC_BASE_URL: 'https://pro.example.test',
        EXPO_PUBLIC_REVIEW_PHONE_NUMBER: '2025550100',
        EXPO_PUBLIC_STORAGE_BUCKET: 'bucket-a',
        ACCESS_TOKEN_TTL_SECONDS: '60',
        OPERATOR_PASSWORD: '',
      },
    );
    // The option 9001 beats `PORT` 8090.
    assert.equal(config.port, 9001);
    assert.equal(config.publicBaseUrl, 'https://pro.example.test/');
    assert.equal(config.reviewPhoneNumber, '2025550100');
    assert.equal(config.storageBucket, 'bucket-a');
    assert.equal(config.accessTokenTtlSeconds, 60);
    assert.ok(config.operatorPassword.length > 0, 'an empty value counts as unset');
  });

  it('refuses malformed settings by name, without echoing their values', () => {
    // Each entry breaks one rule: 70000 is above the port limit of 65535, the phone number carries
    // a prefix where ten bare digits are required, and -5 is not positive. Keep one setting per
    // entry, because the loop reads just the first.
    const cases: Record<string, string>[] = [
      { PORT: 'eighty' },
      { PORT: '70000' },
      { PUBLIC_BASE_URL: 'not a url' },
      { EXPO_PUBLIC_REVIEW_PHONE_NUMBER: '+12025550100' },
      { CODE_TTL_SECONDS: '-5' },
    ];
    for (const env of cases) {
      const [name, value] = Object.entries(env)[0]!;
      assert.throws(
        () => loadConfig({ databasePath: ':memory:' }, env),
        (error: Error) => error.message.includes(name) && !error.message.includes(value),
        name,
      );
    }
  });
});
