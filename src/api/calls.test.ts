/*
 * Drives createCall and stopCall through the real store against a running test service, and checks
 * both the request sent and what comes back. Success is seen through the callback, failure through
 * the error kept in the store, and a refused operation must never run its callback. The service,
 * the signed-in pro and the customer are shared by the tests, while store, storage and request log
 * are reset before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { logoutAction, store } from '../store';
import { createCall, stopCall, type OnCallCreated } from './calls';
import { storage } from './storage';
import { captureConsole } from '../testing/logSafety';
import { startTestService, type SignedInPro, type TestService } from '../testing/testService';

jest.mock('../platform/alerts', () => ({ showAlert: jest.fn() }));

let service: TestService;
let pro: SignedInPro;
let customer: { id: string; fullName: string };

beforeAll(async () => {
  captureConsole();
  service = await startTestService();
  pro = await service.signInPro('+16465550180');
  customer = await service.callPartnerOf(pro.id);
});

afterAll(() => service?.close());

// The token is written after the clear so that the clear cannot take it away, and the request log
// is emptied last so that a test sees only its own requests.
beforeEach(async () => {
  store.dispatch(logoutAction());
  await AsyncStorage.clear();
  await storage.setItem('accessToken', pro.accessToken);
  service.browser.forget();
});

const toast = () => store.getState().errorReducer.error;

/**
 * Resolves once the whole operation has finished, so the returned mock already shows whether the
 * callback ran.
 */
async function place(userId: string, chanel: string) {
  const created = jest.fn<ReturnType<OnCallCreated>, Parameters<OnCallCreated>>();
  await store.dispatch(createCall({ chanel, role: 'publisher', uid: 42, userId }, created));
  return created;
}

test('createCall asks for the channel, role and uid in the path and hands back the token and the call', async () => {
  const created = await place(customer.id, 'abc');
  expect(service.browser.sent.map((request) => request.url.href.replace(service.url, ''))).toEqual([
    `api/chat/rtc/abc/publisher/42/expert?id=${customer.id}`,
  ]);
  expect(created).toHaveBeenCalledTimes(1);
  const [token, uid, channel, callId, user] = created.mock.calls[0]!;
  // The uid travels as text in the path and is turned back into a number for the callback, hence
  // 42 and not "42".
  expect([typeof token, uid, channel]).toEqual(['string', 42, 'abc']);
  expect(user).toEqual({ _id: customer.id, fullName: customer.fullName, profilePhoto: '' });

  const stopped = jest.fn();
  await store.dispatch(stopCall(callId, stopped));
  expect(stopped).toHaveBeenCalledTimes(1);
});

// The empty id is still sent, as a path ending in "?id=", so both refusals are the service's own
// words.
test.each([
  [
    'a customer the pro shares nothing with',
    '000000000000000000000000',
    'You can chat with and call only the customers of your orders',
  ],
  ['a malformed customer id', '', 'id: id is required'],
])('createCall for %s shows the refusal and calls nothing back', async (_name, userId, message) => {
  const created = await place(userId, 'refused');
  expect(created).not.toHaveBeenCalled();
  expect(toast()).toMatchObject({ type: 'Server error', message });
});

test('stopCall refused by the service shows its message and keeps the call', async () => {
  const stopped = jest.fn();
  await store.dispatch(stopCall('ffffffffffffffffffffffff', stopped));
  expect(stopped).not.toHaveBeenCalled();
  expect(toast()).toMatchObject({ type: 'Server error', message: 'No call with this id' });
});

test('an unreachable service gives the labelled fallback messages', async () => {
  await storage.setItem('accessToken', pro.accessToken);
  const offline = jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('offline'));
  try {
    await place(customer.id, 'offline');
    expect(toast()).toMatchObject({ message: 'Something went wrong with initializing call' });
    // The previous toast is still in the store at this point; the different ending of the text
    // proves that stopCall set its own.
    await store.dispatch(stopCall('x', jest.fn()));
    expect(toast()).toMatchObject({ message: 'Something went wrong with ending call' });
  } finally {
    offline.mockRestore();
  }
});
