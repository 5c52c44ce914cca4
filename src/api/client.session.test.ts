/*
 * Sends requests to a test service started once and checks what becomes of the session when a
 * token or an account is refused. A test plants a token in storage, makes its calls, then compares
 * the requests the browser sent with what is left in storage and in the store. The refresh cookie
 * comes from a sign-in and outlives the reset before each test, so a test that drops it has to
 * sign in again. After each test the sent requests and the captured console calls are searched for
 * secrets.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { navigate } from '../navigation/navigationRef';
import { showAlert } from '../platform/alerts';
import { addData, authRequest, authReset, refreshedTokenAction, store } from '../store';
import { apiRequest } from './client';
import { refreshToken } from './refreshToken';
import { storage } from './storage';
import { holdUntilRefused } from '../testing/answerGate';
import { startTestService, type SignedInPro, type TestService } from '../testing/testService';
import { captureConsole, expectNothingSecretLogged } from '../testing/logSafety';

jest.mock('../platform/alerts', () => ({ showAlert: jest.fn() }));
jest.mock('../navigation/navigationRef', () => ({ navigate: jest.fn() }));

const PROFILE = '/api/expert';
const REFRESH = '/api/auth/refresh/expert';

let service: TestService;
let pro: SignedInPro;
let consoleCalls: unknown[][] = [];

beforeAll(async () => {
  consoleCalls = captureConsole();
  service = await startTestService();
  pro = await service.signInPro('+12025550141');
}, 60_000);

afterAll(async () => {
  // If the setup failed before the service was assigned, the optional call keeps this hook from
  // adding a second error to the first.
  await service?.close();
});

beforeEach(async () => {
  await AsyncStorage.clear();
  store.dispatch(authReset());
  // A session ended by an earlier test leaves tokenExpired at true, and tests below expect false.
  store.dispatch(refreshedTokenAction());
  // Request lists are compared whole, so the requests of earlier tests and sign-ins must not be
  // among them. The refresh cookie stays.
  service.browser.forget();
});

afterEach(() => {
  expectNothingSecretLogged(service.browser.sent, consoleCalls);
});

/**
 * Gives one entry for each request to the path, undefined where the header was absent: [undefined]
 * means exactly one request, sent without a token.
 */
const authorizationOf = (path: string) =>
  service.browser.sentTo(path).map((request) => request.headers.authorization);

describe('a refused stored token', () => {
  test.each([
    ['no token argument', undefined],
    ['a token argument, which the repeat does not reuse', 'refused-argument-token'],
  ])('is refreshed once and the request repeated with the new token (%s)', async (_case, argument) => {
    await storage.setItem('accessToken', 'refused-stored-token');

    const response = await apiRequest('api/expert', 'GET', undefined, false, argument);

    expect(response).toMatchObject({ status: 200, expert: { phoneNumber: pro.phoneNumber } });
    const stored = await storage.getItem('accessToken');
    expect(stored).toEqual(expect.any(String));
    expect(stored).not.toBe('refused-stored-token');
    expect(service.browser.sent.map((request) => request.url.pathname)).toEqual([PROFILE, REFRESH, PROFILE]);
    expect(authorizationOf(REFRESH)).toEqual([undefined]);
    // With the argument, the headers are "Bearer refused-argument-token" and then the new stored
    // token, because the repeat passes no token and so reads storage.
    expect(authorizationOf(PROFILE)).toEqual([
      `Bearer ${argument ?? 'refused-stored-token'}`,
      `Bearer ${stored}`,
    ]);
    // The new token stays out of the store, so a later refusal is again answered by a refresh.
    expect(store.getState().authReducer.accessToken).toBe('');
    expect(store.getState().refreshReducer.tokenExpired).toBe(false);
  });

  test('whose refresh is refused ends the session, leaves no token stored and gives nothing', async () => {
    // Without its cookie the refresh is refused, which sends renewSession down its expired branch.
    service.browser.dropCookies();
    await storage.setItem('accessToken', 'refused-stored-token');

    await expect(apiRequest('api/expert', 'GET')).resolves.toBeUndefined();

    expect(service.browser.sent.map((request) => request.url.pathname)).toEqual([PROFILE, REFRESH]);
    await expect(storage.getItem('accessToken')).resolves.toBeUndefined();
    expect(store.getState().refreshReducer.tokenExpired).toBe(true);
    // Sign in again so that the cookie is back for the following tests.
    pro = await service.signInPro('+12025550142');
  });

  test('refused for five requests at once causes one refresh, and each is repeated once', async () => {
    await storage.setItem('accessToken', 'refused-stored-token');
    // The service refreshes faster than it refuses five requests: without the hold, a client that
    // does not share the refresh could find it already done and pass.
    const gate = holdUntilRefused(REFRESH.slice(1), 5);

    const responses = await Promise.all(Array.from({ length: 5 }, () => apiRequest('api/expert', 'GET')));
    gate.remove();

    expect(responses).toEqual(Array.from({ length: 5 }, () => expect.objectContaining({ status: 200 })));
    expect(gate.sent).toBe(1);
    // The repeats come after the refresh because all five requests wait on the same promise in
    // answerRefusal.
    expect(service.browser.sent.map((request) => request.url.pathname)).toEqual([
      ...Array<string>(5).fill(PROFILE),
      REFRESH,
      ...Array<string>(5).fill(PROFILE),
    ]);
    const stored = await storage.getItem('accessToken');
    expect(stored).toEqual(expect.any(String));
    expect(stored).not.toBe('refused-stored-token');
    expect(authorizationOf(PROFILE)).toEqual([
      ...Array<string>(5).fill('Bearer refused-stored-token'),
      ...Array<string>(5).fill(`Bearer ${stored}`),
    ]);
    expect(store.getState().refreshReducer.tokenExpired).toBe(false);
  });
});

describe('refreshToken on its own', () => {
  test('trades the cookie for a new stored token, leaving the store token empty and loading off', async () => {
    await storage.setItem('accessToken', 'refused-stored-token');
    // Loading and a store token are set first, so the last check sees refreshToken clear them and
    // not just the state left by the reset.
    store.dispatch(authRequest());
    store.dispatch(addData({ accessToken: 'flow-token' }));

    await expect(refreshToken()).resolves.toBe(true);

    const stored = await storage.getItem('accessToken');
    // Asks for at least 20 characters without a space, so a short text such as "undefined" would
    // not pass.
    expect(stored).toMatch(/\S{20,}/);
    expect(stored).not.toBe('refused-stored-token');
    expect(authorizationOf(REFRESH)).toEqual([undefined]);
    expect(store.getState().authReducer).toMatchObject({ accessToken: '', loading: false });
    // The new token works.
    await expect(apiRequest('api/expert', 'GET')).resolves.toMatchObject({ status: 200 });
  });
});

describe('a refused account', () => {
  test('shows one notice for two answers; its "OK" clears the stored token and opens Login', async () => {
    const blocked = await service.signInPro('+12025550143');
    await service.blockPro(blocked.id, 'Documents expired');
    // apiRequest takes its token from storage, so the calls below go out as the blocked account.
    await storage.setItem('accessToken', blocked.accessToken);

    const answers = await Promise.all([apiRequest('api/expert', 'GET'), apiRequest('api/expert', 'GET')]);
    await expect(apiRequest('api/expert', 'GET')).resolves.toBeUndefined();

    expect(answers).toEqual([undefined, undefined]);
    expect(showAlert).toHaveBeenCalledTimes(1);
    expect(showAlert).toHaveBeenCalledWith('Your account is blocked', 'Documents expired', [
      { text: 'OK', onPress: expect.any(Function) },
    ]);
    expect(navigate).not.toHaveBeenCalled();
    // The token stays until the notice is answered.
    await expect(storage.getItem('accessToken')).resolves.toBe(blocked.accessToken);

    // The alert is a mock, so the test presses the button itself: first call, third argument,
    // first entry.
    jest.mocked(showAlert).mock.calls[0]?.[2][0]?.onPress?.();
    // The handler's work is not awaited here, so one turn of the event loop lets its pending
    // promises settle before storage is read.
    await new Promise((resolve) => setImmediate(resolve));

    await expect(storage.getItem('accessToken')).resolves.toBeUndefined();
    expect(navigate).toHaveBeenCalledWith('Login');
    expect(service.browser.sentTo(REFRESH)).toHaveLength(0);
  });
});
