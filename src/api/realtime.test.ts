/*
 * Runs the real-time connection against a local test service through its three handshake outcomes:
 * token accepted, token renewed after a refusal, and session ended. An answered chat list serves
 * as proof of acceptance, while the shared store and device storage show what became of the token.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { refreshedTokenAction, store } from '../store';
import { openRealtimeConnection, type RealtimeConnection } from './realtime';
import { storage } from './storage';
import { startTestService, type SignedInPro, type TestService } from '../testing/testService';

jest.mock('../platform/alerts', () => ({ showAlert: jest.fn() }));
jest.mock('../navigation/navigationRef', () => ({ navigate: jest.fn() }));

let service: TestService;
let pro: SignedInPro;
let connection: RealtimeConnection | undefined;

beforeAll(async () => {
  service = await startTestService();
  pro = await service.signInPro('+12025550161');
}, 60_000);

afterAll(async () => {
  await service?.close();
});

// The store outlives each test and two of them read tokenExpired, so an expiry must not carry
// over.
beforeEach(async () => {
  await AsyncStorage.clear();
  store.dispatch(refreshedTokenAction());
});

afterEach(() => {
  connection?.close();
  connection = undefined;
});

/** Resolves with the answer to the pro's own chat list, which only an accepted connection gets. */
function chatListOf(socket: RealtimeConnection): Promise<unknown> {
  // The listener is in place before the request leaves. Socket.IO buffers an emit until the socket
  // connects, so this also works while a refused token is still being renewed.
  return new Promise((resolve) => {
    socket.once('chatList', resolve);
    socket.emit('chats', { type: 'expert', id: pro.id });
  });
}

it('presents the stored token in its handshake', async () => {
  await storage.setItem('accessToken', pro.accessToken);
  connection = openRealtimeConnection();
  await expect(chatListOf(connection)).resolves.toEqual({ chats: [] });
});

it('renews a refused token once through the shared refresh and connects with the new one', async () => {
  await storage.setItem('accessToken', 'refused-stored-token');
  connection = openRealtimeConnection();
  await expect(chatListOf(connection)).resolves.toEqual({ chats: [] });
  const renewed = await storage.getItem('accessToken');
  expect(renewed).not.toBe('refused-stored-token');
  expect(service.browser.sentTo('/api/auth/refresh/expert')).toHaveLength(1);
  expect(store.getState().refreshReducer.tokenExpired).toBe(false);
});

it('ends the session when the refresh is refused as well', async () => {
  // The refresh recognises the pro by cookie, so without cookies it is refused too. Sign-in
  // happens only in beforeAll, so a test added after this one would have no cookie.
  service.browser.dropCookies();
  await storage.setItem('accessToken', 'refused-stored-token');
  connection = openRealtimeConnection();
  await new Promise<void>((resolve) => {
    const unsubscribe = store.subscribe(() => {
      if (!store.getState().refreshReducer.tokenExpired) return;
      unsubscribe();
      resolve();
    });
  });
  expect(connection.connected).toBe(false);
  await expect(storage.getItem('accessToken')).resolves.toBeUndefined();
});
