/*
 * Sends requests to a scripted peer on a real connection and checks how each status is read, what
 * goes over the wire, and how failures and the one repeat after a refresh end. A test queues
 * answers with peer.answer, calls apiRequest, and then looks at the result, at peer.received and
 * at tokenExpired in the store. Storage, the store and the received list are reset before each
 * test. The client's own refresh count is not, so tests may rely only on how it changes, not on
 * its value.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { authFinished, authReset, refreshedTokenAction, store } from '../store';
import { apiRequest, getResponseError } from './client';
import { storage } from './storage';
import { pointAppAt } from '../testing/appSettings';
import { installBrowserFetch, type BrowserFetch } from '../testing/browserFetch';
import { json, startScriptedPeer, type ScriptedAnswer, type ScriptedPeer } from '../testing/scriptedPeer';

jest.mock('../platform/alerts', () => ({ showAlert: jest.fn() }));

let peer: ScriptedPeer;
let restoreSettings: () => void;
let browser: BrowserFetch;
let warn: jest.SpyInstance;

beforeAll(async () => {
  // Keeps the output quiet and records the calls, which the test without a connection searches for
  // secrets.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  browser = installBrowserFetch();
  // The peer has to be running before the settings are changed, since its address is known only
  // then.
  peer = await startScriptedPeer();
  restoreSettings = pointAppAt({ serviceBaseUrl: peer.url });
});

afterAll(async () => {
  restoreSettings();
  browser.uninstall();
  await peer.close();
});

beforeEach(async () => {
  await AsyncStorage.clear();
  store.dispatch(authReset());
  store.dispatch(refreshedTokenAction());
  // Empties the peer's own array in place; tests index it from 0 and compare its length.
  peer.received.length = 0;
  // Drops the recorded calls but keeps the silent implementation.
  warn.mockClear();
});

describe('reading the answer by status', () => {
  const label = 'loading orders';
  const fallback = 'Something went wrong with loading orders';

  // Runs after the outer hook has emptied storage. An order list is not sent without a token, so
  // without this line no answer would be read.
  beforeEach(async () => {
    await storage.setItem('accessToken', 'stored-token');
  });

  // Each row holds a name, the scripted answer, the expected result and the expected error text.
  // Statuses 200, 400, 403, 404, 409 and 429 give a record when the body is JSON; the others
  // listed give nothing. So the 409 keeps its own message "Taken", while the message of the 422 is
  // lost with its record and the fallback text appears. A 200 with an array as its body keeps only
  // the status, and a status field in the body, such as "open", gives way to the number 200.
  test.each<[string, ScriptedAnswer, unknown, string | undefined]>([
    [
      '200: body fields, status replacing a body field',
      json(200, { a: 1, status: 'open' }),
      { a: 1, status: 200 },
      undefined,
    ],
    [
      '400 with a message',
      json(400, { message: 'Wrong code' }),
      { message: 'Wrong code', status: 400 },
      'Wrong code',
    ],
    ['404 without a message', json(404, { error: 'x' }), { error: 'x', status: 404 }, fallback],
    ['409 with a message', json(409, { message: 'Taken' }), { message: 'Taken', status: 409 }, 'Taken'],
    ['200 whose body is not an object', json(200, ['a']), { status: 200 }, undefined],
    [
      '400 whose body is not JSON',
      { status: 400, body: 'Bad <b>request</b>', contentType: 'text/html' },
      undefined,
      fallback,
    ],
    [
      '403 without a reason: this request only',
      json(403, { message: 'You can chat with and call only the customers of your orders' }),
      { message: 'You can chat with and call only the customers of your orders', status: 403 },
      'You can chat with and call only the customers of your orders',
    ],
    [
      '429 with a message',
      json(429, { message: 'Too many requests, try again in a moment' }),
      { message: 'Too many requests, try again in a moment', status: 429 },
      'Too many requests, try again in a moment',
    ],
    ['201', json(201, { _id: 'new' }), undefined, fallback],
    ['204', { status: 204 }, undefined, fallback],
    ['422', json(422, { message: 'Unprocessable' }), undefined, fallback],
    ['500 (body read and dropped)', json(500, { message: 'Internal server error' }), undefined, fallback],
    ['502', { status: 502, body: 'Bad gateway' }, undefined, fallback],
  ])('%s', async (_case, answer, expected, message) => {
    peer.answer(answer);
    const response = await apiRequest('api/order/list/expert/', 'get');
    expect(response).toEqual(expected);
    // The result is passed on even when it is undefined, which counts as an error and gives the
    // fallback built from the label.
    expect(getResponseError(response, label)).toBe(message);
  });
});

describe('what is sent', () => {
  test('JSON mode: upper-cased method, JSON headers, the body as JSON text, the path below the base', async () => {
    await storage.setItem('accessToken', 'stored-token');
    // The path has no leading slash because the base address ends with one.
    await apiRequest('api/order/respond/expert?id=7', 'post', { price: 120 });
    const [request] = peer.received;
    expect(request).toMatchObject({
      method: 'POST',
      path: '/api/order/respond/expert?id=7',
      body: '{"price":120}',
    });
    expect(request?.headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json',
      authorization: 'Bearer stored-token',
    });
  });

  test('raw mode: no JSON headers, the body sent unchanged, the token still sent', async () => {
    await storage.setItem('accessToken', 'stored-token');
    await apiRequest('api/expert', 'put', 'plain text body', true);
    const [request] = peer.received;
    // Sent as JSON, this text would arrive wrapped in quotation marks.
    expect(request?.body).toBe('plain text body');
    // These two checks only rule out the JSON type, since fetch may fill in values of its own for
    // both headers.
    expect(request?.headers.accept).not.toBe('application/json');
    expect(request?.headers['content-type']).not.toBe('application/json');
    expect(request?.headers.authorization).toBe('Bearer stored-token');
  });

  test('every request, the refresh among them, lets the browser send the refresh cookie', async () => {
    // The credentials option is not part of what the peer receives, so it is read from the fetch
    // call. The spy still passes each call on.
    const sending = jest.spyOn(globalThis, 'fetch');
    try {
      await storage.setItem('accessToken', 'refused-token');
      // The answers are used in order: the refusal, the refresh, the repeat.
      peer.answer(json(401, {}), json(200, { accessToken: 'renewed-token' }), json(200, {}));
      await apiRequest('api/expert', 'GET');
      // Cutting off the length of the base address leaves the path as it was given to apiRequest.
      const sent = sending.mock.calls.map(([url, init]) => [
        String(url).slice(peer.url.length),
        init?.credentials,
      ]);
      expect(sent).toEqual([
        ['api/expert', 'include'],
        ['api/auth/refresh/expert', 'include'],
        ['api/expert', 'include'],
      ]);
    } finally {
      // Runs even when an expectation fails, so the spy does not stay on fetch for later tests.
      sending.mockRestore();
    }
  });

  test('without a body none is sent', async () => {
    await storage.setItem('accessToken', 'stored-token');
    await apiRequest('api/expert', 'GET');
    expect(peer.received[0]?.body).toBe('');
    // A missing length tells "no body" apart from a body that is sent but empty.
    expect(peer.received[0]?.headers['content-length']).toBeUndefined();
  });

  // Follows the order in attempt: a non-empty argument, then the stored token, then an empty
  // string, which means no header.
  test.each<[string, string | undefined, string | undefined, string | undefined]>([
    ['an explicit token wins over the stored one', 'stored-token', 'explicit-token', 'Bearer explicit-token'],
    ['an empty explicit token falls back to the stored one', 'stored-token', '', 'Bearer stored-token'],
    ['nothing stored and no token: no Authorization', undefined, undefined, undefined],
    ['an empty stored token: no Authorization', '', undefined, undefined],
  ])('%s', async (_case, stored, explicit, authorization) => {
    // undefined leaves the key missing, while an empty string is really written; attempt treats
    // both as having no token.
    if (stored !== undefined) await AsyncStorage.setItem('accessToken', stored);
    // A sign-in request, which goes out with a token or without one.
    await apiRequest('api/auth/phone/check/expert', 'POST', { code: 1234 }, false, explicit);
    expect(peer.received[0]?.headers.authorization).toBe(authorization);
  });

  // Storage and the store are empty here, so these requests leave only because needsSession lets
  // their paths through.
  test.each([
    ['the code request', 'api/auth/phone/send'],
    ['the code check', 'api/auth/phone/check/expert'],
    ['the e-mail code of a restore', 'api/expert/code/send/email'],
    ['its check', 'api/expert/code/check/email'],
  ])('%s goes out before there is a session', async (_case, path) => {
    await apiRequest(path, 'POST', {});
    expect(peer.received.map((request) => request.path)).toEqual([`/${path}`]);
  });

  // The profile path needs a session although the e-mail code paths above begin with the same
  // "api/expert", so that beginning alone does not decide it.
  test.each([
    ['the profile', 'api/expert', 'GET'],
    ['the device token for push', 'api/expert/phoneToken', 'PUT'],
    ['an order list', 'api/order/list/expert/created', 'GET'],
    ['the sign-out', 'api/auth/logout/expert', 'POST'],
  ] as const)('%s is not sent at all without a token', async (_case, path, method) => {
    await AsyncStorage.setItem('accessToken', '');
    await expect(apiRequest(path, method)).resolves.toBeUndefined();
    expect(peer.received).toEqual([]);
    // A request held back for want of a token is not a refusal and must not mark the session as
    // expired.
    expect(store.getState().refreshReducer.tokenExpired).toBe(false);
  });
});

describe('failures', () => {
  test('no connection gives nothing', async () => {
    // A peer that is opened and closed again leaves an address where nothing listens, so the
    // connection fails at once.
    const closed = await startScriptedPeer();
    await closed.close();
    const restore = pointAppAt({ serviceBaseUrl: closed.url });
    try {
      await expect(
        apiRequest('api/expert?phone=2025550123', 'GET', undefined, false, 'secret-token'),
      ).resolves.toBeUndefined();
      // Turns the arguments of every warning into one text, to be searched for the token, the
      // number in the query and the address.
      const logged = JSON.stringify(warn.mock.calls);
      expect(logged).not.toContain('secret-token');
      expect(logged).not.toContain('2025550123');
      expect(logged).not.toContain(closed.url);
    } finally {
      // Later tests need the address of the shared peer again, even if a check above failed.
      restore();
    }
  });

  test('a body that cannot be sent (GET with a body) gives nothing instead of throwing', async () => {
    // With a token the request gets past the session check, so it is the sending that fails: fetch
    // refuses a GET with a body, and apiRequest catches the error.
    await storage.setItem('accessToken', 'stored-token');
    await expect(apiRequest('api/expert', 'GET', { a: 1 })).resolves.toBeUndefined();
  });

  test('a 401 while a sign-in flow holds its token in the store ends the session without a refresh', async () => {
    await storage.setItem('accessToken', 'stored-token');
    // answerRefusal looks at the store token first, so this one ends the session before the stored
    // token is considered.
    store.dispatch(authFinished({ accessToken: 'flow-token' }));
    peer.answer(json(401, { message: 'Token expired' }));
    await expect(apiRequest('api/expert', 'GET', undefined, false, 'flow-token')).resolves.toBeUndefined();
    expect(peer.received.map((request) => request.path)).toEqual(['/api/expert']);
    expect(store.getState().refreshReducer.tokenExpired).toBe(true);
    // Ending the session this way leaves the stored token in place.
    await expect(storage.getItem('accessToken')).resolves.toBe('stored-token');
  });

  test('a 401 to a request sent without a token gives nothing and dispatches nothing', async () => {
    peer.answer(json(401, { message: 'Authorization token is missing' }));
    // No token is held in the store or in storage, so there is nothing to refresh and no session
    // to end.
    await expect(apiRequest('api/auth/phone/send', 'POST', {})).resolves.toBeUndefined();
    expect(peer.received).toHaveLength(1);
    expect(store.getState().refreshReducer.tokenExpired).toBe(false);
  });
});

describe('the one repeat after a refresh', () => {
  const refused = json(401, { message: 'Token expired' });
  const renewed = json(200, { accessToken: 'renewed-token' });
  // A function, because the list has to be read after the requests have been made.
  const paths = () => peer.received.map((request) => `${request.method} ${request.path}`);

  test('a second refusal on the repeat ends the session without another refresh', async () => {
    await storage.setItem('accessToken', 'refused-token');
    // The third answer refuses the renewed token. The repeat runs with isRepeat set, so attempt
    // ends the session there; otherwise refusals could go round without end.
    peer.answer(refused, renewed, refused);

    await expect(apiRequest('api/expert', 'GET')).resolves.toBeUndefined();

    expect(paths()).toEqual(['GET /api/expert', 'GET /api/auth/refresh/expert', 'GET /api/expert']);
    expect(peer.received[2]?.headers.authorization).toBe('Bearer renewed-token');
    expect(store.getState().refreshReducer.tokenExpired).toBe(true);
  });

  test('a raw request is repeated as it was first sent', async () => {
    await storage.setItem('accessToken', 'refused-token');
    // The repeat must keep raw mode: as JSON, the text would gain quotation marks and another
    // content type.
    peer.answer(refused, renewed, json(200, { ok: true }));

    await expect(apiRequest('api/expert', 'PUT', 'raw text', true)).resolves.toEqual({
      ok: true,
      status: 200,
    });

    const repeat = peer.received[2];
    expect(repeat?.body).toBe('raw text');
    expect(repeat?.headers['content-type']).not.toBe('application/json');
    expect(repeat?.headers.authorization).toBe('Bearer renewed-token');
  });

  test('a refusal answered after another request finished its refresh reuses the new token', async () => {
    // Traced with a refresh count of 0: both requests start at 0, the second is refused and its
    // refresh raises the count to 1. When the first is refused at last, 1 differs from its 0, so
    // it is repeated with the stored token and no second refresh starts.
    await storage.setItem('accessToken', 'refused-token');
    // The empty function is only a starting value; the promise below replaces it at once.
    let releaseLate: () => void = () => undefined;
    const late = new Promise<void>((resolve) => {
      releaseLate = resolve;
    });
    // The held answer comes first in the queue, so it belongs to whichever request arrives first.
    peer.answer({ ...refused, hold: late }, refused, renewed, json(200, { n: 1 }), json(200, { n: 2 }));

    const slow = apiRequest('api/order/list/expert/', 'GET');
    // Waits until the slow request has taken the held answer; otherwise the next request could get
    // it and hang.
    await peer.arrived(1);
    await expect(apiRequest('api/expert', 'GET')).resolves.toEqual({ n: 1, status: 200 });
    releaseLate();

    await expect(slow).resolves.toEqual({ n: 2, status: 200 });
    expect(paths()).toEqual([
      'GET /api/order/list/expert/',
      'GET /api/expert',
      'GET /api/auth/refresh/expert',
      'GET /api/expert',
      'GET /api/order/list/expert/',
    ]);
    expect(peer.received[4]?.headers.authorization).toBe('Bearer renewed-token');
  });

  test('a refresh answered 200 without a token counts as refused', async () => {
    await storage.setItem('accessToken', 'refused-token');
    // An empty token cannot serve for a repeat, so the refresh counts as failed although its
    // status is 200.
    peer.answer(refused, json(200, { accessToken: '' }));

    await expect(apiRequest('api/expert', 'GET')).resolves.toBeUndefined();

    // Only the request and the refresh were sent; there was no repeat.
    expect(peer.received).toHaveLength(2);
    await expect(storage.getItem('accessToken')).resolves.toBeUndefined();
    expect(store.getState().refreshReducer.tokenExpired).toBe(true);
  });
});
