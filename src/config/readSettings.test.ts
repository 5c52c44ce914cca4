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

it('accepts the local settings', () => {
  const settings = readSettings(validRaw());
  expect(settings.serviceBaseUrl).toBe(process.env.EXPO_PUBLIC_SERVICE_BASE_URL);
  expect(settings.paymentPublishableKey).toBe(process.env.EXPO_PUBLIC_PAYMENT_PUBLISHABLE_KEY);
});

it.each<[Key, string | undefined]>([
  ['serviceBaseUrl', undefined],
  ['paymentPublishableKey', ''],
  ['storageBucket', '   '],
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
])('a malformed %s is named without its value', (key, value) => {
  const error = failureOf({ ...validRaw(), [key]: value });
  expect(error.message).toContain(`${SETTING_VARIABLES[key]} must be`);
  expect(error.message).not.toContain(value);
});

it('reports every gap at once and shows no setting value', () => {
  const raw = { ...validRaw(), mapsApiKey: undefined, storageBucket: undefined, rtcAppId: 'xyz' };
  const { message } = failureOf(raw);
  for (const key of ['mapsApiKey', 'storageBucket', 'rtcAppId'] as const) {
    expect(message).toContain(SETTING_VARIABLES[key]);
  }
  for (const value of Object.values(raw))
    if (value && value.length >= 3) expect(message).not.toContain(value);
});

describe('payment provider keys', () => {
  const secretKeys = [
    ['a live secret key', 'sk_live_TheDeploymentsFullSecretKey0000'],
    ['a test secret key', 'sk_test_TheDeploymentsTestSecretKey0000'],
    ['a live restricted key', 'rk_live_ReadsCardSourcesOnly00000000'],
    ['a test restricted key', 'rk_test_ReadsCardSourcesOnly00000000'],
  ];

  it.each(secretKeys)(
    '%s in the publishable-key setting stops start-up, naming the setting only',
    (_, key) => {
      const { message } = failureOf({ ...validRaw(), paymentPublishableKey: key });
      expect(message).toContain(
        'EXPO_PUBLIC_PAYMENT_PUBLISHABLE_KEY holds a secret or restricted payment provider key',
      );
      expect(message).not.toContain(key);
      expect(message).not.toContain(key.slice(-4));
    },
  );

  it.each<[Key, string]>([
    ['paymentMerchantId', 'rk_live_ReadsCardSourcesOnly00000000'],
    ['mapsApiKey', 'sk_test_TheDeploymentsTestSecretKey0000'],
    ['paymentApiBaseUrl', 'https://api.example.test/?key=sk_live_TheDeploymentsFullSecretKey0000/'],
  ])('one in any other setting (%s) stops start-up too', (key, value) => {
    const { message } = failureOf({ ...validRaw(), [key]: value });
    expect(message).toContain(`${SETTING_VARIABLES[key]} holds a secret or restricted payment provider key`);
    expect(message).not.toContain(value);
  });

  it('takes a publishable key, live or test, and words that only look alike', () => {
    for (const key of ['pk_live_MakesCardTokensOnly000000000', 'pk_test_MakesCardTokensOnly000000000']) {
      expect(readSettings({ ...validRaw(), paymentPublishableKey: key }).paymentPublishableKey).toBe(key);
    }
    expect(readSettings({ ...validRaw(), paymentMerchantId: 'merchant.desk_live_1' }).paymentMerchantId).toBe(
      'merchant.desk_live_1',
    );
  });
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
