import AsyncStorage from '@react-native-async-storage/async-storage';

import { log } from '../platform/log';

/** The only values kept on the device across restarts. */
export type StorageKey = 'accessToken' | 'userId';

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
};
