import { randomUUID } from 'expo-crypto';

/** A fresh random version-4 UUID text. */
export function uuidV4(): string {
  return randomUUID();
}
