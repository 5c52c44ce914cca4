import type { DeliveredNotification } from '../platform/localNotifications';

/** The chat push fields the shell remembers from the latest foreground push. */
export interface RememberedChat {
  sender?: string;
  chat?: string;
}

/** The chat room a tapped notification leads to. */
export interface ChatRoomTarget {
  user: Record<string, unknown>;
  fromPush: true;
  chatRoom: string | undefined;
}

/**
 * Where a tap leads: only a notification the user opened, with a sender; the remembered values win,
 * because the local notifications added for foreground pushes carry none of their own on phones.
 * A sender that is not a JSON record is a malformed push and leads nowhere.
 */
export function chatRoomTarget(
  notification: DeliveredNotification,
  remembered: RememberedChat,
): ChatRoomTarget | undefined {
  const { data, userInteraction } = notification;
  if (data === undefined || !userInteraction) return undefined;
  const sender = remembered.sender ?? data.userFrom;
  if (!sender) return undefined;
  let user: unknown;
  try {
    user = JSON.parse(sender);
  } catch {
    return undefined;
  }
  if (typeof user !== 'object' || user === null || Array.isArray(user)) return undefined;
  return { user: user as Record<string, unknown>, fromPush: true, chatRoom: remembered.chat ?? data.chatId };
}

/** What a foreground push adds to the remembered values. */
export function rememberFrom(data: Record<string, string>, previous: RememberedChat): RememberedChat {
  return {
    sender: data.userFrom ?? previous.sender,
    chat: data.chatId ?? previous.chat,
  };
}
