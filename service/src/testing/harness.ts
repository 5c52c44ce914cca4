import { randomUUID } from 'node:crypto';
import path from 'node:path';
import { createService, type RunningService, type ServiceParts } from '../server';
import type { ServiceConfig } from '../config';

/** Shared by every service test: an in-memory instance on a random loopback port. */
export const OPERATOR = { user: 'operator', password: 'test-operator-password' } as const;
export const REVIEW_DIGITS = '2025550199';
/** Codes one destination may ask for in an hour, as the README promises; written out so that a changed limit fails. */
export const DOCUMENTED_SENDS_PER_HOUR = 30;
/** A folder with no web build: a test serves one only when it names it, whatever the checkout has built. */
const NO_WEB_BUILD = path.join(__dirname, 'no-web-build');

/** Budgets no test reaches unless it sets its own, and refusals answered at once. */
export const UNLIMITED = {
  orderRequestsPerMinute: 1_000_000,
  chatRequestsPerMinute: 1_000_000,
  codeSendsPerAddressPerHour: 1_000_000,
  pushRegistrationsPerProPerHour: 1_000_000,
  limitHoldMs: 0,
} as const satisfies Partial<ServiceConfig>;

export interface Reply<T = any> {
  status: number;
  body: T;
  headers: Headers;
  /** `Set-Cookie` lines of the answer. */
  cookies: string[];
}

export interface RequestOptions {
  body?: unknown;
  /** A ready body text sent as it is (malformed-input tests). */
  rawBody?: string;
  token?: string;
  cookie?: string;
  headers?: Record<string, string>;
}

export interface TestService {
  service: RunningService;
  request<T = any>(method: string, path: string, options?: RequestOptions): Promise<Reply<T>>;
  /** The last code sent to a phone number or address, read as the tests of the app read it. */
  lastCode(to: string): Promise<string>;
  console<T = any>(method: string, path: string, body?: unknown): Promise<Reply<T>>;
  close(): Promise<void>;
}

export async function startService(
  options: Partial<ServiceConfig> = {},
  parts: Partial<ServiceParts> = {},
): Promise<TestService> {
  const service = await createService(
    {
      databasePath: ':memory:',
      port: 0,
      logLevel: 'silent',
      operatorUser: OPERATOR.user,
      operatorPassword: OPERATOR.password,
      reviewPhoneNumber: REVIEW_DIGITS,
      webRoot: NO_WEB_BUILD,
      // Tests sign in, search and chat far more often than people do; the limits' own tests set them.
      ...UNLIMITED,
      ...options,
    },
    parts,
  );

  const request = async <T>(
    method: string,
    path: string,
    options: RequestOptions = {},
  ): Promise<Reply<T>> => {
    const headers: Record<string, string> = { Accept: 'application/json', ...options.headers };
    if (options.body !== undefined || options.rawBody !== undefined) {
      headers['Content-Type'] ??= 'application/json';
    }
    if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
    if (options.cookie !== undefined) headers.Cookie = options.cookie;
    const response = await fetch(new URL(path, service.url), {
      method,
      headers,
      body: options.rawBody ?? (options.body === undefined ? undefined : JSON.stringify(options.body)),
    });
    const text = await response.text();
    let body: unknown = text;
    try {
      body = text === '' ? undefined : JSON.parse(text);
    } catch {
      // Non-JSON answers (pages, files) stay text.
    }
    return {
      status: response.status,
      body: body as T,
      headers: response.headers,
      cookies: response.headers.getSetCookie(),
    };
  };

  const basic = `Basic ${Buffer.from(`${OPERATOR.user}:${OPERATOR.password}`).toString('base64')}`;
  const consoleCall = <T>(method: string, path: string, body?: unknown) =>
    request<T>(method, `console/api/${path}`, { body, headers: { Authorization: basic } });

  return {
    service,
    request,
    console: consoleCall,
    async lastCode(to) {
      const reply = await consoleCall<{ code: string }>('GET', `codes/last?to=${encodeURIComponent(to)}`);
      if (reply.status !== 200) throw new Error(`no code for ${to}: ${reply.status}`);
      return reply.body.code;
    },
    close: () => service.close(),
  };
}

export const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/** A small picture the photo checks take, base64 as the routes receive it. */
export const TEST_PHOTO_BASE64 = Buffer.concat([PNG_SIGNATURE, Buffer.alloc(32)]).toString('base64');

export interface FileReply {
  status: number;
  contentType: string;
  bytes: Buffer;
}

/**
 * A file as bytes. Absolute addresses (picture locations under the public address) are read from
 * the instance under test by their path and query.
 */
export async function fetchFile(t: TestService, address: string): Promise<FileReply> {
  const url = new URL(address, t.service.url);
  const response = await fetch(new URL(`${url.pathname}${url.search}`, t.service.url));
  return {
    status: response.status,
    contentType: response.headers.get('content-type') ?? '',
    bytes: Buffer.from(await response.arrayBuffer()),
  };
}

/** "name=value" of a Set-Cookie line, ready for a Cookie header. */
export function cookiePair(setCookie: string | undefined): string {
  if (setCookie === undefined) throw new Error('no cookie was set');
  return setCookie.split(';')[0] ?? '';
}

export interface SignedIn {
  accessToken: string;
  newUser: boolean;
  approved: boolean;
  /** The refresh cookie as a Cookie header value; empty for a new number. */
  cookie: string;
}

export async function signIn(t: TestService, phoneNumber: string): Promise<SignedIn> {
  const sent = await t.request('POST', 'api/auth/phone/send', { body: { phoneNumber } });
  if (sent.status !== 200) throw new Error(`send failed: ${sent.status}`);
  const code = Number(await t.lastCode(phoneNumber));
  const checked = await t.request('POST', 'api/auth/phone/check/expert', { body: { code, phoneNumber } });
  if (checked.status !== 200)
    throw new Error(`check failed: ${checked.status} ${JSON.stringify(checked.body)}`);
  const refresh = checked.cookies.find((line) => line.startsWith('kelvara_refresh='));
  return { ...checked.body, cookie: refresh === undefined ? '' : cookiePair(refresh) };
}

/** A registration body that the service accepts, using the first two clusters of the list. */
export async function registrationBody(
  t: TestService,
  token: string,
  overrides: Record<string, unknown> = {},
) {
  const list = await t.request('GET', 'api/category/list/app?page=1', { token });
  const [first, second] = list.body.categoryClusters;
  return {
    fullName: 'Alex Rivera',
    address: '100 N State St, Chicago, IL 60602',
    radius: 42.5,
    location: { longitude: -87.6278, latitude: 41.8837 },
    email: `alex.${randomUUID().slice(0, 8)}@example.com`,
    zipCode: null,
    aboutMe: 'Ten years of fixing things.',
    cert: ['http://localhost/standins/s3/bucket/photo/proDocuments/a.jpg?time=2024-01-01T00:00:00.000Z'],
    profilePhoto: 'http://localhost/standins/s3/bucket/photo/pro/me.jpg?time=2024-01-01T00:00:00.000Z',
    categories: [
      { category: first._id, subCategories: [first.categories[1]._id, first.categories[0]._id] },
      { category: second._id, subCategories: [second.categories[0]._id] },
    ],
    ...overrides,
  };
}

/** Registration fields of a pro whose home lies far from every order of the demo data. */
export const FAR_FROM_THE_DEMO = {
  address: '1437 Bannock St, Denver, CO 80202',
  location: { latitude: 39.7392, longitude: -104.9903 },
} as const;

/** The id of the pro registered on `phoneNumber`, as the console lists it. */
export async function expertIdOf(t: TestService, phoneNumber: string): Promise<string | undefined> {
  const listed = await t.console<{ experts: { _id: string; phoneNumber: string }[] }>('GET', 'experts');
  return listed.body.experts.find((expert) => expert.phoneNumber === phoneNumber)?._id;
}

/** Registers a pro on `phoneNumber`, approves it when asked, and signs it in. */
export async function registeredPro(
  t: TestService,
  phoneNumber: string,
  options: { approve?: boolean; overrides?: Record<string, unknown> } = {},
): Promise<SignedIn & { id: string }> {
  const fresh = await signIn(t, phoneNumber);
  const body = await registrationBody(t, fresh.accessToken, options.overrides);
  const registered = await t.request('POST', 'api/expert/register', { token: fresh.accessToken, body });
  if (registered.status !== 200) throw new Error(`register failed: ${JSON.stringify(registered.body)}`);
  const id = (await expertIdOf(t, phoneNumber)) ?? '';
  if (options.approve !== false) await t.console('POST', `experts/${id}/approve`);
  return { ...(await signIn(t, phoneNumber)), id };
}
