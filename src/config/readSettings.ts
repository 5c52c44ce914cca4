import { z } from 'zod/mini';

/** Raw build variables, one per setting; absent ones arrive as undefined. */
export type RawSettings = Record<keyof typeof SETTING_VARIABLES, string | undefined>;

/** The build variable that carries each setting; only these names appear in messages. */
export const SETTING_VARIABLES = {
  serviceBaseUrl: 'EXPO_PUBLIC_SERVICE_BASE_URL',
  paymentPublishableKey: 'EXPO_PUBLIC_PAYMENT_PUBLISHABLE_KEY',
  paymentMerchantId: 'EXPO_PUBLIC_PAYMENT_MERCHANT_ID',
  paymentApiBaseUrl: 'EXPO_PUBLIC_PAYMENT_API_BASE_URL',
  storageBaseUrl: 'EXPO_PUBLIC_STORAGE_BASE_URL',
  storageBucket: 'EXPO_PUBLIC_STORAGE_BUCKET',
  mapsBaseUrl: 'EXPO_PUBLIC_MAPS_BASE_URL',
  mapsApiKey: 'EXPO_PUBLIC_MAPS_API_KEY',
  rtcAppId: 'EXPO_PUBLIC_RTC_APP_ID',
  rtcSignallingUrl: 'EXPO_PUBLIC_RTC_SIGNALLING_URL',
  pushServiceUrl: 'EXPO_PUBLIC_PUSH_SERVICE_URL',
  placeholderAvatarUrl: 'EXPO_PUBLIC_PLACEHOLDER_AVATAR_URL',
  termsUrl: 'EXPO_PUBLIC_TERMS_URL',
  reviewPhoneNumber: 'EXPO_PUBLIC_REVIEW_PHONE_NUMBER',
  tosAcceptanceIp: 'EXPO_PUBLIC_TOS_ACCEPTANCE_IP',
} as const;

const baseUrl = z.string().check(z.regex(/^https?:\/\/[^\s]+\/$/, 'an http(s) address ending with "/"'));
const absoluteUrl = z.string().check(z.regex(/^https?:\/\/[^\s]+$/, 'an http(s) address'));
const text = z.string().check(z.minLength(1));

/**
 * Every setting ships inside every build, so none may hold a payment provider key that does more than make
 * card tokens: a secret key (sk_, live or test) moves money and reads every customer, a restricted one (rk_)
 * still reads what it was given. Only the publishable key (pk_) belongs in the app.
 */
const PROVIDER_SECRET_KEY = /(?:^|[^A-Za-z0-9])[sr]k_(?:live|test)_/;

const settingsSchema = z.object({
  serviceBaseUrl: baseUrl,
  paymentPublishableKey: text,
  paymentMerchantId: text,
  paymentApiBaseUrl: baseUrl,
  storageBaseUrl: baseUrl,
  storageBucket: text,
  mapsBaseUrl: baseUrl,
  mapsApiKey: text,
  rtcAppId: z.string().check(z.regex(/^[0-9a-f]{32}$/i, '32 hexadecimal characters')),
  // Browser builds only: phones reach the voice engine and the push service through their SDKs.
  rtcSignallingUrl: z.optional(baseUrl),
  pushServiceUrl: z.optional(baseUrl),
  placeholderAvatarUrl: absoluteUrl,
  termsUrl: absoluteUrl,
  reviewPhoneNumber: z.string().check(z.regex(/^\d{10}$/, 'ten digits')),
  tosAcceptanceIp: text,
});

export type Settings = z.infer<typeof settingsSchema>;

export class SettingsError extends Error {
  override name = 'SettingsError';
}

/** Every setting whose variable ends with `_URL` is an address. */
const isAddress = (key: keyof RawSettings) => SETTING_VARIABLES[key].endsWith('_URL');
/** An address given as a path from the page's origin: "/" or "/standins/maps/", never "//host/". */
const PATH_FROM_ORIGIN = /^\/(?!\/)\S*$/;

/**
 * Checks every setting at once so that a build with several gaps reports them together.
 * Messages name the build variable and what it must look like, never the value it holds.
 *
 * `pageOrigin` is the origin of the page a browser build runs in: there an address may be a path from it, so that
 * one build serves whatever host and port it is served from. Phones have no page and need full addresses.
 */
export function readSettings(raw: RawSettings, pageOrigin?: string): Settings {
  const keys = Object.keys(SETTING_VARIABLES) as (keyof RawSettings)[];
  const candidate: Record<string, string | undefined> = {};
  const paths = new Set<keyof RawSettings>();
  for (const key of keys) {
    const value = raw[key]?.trim() || undefined;
    if (value !== undefined && isAddress(key) && PATH_FROM_ORIGIN.test(value)) {
      paths.add(key);
      candidate[key] = pageOrigin === undefined ? value : new URL(value, pageOrigin).href;
    } else {
      candidate[key] = value;
    }
  }
  const secretKeys = keys
    .filter((key) => PROVIDER_SECRET_KEY.test(candidate[key] ?? ''))
    .map(
      (key) =>
        `${SETTING_VARIABLES[key]} holds a secret or restricted payment provider key; the app may hold the publishable key only`,
    );
  const parsed = settingsSchema.safeParse(candidate);
  if (parsed.success && secretKeys.length === 0) return parsed.data;
  const problems = (parsed.error?.issues ?? []).map((issue) => {
    const key = issue.path[0] as keyof RawSettings;
    const variable = SETTING_VARIABLES[key];
    if (candidate[key] === undefined) return `${variable} is missing`;
    if (paths.has(key) && pageOrigin === undefined)
      return `${variable} must be a full http(s) address on phones, not a path`;
    return `${variable} must be ${issue.message}`;
  });
  throw new SettingsError(`The app cannot start: ${[...secretKeys, ...problems].join('; ')}.`);
}
