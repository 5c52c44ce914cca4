import { getMessaging, setBackgroundMessageHandler } from '@react-native-firebase/messaging';

import type { PushMessage, PushMessaging } from './types';

export type { BackgroundMessageHandler, PushMessage, PushMessaging } from './types';

function toPushMessage(message: {
  messageId?: string;
  data?: Record<string, unknown>;
  notification?: { title?: string; body?: string };
}): PushMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(message.data ?? {})) {
    if (typeof value === 'string') data[key] = value;
  }
  return { messageId: message.messageId, data, notification: message.notification };
}

export const pushMessaging: PushMessaging = {
  setBackgroundMessageHandler(handler) {
    setBackgroundMessageHandler(getMessaging(), (message) => handler(toPushMessage(message)));
  },
};
