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
import { PermissionsAndroid, Platform } from 'react-native';

import { parsePushMessage } from './parse';
import type { PushMessage, PushMessaging } from './types';

export type { BackgroundMessageHandler, PushMessage, PushMessaging } from './types';

/**
 * A payload the parser rejects becomes a message with empty data, so a handler is still called and
 * gets an object.
 */
const toPushMessage = (message: unknown): PushMessage => parsePushMessage(message) ?? { data: {} };

/**
 * Provisional permission, which iOS grants for quiet delivery, counts as granted.
 */
const granted = (status: number) =>
  status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL;

// Android asks for notifications at run time from version 13 (API 33); before, they are allowed at install.
const ANDROID_ASKS_FOR_NOTIFICATIONS = 33;

/** Android's notification permission; the push SDK's own request asks on iOS only. */
async function requestAndroidNotifications(): Promise<void> {
  if (Number(Platform.Version) < ANDROID_ASKS_FOR_NOTIFICATIONS) return;
  await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
}

export const pushMessaging: PushMessaging = {
  setBackgroundMessageHandler(handler) {
    setBackgroundMessageHandler(getMessaging(), (message) => handler(toPushMessage(message)));
  },
  subscribeToTopic: (topic) => subscribeToTopic(getMessaging(), topic),
  hasPermission: async () => granted(await hasPermission(getMessaging())),
  async requestPermission() {
    if (Platform.OS === 'android') await requestAndroidNotifications();
    else await requestPermission(getMessaging());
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
