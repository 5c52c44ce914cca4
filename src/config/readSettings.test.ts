import { readSettings, SETTING_VARIABLES, SettingsError, type RawSettings } from './readSettings';

type Key = keyof RawSettings;

/** The local service's settings, as the test environment loads them. */
function validRaw(): RawSettings {
  const raw = {} as RawSettings;
  for (const [key, variable] of Object.entries(SETTING_VARIABLES)) raw[key as Key] = process.env[variable];
  return raw;
}

function failureOf(raw: RawSettings, pageOrigin?: string): SettingsError {
  try {
    readSettings(raw, pageOrigin);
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

describe('addresses given as paths from the page', () => {
  const PAGE = 'http://192.168.1.20:8090';
  const paths: Partial<RawSettings> = {
    serviceBaseUrl: '/',
    mapsBaseUrl: '/standins/maps/',
    termsUrl: '/static/terms.html',
  };

  it('start from the origin of the page a browser build runs in; full addresses stay as they are', () => {
    const settings = readSettings(
      { ...validRaw(), ...paths, paymentApiBaseUrl: 'https://pay.example/' },
      PAGE,
    );
    expect([settings.serviceBaseUrl, settings.mapsBaseUrl, settings.termsUrl]).toEqual([
      `${PAGE}/`,
      `${PAGE}/standins/maps/`,
      `${PAGE}/static/terms.html`,
    ]);
    expect(settings.paymentApiBaseUrl).toBe('https://pay.example/');
  });

  it('stop a phone build, which has no page, naming each variable', () => {
    const { message } = failureOf({ ...validRaw(), ...paths });
    for (const key of Object.keys(paths) as Key[]) {
      expect(message).toContain(`${SETTING_VARIABLES[key]} must be a full http(s) address on phones`);
    }
  });

  it.each<[Key, string]>([
    ['serviceBaseUrl', '//secret-host.example/'],
    ['serviceBaseUrl', '/no-final-slash'],
    ['mapsBaseUrl', '/secret maps/'],
  ])('that are malformed stop a browser build too: %s %p', (key, value) => {
    const error = failureOf({ ...validRaw(), [key]: value }, PAGE);
    expect(error.message).toContain(`${SETTING_VARIABLES[key]} must be`);
    expect(error.message).not.toContain(value);
  });

  it('are only read from the address settings', () => {
    const settings = readSettings({ ...validRaw(), paymentMerchantId: '/merchant' }, PAGE);
    expect(settings.paymentMerchantId).toBe('/merchant');
  });
});
