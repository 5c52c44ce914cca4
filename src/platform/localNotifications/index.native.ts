import notifee, { EventType, type AndroidImportance } from '@notifee/react-native';
import {
  getInitialNotification,
  getMessaging,
  onNotificationOpenedApp,
} from '@react-native-firebase/messaging';
import { Platform } from 'react-native';

import { parseNotificationData } from './data';
import type { LocalNotifications, NotificationHandling } from './types';

export type {
  DeliveredNotification,
  InAppNotification,
  LocalNotificationRequest,
  LocalNotifications,
  NotificationChannel,
  NotificationHandling,
} from './types';

let handling: NotificationHandling | undefined;
let listening = false;
let launchDelivered = false;
let channelId = '';

/**
 * The handler is read at each event, so a later configure takes over without subscribing again.
 * Events before the first configure are dropped.
 */
function deliver(data: unknown, userInteraction: boolean): void {
  handling?.onNotification({ data: parseNotificationData(data), userInteraction });
}

// Local notifications report through notifee; those the push service showed itself (a message that
// arrived in the background) through the messaging SDK. Both reach the one handler configured last.
function listenOnce(): void {
  // configure may run several times; a second subscription would report each tap twice.
  if (listening) return;
  listening = true;
  notifee.onForegroundEvent(({ type, detail }) => {
    if (type === EventType.PRESS) deliver(detail.notification?.data, true);
    else if (type === EventType.DELIVERED) deliver(detail.notification?.data, false);
  });
  onNotificationOpenedApp(getMessaging(), (message) => deliver(message.data, true));
}

/**
 * The messaging SDK is asked only when notifee has no launch notification, so one launch gives at
 * most one tap.
 */
async function deliverLaunchNotification(): Promise<void> {
  const local = await notifee.getInitialNotification();
  if (local !== null) {
    deliver(local.notification.data, true);
    return;
  }
  const remote = await getInitialNotification(getMessaging());
  if (remote !== null) deliver(remote.data, true);
}

/** Phones: notifee for the channel, the notification centre, the badge and taps. */
export const localNotifications: LocalNotifications = {
  async createChannel(channel) {
    channelId = channel.channelId;
    await notifee.createChannel({
      id: channel.channelId,
      name: channel.channelName,
      description: channel.channelDescription,
      sound: channel.playSound ? channel.soundName : undefined,
      importance: channel.importance as AndroidImportance,
      vibration: channel.vibrate,
    });
  },
  configure(next) {
    handling = next;
    listenOnce();
    // Alerts, badges and sounds are iOS's permissions. On Android the one notification permission is asked
    // when the app registers for push; two requests at once would make Android drop the second.
    if (next.requestPermissions && Platform.OS === 'ios') {
      void notifee.requestPermission({ alert: true, badge: true, sound: true }).catch(() => undefined);
    }
    if (next.popInitialNotification && !launchDelivered) {
      launchDelivered = true;
      void deliverLaunchNotification().catch(() => undefined);
    }
  },
  async addNotificationRequest(request) {
    await notifee.displayNotification({
      id: request.id,
      title: request.title,
      body: request.body,
      data: request.data,
      ios: { sound: request.sound, badgeCount: request.badge },
      android: {
        channelId,
        largeIcon: handling?.largeIcon,
        smallIcon: handling?.smallIcon,
        pressAction: { id: 'default' },
      },
    });
  },
  getBadgeCount: () => notifee.getBadgeCount(),
  setBadgeCount: (count) => notifee.setBadgeCount(count),
  async getDeliveredCount() {
    return (await notifee.getDisplayedNotifications()).length;
  },
  subscribeInApp() {
    // Phones show every notification through the system.
    return () => undefined;
  },
  openInApp(notification) {
    deliver(notification.data, true);
  },
  dismissInApp() {},
};
