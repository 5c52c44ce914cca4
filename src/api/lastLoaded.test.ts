/*
 * Checks how loaded records are kept on the device and when the kept copy is handed back. The
 * network is a mock with two answers: isOnline is asked before a load, check after a load that
 * gave nothing. Each test starts online with a stored token and no copies, then changes one of
 * these conditions.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { z } from 'zod/mini';

import { network } from '../platform/network';
import {
  forgetLastLoaded,
  keepLastLoaded,
  keptWhileOffline,
  lastLoadedEntry,
  loadKeepingLast,
} from './lastLoaded';
import { storage } from './storage';

jest.mock('../platform/network', () => ({
  network: { isOnline: jest.fn(() => true), check: jest.fn(async () => true), subscribe: jest.fn() },
}));

const online = jest.mocked(network.isOnline);
const checked = jest.mocked(network.check);

const ORDERS = lastLoadedEntry(z.array(z.object({ _id: z.string(), title: z.string() })), 'orders', 'New');
const LIST = [{ _id: 'o1', title: 'Fix the sink' }];

beforeEach(async () => {
  // Also what this process remembers having written.
  await forgetLastLoaded();
  await AsyncStorage.clear();
  // readKept gives nothing without a stored token, whatever copy exists.
  await storage.setItem('accessToken', 'a-token');
  online.mockReturnValue(true);
  checked.mockResolvedValue(true);
});

/** Loads once online so that a copy is kept, then goes offline. */
async function keepAndGoOffline() {
  await loadKeepingLast(ORDERS, async () => LIST);
  // Both answers have to change, since either one can decide whether the copy is used.
  online.mockReturnValue(false);
  checked.mockResolvedValue(false);
}

test('online, a load is handed on and kept under its own key', async () => {
  await expect(loadKeepingLast(ORDERS, async () => LIST)).resolves.toEqual(LIST);
  expect(JSON.parse((await AsyncStorage.getItem('lastLoaded:orders/New')) ?? 'null')).toEqual(LIST);
});

test('a load that brings the same again is not written again; a changed one is', async () => {
  // The storage stand-in records its writes.
  const writes = () =>
    jest.mocked(AsyncStorage.setItem).mock.calls.filter(([key]) => key === 'lastLoaded:orders/New');
  jest.mocked(AsyncStorage.setItem).mockClear();
  await loadKeepingLast(ORDERS, async () => LIST);
  // The same record with its fields in another order: the comparison goes by content, while the
  // JSON text would differ and cause a second write.
  await loadKeepingLast(ORDERS, async () => [{ title: 'Fix the sink', _id: 'o1' }]);
  expect(writes()).toHaveLength(1);
  const changed = [{ _id: 'o1', title: 'Fix the kitchen sink' }];
  await loadKeepingLast(ORDERS, async () => changed);
  expect(writes()).toHaveLength(2);
  expect(JSON.parse((await AsyncStorage.getItem('lastLoaded:orders/New')) ?? 'null')).toEqual(changed);
});

test('offline, the kept copy comes back without the load being tried', async () => {
  await keepAndGoOffline();
  const load = jest.fn(async () => undefined);
  await expect(loadKeepingLast(ORDERS, load)).resolves.toEqual(LIST);
  expect(load).not.toHaveBeenCalled();
});

// isOnline stays true in both rows, so the load is tried and fails; check alone then decides
// between the copy and nothing.
test.each<[string, boolean, typeof LIST | undefined]>([
  ['a load that fails as the connection goes gives the kept copy', false, LIST],
  ['a load that fails while online gives nothing, the copy notwithstanding', true, undefined],
])('%s', async (_case, stillOnline, expected) => {
  await loadKeepingLast(ORDERS, async () => LIST);
  checked.mockResolvedValue(stillOnline);
  await expect(loadKeepingLast(ORDERS, async () => undefined)).resolves.toEqual(expected);
});

// The first text makes JSON.parse throw. The second parses, but its _id is a number and its title
// is missing, so the schema turns it down.
test.each([
  ['not JSON', '{"cut short'],
  ['not what the schema says', JSON.stringify([{ _id: 7 }])],
])('a kept copy that is %s reads as none', async (_case, text) => {
  online.mockReturnValue(false);
  await AsyncStorage.setItem('lastLoaded:orders/New', text);
  await expect(loadKeepingLast(ORDERS, async () => LIST)).resolves.toBeUndefined();
});

test('without a stored session the copies are not shown', async () => {
  await keepAndGoOffline();
  // The copy itself is still on the device; only the token is gone.
  await storage.clearItem('accessToken');
  await expect(loadKeepingLast(ORDERS, async () => LIST)).resolves.toBeUndefined();
});

test('forgetting drops every kept copy and nothing else', async () => {
  // Without an id the key is just "lastLoaded:profile", so forgetting has to go by the prefix and
  // not by one list's name.
  const profile = lastLoadedEntry(z.object({ fullName: z.string() }), 'profile');
  await loadKeepingLast(ORDERS, async () => LIST);
  await loadKeepingLast(profile, async () => ({ fullName: 'Ada' }));
  await storage.setItem('userId', 'u1');
  await forgetLastLoaded();
  // Sorted because the order of the keys is not part of the check; the copy leaves the returned
  // array untouched.
  expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual(['accessToken', 'userId']);
});

test('a pushed record is kept, and handed back only while offline', async () => {
  await keepLastLoaded(ORDERS, LIST);
  // Online, a kept copy might be out of date, so it is not offered even though it exists.
  await expect(keptWhileOffline(ORDERS)).resolves.toBeUndefined();
  online.mockReturnValue(false);
  await expect(keptWhileOffline(ORDERS)).resolves.toEqual(LIST);
});
