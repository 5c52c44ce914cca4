import AsyncStorage from '@react-native-async-storage/async-storage';

import { log } from '../platform/log';

/** Prefix of the copies of what was last loaded from the service, read while the device is offline. */
export const LAST_LOADED_PREFIX = 'lastLoaded:';
export type LastLoadedKey = `${typeof LAST_LOADED_PREFIX}${string}`;

/** The values kept on the device across restarts: the session, and the last loaded copies for offline reading. */
export type StorageKey = 'accessToken' | 'userId' | LastLoadedKey;

/**
 * Device storage whose operations never fail towards the caller: a failed read counts as no value,
 * a failed write or removal leaves the old value. Only the key is logged, never a value.
 */
export const storage = {
  async getItem(key: StorageKey): Promise<string | undefined> {
    try {
      return (await AsyncStorage.getItem(key)) ?? undefined;
    } catch {
      log.warn('storage', 'reading failed', { key });
      return undefined;
    }
  },

  async setItem(key: StorageKey, value: string | number | boolean): Promise<void> {
    try {
      await AsyncStorage.setItem(key, String(value));
    } catch {
      log.warn('storage', 'writing failed', { key });
    }
  },

  async clearItem(key: StorageKey): Promise<void> {
    try {
      await AsyncStorage.removeItem(key);
    } catch {
      log.warn('storage', 'removing failed', { key });
    }
  },

  /** Removes every last loaded copy at once (sign-out). */
  async clearLastLoaded(): Promise<void> {
    try {
      const keys = await AsyncStorage.getAllKeys();
      await AsyncStorage.multiRemove(keys.filter((key) => key.startsWith(LAST_LOADED_PREFIX)));
    } catch {
      log.warn('storage', 'removing the last loaded copies failed');
    }
  },
};
