import AsyncStorage from '@react-native-async-storage/async-storage';

import { storage } from './storage';

beforeEach(async () => {
  await AsyncStorage.clear();
  // Puts back the real console.warn, so a spy set in one test neither silences nor counts warnings
  // in the next.
  jest.restoreAllMocks();
});

test('a key never written reads as nothing', async () => {
  await expect(storage.getItem('userId')).resolves.toBeUndefined();
});

test('a number is stored as its text and read back as text', async () => {
  await storage.setItem('userId', 42);
  await expect(storage.getItem('userId')).resolves.toBe('42');
});

test('clearing removes the key', async () => {
  await storage.setItem('accessToken', 'token-to-remove');
  await storage.clearItem('accessToken');
  await expect(storage.getItem('accessToken')).resolves.toBeUndefined();
});

test('storage failures are swallowed and logged without the value', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The bundled storage double is made of mock functions: fail each of them once.
  jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('disk full'));
  jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
  jest.mocked(AsyncStorage.removeItem).mockRejectedValueOnce(new Error('disk full'));

  await expect(storage.getItem('accessToken')).resolves.toBeUndefined();
  await expect(storage.setItem('accessToken', 'secret-token-value')).resolves.toBeUndefined();
  await expect(storage.clearItem('accessToken')).resolves.toBeUndefined();

  // One warning per rejected operation: read, write, removal.
  expect(warn).toHaveBeenCalledTimes(3);
  // Serialising every argument also catches the value nested inside a logged object.
  expect(JSON.stringify(warn.mock.calls)).not.toContain('secret-token-value');
});

test('a failed write leaves the old value', async () => {
  await storage.setItem('accessToken', 'old');
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Only the second write rejects; the read below still finds 'old'.
  jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
  await storage.setItem('accessToken', 'new');
  await expect(storage.getItem('accessToken')).resolves.toBe('old');
});
