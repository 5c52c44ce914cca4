import { randomBytes, randomInt } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { z } from 'zod';
import { freshSecrets, keptSecrets, type MadeUpSecrets } from './secrets';

/** Folder of this service package; defaults below are resolved against it, not the working directory. */
export const SERVICE_ROOT = path.resolve(__dirname, '..');

export interface ServiceConfig {
  port: number;
  host: string;
  /** File path of the SQLite database, or ':memory:'. */
  databasePath: string;
  tokenSecret: string;
  accessTokenTtlSeconds: number;
  codeTtlSeconds: number;
  /** Time a client has to send a whole request, body included. */
  requestTimeoutMs: number;
  /** Base address the service is reached at, ending with "/". */
  publicBaseUrl: string;
  /** Folder of the web build served at "/"; ignored when it does not exist. */
  webRoot: string;
  /** Host names answered besides the public address, the listening address and loopback. */
  allowedHosts: string[];
  /**
   * Origins besides the service's own that the web build's settings point at (the full addresses among its
   * `EXPO_PUBLIC_*_URL`): the pages it serves may load from them.
   */
  webAppOrigins: string[];
  operatorUser: string;
  operatorPassword: string;
  reviewPhoneNumber: string;
  storageBucket: string;
  /** Region, key id and secret of the upload policies the service signs; the app never holds them. */
  storageRegion: string;
  storageAccessKeyId: string;
  storageSecretKey: string;
  /** What one owner may upload within a sliding window; the storage refuses what goes beyond. */
  storageQuota: StorageQuota;
  mapsApiKey: string;
  /** The payment provider's publishable key, with which the app's browser build creates card tokens. */
  paymentPublishableKey: string;
  /** The service's own provider key: it reads the pros' saved cards. The app never holds it. */
  paymentSecretKey: string;
  /** The voice engine's application id, which the app is built with. */
  rtcAppId: string;
  /** The voice engine's certificate: signs the voice tokens the service hands out. */
  rtcAppCertificate: string;
  /** How long a call rings before it counts as missed. */
  callRingSeconds: number;
  /** How often one pro may search, list or read orders (over any minute, all at once if it likes). */
  orderRequestsPerMinute: number;
  /** How often one pro may open chat rooms, page back through them and ask for its chat list or a chat. */
  chatRequestsPerMinute: number;
  /** The longest a refused costly request waits before its 429 goes out (0: at once). */
  limitHoldMs: number;
  /** Calls one pro may place in any hour. */
  callsPerProPerHour: number;
  /** Calls pros may place to one customer in any hour, all pros together. */
  callsPerCustomerPerHour: number;
  /** Codes (texts and e-mails) one caller address may have sent in any hour, to any destinations. */
  codeSendsPerAddressPerHour: number;
  /** Devices one pro may register for pushes in any hour (browser builds register through the push stand-in). */
  pushRegistrationsPerProPerHour: number;
  /** Fill an empty database with demo records at start. */
  seed: boolean;
  /** Pino log level; 'silent' under NODE_ENV=test (Jest) unless LOG_LEVEL says otherwise. */
  logLevel: string;
  /** Clock in milliseconds; tests replace it to move time forward. */
  now: () => number;
  /** Draws a one-time code from 0 to 9999; tests replace it where they need codes they know. */
  drawCode: () => number;
}

export interface StorageQuota {
  uploads: number;
  bytes: number;
  windowMs: number;
}

const DAY_MS = 24 * 60 * 60 * 1000;
/** A day's worth of sign-up, profile and chat pictures for a busy pro, far below what would fill a disk. */
const DEFAULT_STORAGE_QUOTA: StorageQuota = { uploads: 200, bytes: 200 * 1024 * 1024, windowMs: DAY_MS };

const optionalText = z
  .string()
  .optional()
  .transform((value) => (value === undefined || value.trim() === '' ? undefined : value.trim()));

const positiveCount = optionalText.pipe(z.coerce.number<string | undefined>().int().positive().optional());

const envSchema = z.object({
  PORT: optionalText.pipe(z.coerce.number<string | undefined>().int().min(0).max(65535).optional()),
  HOST: optionalText,
  DATABASE_PATH: optionalText,
  TOKEN_SECRET: optionalText,
  ACCESS_TOKEN_TTL_SECONDS: optionalText.pipe(
    z.coerce.number<string | undefined>().int().positive().optional(),
  ),
  CODE_TTL_SECONDS: optionalText.pipe(z.coerce.number<string | undefined>().int().positive().optional()),
  PUBLIC_BASE_URL: optionalText.pipe(z.url().optional()),
  WEB_ROOT: optionalText,
  ALLOWED_HOSTS: optionalText,
  OPERATOR_USER: optionalText,
  OPERATOR_PASSWORD: optionalText,
  LOG_LEVEL: optionalText,
  EXPO_PUBLIC_REVIEW_PHONE_NUMBER: optionalText.pipe(
    z
      .string()
      .regex(/^\d{10}$/)
      .optional(),
  ),
  EXPO_PUBLIC_STORAGE_BUCKET: optionalText,
  STORAGE_REGION: optionalText,
  STORAGE_ACCESS_KEY_ID: optionalText,
  STORAGE_SECRET_KEY: optionalText,
  EXPO_PUBLIC_MAPS_API_KEY: optionalText,
  EXPO_PUBLIC_PAYMENT_PUBLISHABLE_KEY: optionalText,
  PAYMENT_SECRET_KEY: optionalText,
  EXPO_PUBLIC_RTC_APP_ID: optionalText.pipe(
    z
      .string()
      .regex(/^[0-9a-f]{32}$/i)
      .optional(),
  ),
  RTC_APP_CERTIFICATE: optionalText,
  CALL_RING_SECONDS: positiveCount,
  ORDER_REQUESTS_PER_MINUTE: positiveCount,
  CHAT_REQUESTS_PER_MINUTE: positiveCount,
  CALLS_PER_PRO_PER_HOUR: positiveCount,
  CALLS_PER_CUSTOMER_PER_HOUR: positiveCount,
  CODE_SENDS_PER_ADDRESS_PER_HOUR: positiveCount,
  PUSH_REGISTRATIONS_PER_PRO_PER_HOUR: positiveCount,
});

/** The limits a service keeps unless told otherwise: what one pro or one caller address may ask for. */
export const DEFAULT_LIMITS = {
  orderRequestsPerMinute: 120,
  chatRequestsPerMinute: 600,
  limitHoldMs: 1_000,
  callsPerProPerHour: 30,
  callsPerCustomerPerHour: 10,
  codeSendsPerAddressPerHour: 20,
  pushRegistrationsPerProPerHour: 10,
} as const satisfies Partial<ServiceConfig>;

/** A value nobody configured that clients need not share: random per start, so no built-in key exists. */
function generatedSecret(bytes: number, encoding: BufferEncoding = 'base64url'): string {
  return randomBytes(bytes).toString(encoding);
}

/** The origins of the app's address settings that are full http(s) addresses; paths stay on the page's origin. */
function appAddressOrigins(env: NodeJS.ProcessEnv): string[] {
  const origins = Object.entries(env)
    .filter(([name]) => /^EXPO_PUBLIC_\w+_URL$/.test(name))
    .flatMap(([, value]) => {
      try {
        const url = new URL(value ?? '');
        return url.protocol === 'http:' || url.protocol === 'https:' ? [url.origin] : [];
      } catch {
        return [];
      }
    });
  return [...new Set(origins)];
}

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/**
 * Builds the full configuration: explicit options first, then the environment, then local defaults.
 * Tests pass options only; main.ts passes nothing and lets the environment speak.
 */
export function loadConfig(
  options: Partial<ServiceConfig> = {},
  env: NodeJS.ProcessEnv = process.env,
): ServiceConfig {
  const parsed = envSchema.safeParse(env);
  if (!parsed.success) {
    const fields = parsed.error.issues.map((issue) => issue.path.join('.')).join(', ');
    throw new Error(`Invalid service settings: ${fields}`);
  }
  const e = parsed.data;
  const port = options.port ?? e.PORT ?? 8080;
  const databasePath =
    options.databasePath ?? e.DATABASE_PATH ?? path.join(SERVICE_ROOT, 'data', 'kelvara.db');
  const resolvedDatabasePath =
    databasePath === ':memory:' ? databasePath : path.resolve(SERVICE_ROOT, databasePath);
  if (resolvedDatabasePath !== ':memory:') {
    mkdirSync(path.dirname(resolvedDatabasePath), { recursive: true });
  }
  // Made up once per data folder (and per start for an in-memory database), only when not set.
  let madeUp: MadeUpSecrets | undefined;
  const secrets = () =>
    (madeUp ??=
      resolvedDatabasePath === ':memory:' ? freshSecrets() : keptSecrets(path.dirname(resolvedDatabasePath)));

  return {
    port,
    host: options.host ?? e.HOST ?? '127.0.0.1',
    databasePath: resolvedDatabasePath,
    tokenSecret: options.tokenSecret ?? e.TOKEN_SECRET ?? secrets().tokenSecret,
    accessTokenTtlSeconds: options.accessTokenTtlSeconds ?? e.ACCESS_TOKEN_TTL_SECONDS ?? 900,
    codeTtlSeconds: options.codeTtlSeconds ?? e.CODE_TTL_SECONDS ?? 300,
    requestTimeoutMs: options.requestTimeoutMs ?? 60_000,
    publicBaseUrl: withTrailingSlash(
      options.publicBaseUrl ?? e.PUBLIC_BASE_URL ?? `http://localhost:${port}/`,
    ),
    webRoot: path.resolve(SERVICE_ROOT, options.webRoot ?? e.WEB_ROOT ?? '../dist'),
    allowedHosts:
      options.allowedHosts ??
      (e.ALLOWED_HOSTS ?? '')
        .split(',')
        .map((name) => name.trim())
        .filter((name) => name !== ''),
    webAppOrigins: options.webAppOrigins ?? appAddressOrigins(env),
    operatorUser: options.operatorUser ?? e.OPERATOR_USER ?? 'operator',
    operatorPassword: options.operatorPassword ?? e.OPERATOR_PASSWORD ?? secrets().operatorPassword,
    reviewPhoneNumber: options.reviewPhoneNumber ?? e.EXPO_PUBLIC_REVIEW_PHONE_NUMBER ?? '5555550100',
    storageBucket: options.storageBucket ?? e.EXPO_PUBLIC_STORAGE_BUCKET ?? 'kelvara-local',
    storageRegion: options.storageRegion ?? e.STORAGE_REGION ?? 'us-west-1',
    storageAccessKeyId:
      options.storageAccessKeyId ??
      e.STORAGE_ACCESS_KEY_ID ??
      `AKIA${generatedSecret(8, 'hex').toUpperCase()}`,
    storageSecretKey: options.storageSecretKey ?? e.STORAGE_SECRET_KEY ?? generatedSecret(30),
    storageQuota: options.storageQuota ?? DEFAULT_STORAGE_QUOTA,
    mapsApiKey: options.mapsApiKey ?? e.EXPO_PUBLIC_MAPS_API_KEY ?? generatedSecret(29),
    paymentPublishableKey:
      options.paymentPublishableKey ??
      e.EXPO_PUBLIC_PAYMENT_PUBLISHABLE_KEY ??
      `pk_test_${generatedSecret(24)}`,
    paymentSecretKey: options.paymentSecretKey ?? e.PAYMENT_SECRET_KEY ?? `sk_test_${generatedSecret(24)}`,
    rtcAppId: options.rtcAppId ?? e.EXPO_PUBLIC_RTC_APP_ID ?? generatedSecret(16, 'hex'),
    rtcAppCertificate: options.rtcAppCertificate ?? e.RTC_APP_CERTIFICATE ?? generatedSecret(32),
    callRingSeconds: options.callRingSeconds ?? e.CALL_RING_SECONDS ?? 50,
    orderRequestsPerMinute:
      options.orderRequestsPerMinute ?? e.ORDER_REQUESTS_PER_MINUTE ?? DEFAULT_LIMITS.orderRequestsPerMinute,
    chatRequestsPerMinute:
      options.chatRequestsPerMinute ?? e.CHAT_REQUESTS_PER_MINUTE ?? DEFAULT_LIMITS.chatRequestsPerMinute,
    limitHoldMs: options.limitHoldMs ?? DEFAULT_LIMITS.limitHoldMs,
    callsPerProPerHour:
      options.callsPerProPerHour ?? e.CALLS_PER_PRO_PER_HOUR ?? DEFAULT_LIMITS.callsPerProPerHour,
    callsPerCustomerPerHour:
      options.callsPerCustomerPerHour ??
      e.CALLS_PER_CUSTOMER_PER_HOUR ??
      DEFAULT_LIMITS.callsPerCustomerPerHour,
    codeSendsPerAddressPerHour:
      options.codeSendsPerAddressPerHour ??
      e.CODE_SENDS_PER_ADDRESS_PER_HOUR ??
      DEFAULT_LIMITS.codeSendsPerAddressPerHour,
    pushRegistrationsPerProPerHour:
      options.pushRegistrationsPerProPerHour ??
      e.PUSH_REGISTRATIONS_PER_PRO_PER_HOUR ??
      DEFAULT_LIMITS.pushRegistrationsPerProPerHour,
    seed: options.seed ?? false,
    logLevel: options.logLevel ?? e.LOG_LEVEL ?? (env.NODE_ENV === 'test' ? 'silent' : 'info'),
    now: options.now ?? Date.now,
    drawCode: options.drawCode ?? (() => randomInt(0, 10_000)),
  };
}
