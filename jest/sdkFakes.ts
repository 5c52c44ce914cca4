/**
 * Stand-ins for the vendor SDKs with native parts, so tests run the phone adapters' own logic. Each
 * records what it was asked and lets a test play the platform's side (a push, a tap, a joined channel).
 */
type Listener<T> = (value: T) => void;

/**
 * State shared with messagingModule, whose functions read these fields when called, so a test can
 * change one after the adapter has loaded. The starting permission 1 matches AUTHORIZED there.
 */
export const fakeMessaging = {
  permission: 1,
  token: 'device-push-token',
  failPermissionCheck: false,
  topics: [] as string[],
  foreground: new Set<Listener<unknown>>(),
  // Drops the foreground listeners too: an adapter that subscribed before a reset hears no later
  // deliver until it subscribes again.
  reset() {
    this.permission = 1;
    this.token = 'device-push-token';
    this.failPermissionCheck = false;
    this.topics = [];
    this.foreground.clear();
  },
  /** Delivers a message as the SDK does while the app is in the foreground. */
  deliver(message: unknown) {
    // Listeners run synchronously and their promises are not awaited, so a test must wait for any
    // asynchronous work a message starts.
    for (const listener of this.foreground) listener(message);
  },
};

export const fakeNotifee = {
  badge: 0,
  displayed: [] as Record<string, unknown>[],
  channels: [] as Record<string, unknown>[],
  /** Foreground services registered, and how many are running now. */
  serviceTasks: 0,
  runningServices: 0,
  foregroundListeners: new Set<Listener<{ type: number; detail: { notification?: { data?: unknown } } }>>(),
  // Leaves serviceTasks and foregroundListeners alone, so a registration made once still counts
  // and still hears press in later tests.
  reset() {
    this.badge = 0;
    this.displayed = [];
    this.channels = [];
    this.runningServices = 0;
  },
  /** A tap on a shown notification. */
  press(data: unknown) {
    // Type 1 is EventType.PRESS in notifeeModule below.
    for (const listener of this.foregroundListeners)
      listener({ type: 1, detail: { notification: { data } } });
  },
};

/**
 * One created engine as a test sees it: calls holds the recorded calls in order, and handler is
 * what the adapter registered, whose callbacks a test invokes to play engine events.
 */
export interface FakeAgoraEngine {
  calls: string[];
  handler: Record<string, (...args: unknown[]) => void>;
}
/**
 * Engines are appended in creation order and nothing here empties the list, so the newest is the
 * last entry.
 */
export const fakeAgora = { engines: [] as FakeAgoraEngine[] };

export const messagingModule = {
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2 },
  getMessaging: () => ({}),
  setBackgroundMessageHandler: jest.fn(),
  subscribeToTopic: async (_m: unknown, topic: string) => {
    fakeMessaging.topics.push(topic);
  },
  // Being async, a failure arrives as a rejected promise; the flag does not affect
  // requestPermission.
  hasPermission: async () => {
    if (fakeMessaging.failPermissionCheck) throw new Error('permission check failed');
    return fakeMessaging.permission;
  },
  // Asking changes nothing: the answer is whatever the test put in permission.
  requestPermission: async () => fakeMessaging.permission,
  getToken: async () => fakeMessaging.token,
  deleteToken: async () => undefined,
  registerDeviceForRemoteMessages: async () => undefined,
  setAutoInitEnabled: async () => undefined,
  // The set holds a listener once, so adding the same function twice delivers once, and either
  // unsubscribe removes it.
  onMessage: (_m: unknown, listener: Listener<unknown>) => {
    fakeMessaging.foreground.add(listener);
    return () => fakeMessaging.foreground.delete(listener);
  },
  getInitialNotification: async () => null,
  onNotificationOpenedApp: () => () => undefined,
};

export const notifeeModule = {
  __esModule: true,
  EventType: { DISMISSED: 0, PRESS: 1, DELIVERED: 3 },
  AndroidImportance: { LOW: 2, HIGH: 4 },
  AndroidCategory: { CALL: 'call' },
  AndroidForegroundServiceType: { FOREGROUND_SERVICE_TYPE_MICROPHONE: 128 },
  default: {
    // Counts the registration only; the task passed in is never run.
    registerForegroundService: () => {
      fakeNotifee.serviceTasks += 1;
    },
    stopForegroundService: async () => {
      fakeNotifee.runningServices = 0;
    },
    createChannel: async (channel: Record<string, unknown>) => {
      fakeNotifee.channels.push(channel);
      return String(channel.id);
    },
    requestPermission: async () => ({}),
    onForegroundEvent: (
      listener: Listener<{ type: number; detail: { notification?: { data?: unknown } } }>,
    ) => {
      fakeNotifee.foregroundListeners.add(listener);
      return () => fakeNotifee.foregroundListeners.delete(listener);
    },
    getInitialNotification: async () => null,
    displayNotification: async (notification: Record<string, unknown>) => {
      fakeNotifee.displayed.push(notification);
      const android = notification.android as { asForegroundService?: boolean } | undefined;
      // Set to 1, not incremented: showing the ongoing notification twice leaves two entries in
      // displayed but one running service, which a single stop brings to 0.
      if (android?.asForegroundService) fakeNotifee.runningServices = 1;
      return String(notification.id);
    },
    getBadgeCount: async () => fakeNotifee.badge,
    setBadgeCount: async (count: number) => {
      fakeNotifee.badge = count;
    },
    getDisplayedNotifications: async () => fakeNotifee.displayed.map((notification) => ({ notification })),
  },
};

export const agoraModule = {
  ChannelProfileType: { ChannelProfileCommunication: 0 },
  ClientRoleType: { ClientRoleBroadcaster: 1 },
  createAgoraRtcEngine: () => {
    const engine: FakeAgoraEngine = { calls: [], handler: {} };
    fakeAgora.engines.push(engine);
    const record =
      (name: string) =>
      (...args: unknown[]) => {
        // Arguments are kept as JSON, so joinChannel('t', 'room', 7) is recorded as
        // joinChannel("t", "room", 7). An undefined argument or a function leaves an empty place
        // between the commas.
        engine.calls.push(`${name}(${args.map((arg) => JSON.stringify(arg)).join(', ')})`);
        return 0;
      };
    return {
      initialize: record('initialize'),
      registerEventHandler: (handler: FakeAgoraEngine['handler']) => {
        // A later registration replaces the earlier handler, and neither is added to calls.
        engine.handler = handler;
        return true;
      },
      startPreview: record('startPreview'),
      setChannelProfile: record('setChannelProfile'),
      setClientRole: record('setClientRole'),
      joinChannel: record('joinChannel'),
      leaveChannel: record('leaveChannel'),
    };
  },
};
