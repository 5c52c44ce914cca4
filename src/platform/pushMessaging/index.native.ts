import {
  AuthorizationStatus,
  deleteToken,
  getMessaging,
  getToken,
  hasPermission,
  onMessage,
  registerDeviceForRemoteMessages,
  requestPermission,
  setAutoInitEnabled,
  setBackgroundMessageHandler,
  subscribeToTopic,
} from '@react-native-firebase/messaging';
import { Platform } from 'react-native';

import { parsePushMessage } from './parse';
import type { PushMessage, PushMessaging } from './types';

export type { BackgroundMessageHandler, PushMessage, PushMessaging } from './types';

const toPushMessage = (message: unknown): PushMessage => parsePushMessage(message) ?? { data: {} };

const granted = (status: number) =>
  status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL;

export const pushMessaging: PushMessaging = {
  setBackgroundMessageHandler(handler) {
    setBackgroundMessageHandler(getMessaging(), (message) => handler(toPushMessage(message)));
  },
  subscribeToTopic: (topic) => subscribeToTopic(getMessaging(), topic),
  hasPermission: async () => granted(await hasPermission(getMessaging())),
  async requestPermission() {
    await requestPermission(getMessaging());
  },
  // The platform registers the device itself; the pro's session plays no part.
  getToken: () => getToken(getMessaging()),
  deleteToken: () => deleteToken(getMessaging()),
  async registerAppWithFCM() {
    if (Platform.OS !== 'ios') return;
    const messaging = getMessaging();
    await registerDeviceForRemoteMessages(messaging);
    await setAutoInitEnabled(messaging, true);
  },
  onMessage: (handler) => onMessage(getMessaging(), (message) => handler(toPushMessage(message))),
};
