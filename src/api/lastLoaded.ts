import type { z } from 'zod/mini';

import { network } from '../platform/network';
import { parseAnswer } from './parse';
import { sameRecord } from './sameRecord';
import { LAST_LOADED_PREFIX, storage, type LastLoadedKey } from './storage';

/** Where one kind of loaded record is kept on the device, and the schema it is read back through. */
export interface LastLoadedEntry<Schema extends z.ZodMiniType> {
  key: LastLoadedKey;
  schema: Schema;
}

/** The entry of a list or screen (`name`), or of one item of it (`id`, such as an order's). */
export function lastLoadedEntry<Schema extends z.ZodMiniType>(
  schema: Schema,
  name: string,
  id?: string,
): LastLoadedEntry<Schema> {
  return { key: `${LAST_LOADED_PREFIX}${id === undefined ? name : `${name}/${id}`}`, schema };
}

async function readKept<Schema extends z.ZodMiniType>(
  entry: LastLoadedEntry<Schema>,
): Promise<z.infer<Schema> | undefined> {
  // A session that ended without a sign-out (a refused refresh, a blocked account) leaves no token behind:
  // its copies are never shown to whoever signs in next.
  if (!(await storage.getItem('accessToken'))) return undefined;
  const text = await storage.getItem(entry.key);
  if (text === undefined) return undefined;
  try {
    return parseAnswer(entry.schema, JSON.parse(text));
  } catch {
    // A copy that is not JSON (a write cut short) counts as none.
    return undefined;
  }
}

/**
 * Loads a record through `load` and keeps what it yields on the device. While the device is offline the kept
 * copy is handed back without trying the service, and so it is when a load fails because the connection has just
 * gone; any other failure yields nothing, as it would without a copy.
 */
export async function loadKeepingLast<Schema extends z.ZodMiniType>(
  entry: LastLoadedEntry<Schema>,
  load: () => Promise<z.infer<Schema> | undefined>,
): Promise<z.infer<Schema> | undefined> {
  if (!network.isOnline()) return readKept(entry);
  const loaded = await load();
  if (loaded !== undefined) {
    await keepLastLoaded(entry, loaded);
    return loaded;
  }
  return (await network.check()) ? undefined : readKept(entry);
}

/**
 * What this process last wrote under each key: a list loaded again and again while it is on screen is
 * written only when it has changed, since writing a large one costs more than comparing it.
 */
const written = new Map<LastLoadedKey, unknown>();

/** Keeps a record that arrived other than by a load of the caller's own (a list pushed over a socket). */
export async function keepLastLoaded<Schema extends z.ZodMiniType>(
  entry: LastLoadedEntry<Schema>,
  value: z.infer<Schema>,
): Promise<void> {
  if (written.has(entry.key) && sameRecord(written.get(entry.key), value)) return;
  await storage.setItem(entry.key, JSON.stringify(value));
  written.set(entry.key, value);
}

/** The kept copy while the device is offline, for what comes over a connection that cannot open then. */
export async function keptWhileOffline<Schema extends z.ZodMiniType>(
  entry: LastLoadedEntry<Schema>,
): Promise<z.infer<Schema> | undefined> {
  return network.isOnline() ? undefined : readKept(entry);
}

/** Drops every kept copy (sign-out, and a new sign-in, which may be another pro's). */
export function forgetLastLoaded(): Promise<void> {
  written.clear();
  return storage.clearLastLoaded();
}
