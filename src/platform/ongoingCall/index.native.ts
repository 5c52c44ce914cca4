import notifee, {
  AndroidCategory,
  AndroidForegroundServiceType,
  AndroidImportance,
} from '@notifee/react-native';
import { Platform } from 'react-native';

import type { OngoingCall } from './types';

export type { OngoingCall, OngoingCallNotice } from './types';

const NOTIFICATION_ID = 'ongoing-call';
const CHANNEL = { id: 'ongoing-call', name: 'Calls in progress', importance: AndroidImportance.LOW };

let serviceRegistered = false;

/** The service lives as long as its task: one that never settles, ended by `stopForegroundService`. */
function registerServiceOnce(): void {
  if (serviceRegistered) return;
  serviceRegistered = true;
  notifee.registerForegroundService(() => new Promise<void>(() => undefined));
}

/**
 * Android: a foreground service of the microphone type, shown as an ongoing notification, for as long as
 * the call runs. iOS keeps the call through its audio and voice background modes.
 */
export const ongoingCall: OngoingCall = {
  async start({ title, body }) {
    if (Platform.OS !== 'android') return;
    registerServiceOnce();
    const channelId = await notifee.createChannel(CHANNEL);
    await notifee.displayNotification({
      id: NOTIFICATION_ID,
      title,
      body,
      android: {
        channelId,
        asForegroundService: true,
        foregroundServiceTypes: [AndroidForegroundServiceType.FOREGROUND_SERVICE_TYPE_MICROPHONE],
        category: AndroidCategory.CALL,
        ongoing: true,
        pressAction: { id: 'default' },
      },
    });
  },
  async stop() {
    if (Platform.OS !== 'android') return;
    await notifee.stopForegroundService();
  },
};
