/** A notification as the tap handler receives it. */
export interface DeliveredNotification {
  data?: Record<string, string | undefined>;
  /** True when the user opened it, false when it merely arrived. */
  userInteraction: boolean;
}

export interface NotificationChannel {
  channelId: string;
  channelName: string;
  channelDescription: string;
  playSound: boolean;
  soundName: string;
  importance: number;
  vibrate: boolean;
}

export interface LocalNotificationRequest {
  id: string;
  title: string;
  body: string;
  sound: string;
  badge: number;
  /** Shown with the notification and handed back on a tap. */
  data?: Record<string, string>;
}

export interface NotificationHandling {
  /** Ask for the permission to show alerts, badges and sounds while configuring. */
  requestPermissions: boolean;
  largeIcon: string;
  smallIcon: string;
  /** Hand the notification that launched the application, if any, to `onNotification`. */
  popInitialNotification: boolean;
  onNotification(notification: DeliveredNotification): void;
}

/** A notification shown inside the page because the system could not show it. */
export interface InAppNotification {
  id: string;
  title: string;
  body: string;
  data?: Record<string, string>;
}

/** Local notifications: the Android channel, the iOS notification centre and badge, taps. */
export interface LocalNotifications {
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Replaces the previous configuration: only the latest tap handler is called. */
  configure(handling: NotificationHandling): void;
  addNotificationRequest(request: LocalNotificationRequest): Promise<void>;
  getBadgeCount(): Promise<number>;
  setBadgeCount(count: number): Promise<void>;
  /** How many delivered notifications are still shown. */
  getDeliveredCount(): Promise<number>;
  /** Notifications that only the page itself can show (browser builds); returns the removal. */
  subscribeInApp(listener: (notification: InAppNotification | undefined) => void): () => void;
  /** Reports a tap on an in-app notification like a tap on a system one. */
  openInApp(notification: InAppNotification): void;
  /** Closes an in-app notification without opening it. */
  dismissInApp(notification: InAppNotification): void;
}
