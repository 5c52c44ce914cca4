import { readSettings, SETTING_VARIABLES, SettingsError, type RawSettings } from './readSettings';

type Key = keyof RawSettings;

/** The local service's settings, as the test environment loads them. */
function validRaw(): RawSettings {
  const raw = {} as RawSettings;
  for (const [key, variable] of Object.entries(SETTING_VARIABLES)) raw[key as Key] = process.env[variable];
  return raw;
}

function failureOf(raw: RawSettings): SettingsError {
  try {
    readSettings(raw);
  } catch (error) {
    if (error instanceof SettingsError) return error;
    throw error;
  }
  throw new Error('the settings were accepted');
}

it('accepts the local settings and fills the storage region when it is left out', () => {
  const settings = readSettings({ ...validRaw(), storageRegion: '  ' });
  expect(settings.storageRegion).toBe('us-west-1');
  expect(settings.serviceBaseUrl).toBe(process.env.EXPO_PUBLIC_SERVICE_BASE_URL);
});

it.each<[Key, string | undefined]>([
  ['serviceBaseUrl', undefined],
  ['paymentApiKey', ''],
  ['storageSecretKey', '   '],
  ['placeholderAvatarUrl', undefined],
])('a missing %s (%p) stops start-up naming its variable', (key, value) => {
  const error = failureOf({ ...validRaw(), [key]: value });
  expect(error.message).toBe(`The app cannot start: ${SETTING_VARIABLES[key]} is missing.`);
});

it.each<[Key, string]>([
  ['serviceBaseUrl', 'https://secret-host.example/api'],
  ['rtcAppId', 'secret-app-id-that-is-not-hex'],
  ['reviewPhoneNumber', '555-secret-0100'],
  ['termsUrl', 'secret terms page'],
  ['paymentApiKey', 'sk_live_TheDeploymentsFullSecretKey0000'],
])('a malformed %s is named without its value', (key, value) => {
  const error = failureOf({ ...validRaw(), [key]: value });
  expect(error.message).toContain(`${SETTING_VARIABLES[key]} must be`);
  expect(error.message).not.toContain(value);
});

it('reports every gap at once and shows no setting value', () => {
  const raw = { ...validRaw(), mapsApiKey: undefined, storageAccessKeyId: undefined, rtcAppId: 'xyz' };
  const { message } = failureOf(raw);
  for (const key of ['mapsApiKey', 'storageAccessKeyId', 'rtcAppId'] as const) {
    expect(message).toContain(SETTING_VARIABLES[key]);
  }
  for (const value of Object.values(raw))
    if (value && value.length >= 3) expect(message).not.toContain(value);
});

it('takes a restricted or test key for the payment provider', () => {
  for (const key of ['rk_live_ReadsCardSourcesOnly0000', 'rk_test_ReadsCardSourcesOnly0000']) {
    expect(readSettings({ ...validRaw(), paymentApiKey: key }).paymentApiKey).toBe(key);
  }
});
