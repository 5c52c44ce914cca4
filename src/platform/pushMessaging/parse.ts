/*
 * Turns an untyped push payload into a message by checking each part at run time. A part of the
 * wrong type is dropped on its own, without rejecting the rest.
 */
import type { PushMessage } from './types';

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** A push payload from outside: only text data values survive; anything that is not a record is nothing. */
export function parsePushMessage(payload: unknown): PushMessage | undefined {
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return undefined;
  const { messageId, data, notification } = payload as Record<string, unknown>;
  const fields: Record<string, string> = {};
  if (typeof data === 'object' && data !== null) {
    // For example, { id: 'a1', count: 3 } becomes { id: 'a1' }: the number is left out, not
    // converted.
    for (const [key, value] of Object.entries(data)) {
      if (typeof value === 'string') fields[key] = value;
    }
  }
  const shown =
    typeof notification === 'object' && notification !== null
      ? {
          title: text((notification as Record<string, unknown>).title),
          body: text((notification as Record<string, unknown>).body),
        }
      : undefined;
  // Data is a record even when the payload had none; messageId and notification may be undefined.
  return { messageId: text(messageId), data: fields, notification: shown };
}
