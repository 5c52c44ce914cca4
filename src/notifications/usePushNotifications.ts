import { useContext, useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';

import { sendPhoneToken } from '../api/profile';
import { useCalls } from '../calls/CallsContext';
import { navigationRef } from '../navigation/navigationRef';
import { isRouteAvailable } from '../navigation/availableRoutes';
import { routes } from '../navigation/routes';
import { localNotifications, type NotificationChannel } from '../platform/localNotifications';
import { log } from '../platform/log';
import { pushMessaging, type PushMessage } from '../platform/pushMessaging';
import { uuidV4 } from '../platform/uuid';
import { AppStateContext } from '../realtime/AppStateProvider';
import { store } from '../store';
import { announcesShownCall } from './callPush';
import { chatRoomTarget, rememberFrom, type ChatRoomTarget, type RememberedChat } from './chatPush';
import { fcmService } from './fcmService';

export const PUSH_TOPIC = 'test';
export const FOREGROUND_SOUND = 'customSound.wav';
export const NOTIFICATION_CHANNEL: NotificationChannel = {
  channelId: 'testchannel',
  channelName: 'My channel',
  channelDescription: 'A channel to categorise your notifications',
  playSound: true,
  soundName: 'default',
  importance: 4,
  vibrate: true,
};

// Android shows foreground pushes itself; phones with a notification centre and browsers need local ones.
const HANDLES_FOREGROUND = Platform.OS !== 'android';

function openChatRoom(target: ChatRoomTarget): void {
  const route = routes.afterAuth.chatRoom;
  // The chat room registers its route with the real-time work; until then a tap leads nowhere.
  if (!navigationRef.isReady() || !isRouteAvailable(route as never)) return;
  (navigationRef.navigate as (name: string, params: ChatRoomTarget) => void)(route, target);
}

async function refreshBadge(): Promise<void> {
  await localNotifications.setBadgeCount(await localNotifications.getDeliveredCount());
}

/** Push data as the notification facilities take it: text values only. */
function textFields(data: Record<string, string | undefined> | undefined): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const [key, value] of Object.entries(data ?? {})) if (value !== undefined) fields[key] = value;
  return fields;
}

const quietly = (scope: string) => (error: unknown) =>
  log.warn('notifications', `${scope} failed`, { error: error instanceof Error ? error.name : typeof error });

/**
 * The home shell's push wiring: the topic, the channel and the tap handler on every drawing (so the
 * handler sees the latest remembered sender), the device token once per showing, and foreground pushes
 * turned into local notifications unless a chat room is open or the push is about the call on the screen.
 */
export function usePushNotifications(): void {
  const [remembered, setRemembered] = useState<RememberedChat>({});
  const latest = useRef(remembered);
  const { shownCallerId } = useCalls();
  const calls = useRef(shownCallerId);
  useEffect(() => {
    calls.current = shownCallerId;
  });

  // Notifications are cleared and delivered while the app is away: the badge follows every change of state.
  const appState = useContext(AppStateContext);
  useEffect(() => {
    if (HANDLES_FOREGROUND) void refreshBadge().catch(quietly('badge refresh'));
  }, [appState]);

  useEffect(() => {
    pushMessaging.subscribeToTopic(PUSH_TOPIC).catch(quietly('topic subscription'));
    localNotifications.createChannel(NOTIFICATION_CHANNEL).catch(quietly('channel creation'));
    localNotifications.configure({
      requestPermissions: true,
      largeIcon: 'ic_launcher',
      smallIcon: 'ic_notification',
      popInitialNotification: true,
      onNotification(notification) {
        const target = chatRoomTarget(notification, remembered);
        if (target !== undefined) openChatRoom(target);
      },
    });
  });

  useEffect(() => {
    const onForeground = async (message: PushMessage) => {
      const data = textFields(message.data);
      void refreshBadge().catch(quietly('badge refresh'));
      if (!store.getState().userReducer.allowPush || announcesShownCall(data, calls.current())) return;
      const next = rememberFrom(data, latest.current);
      latest.current = next;
      setRemembered(next);
      const badge = await localNotifications.getBadgeCount();
      await localNotifications.addNotificationRequest({
        id: message.messageId ?? uuidV4(),
        title: message.notification?.title ?? '',
        body: message.notification?.body ?? '',
        sound: FOREGROUND_SOUND,
        badge: badge + 1,
        data,
      });
    };
    const removeHandler = HANDLES_FOREGROUND
      ? pushMessaging.onMessage(
          (message) => void onForeground(message).catch(quietly('foreground notification')),
        )
      : undefined;
    fcmService.registerAppWithFCM().catch(quietly('push registration'));
    fcmService.register((token) => void sendPhoneToken(token));
    return removeHandler;
  }, []);
}
