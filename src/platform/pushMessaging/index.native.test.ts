/*
 * Checks which permission request each platform makes, for push registration and for configuring
 * local notifications together. On Android the system is asked by the push side alone; on iOS the
 * push SDK and notifee each make their own request. Spies on these three requests are set up anew
 * before each test and restored afterwards, and `runOn` picks the platform and version.
 */
import notifee from '@notifee/react-native';
import { PermissionsAndroid, Platform } from 'react-native';

import { localNotifications } from '../localNotifications/index.native';
import { pushMessaging } from './index.native';

// The SDK stand-in itself: a namespace import would be a copy that the adapter never calls.
const messaging = jest.requireMock<{ requestPermission: () => Promise<number> }>(
  '@react-native-firebase/messaging',
);

let asking: jest.SpyInstance;
let messagingRequest: jest.SpyInstance;
let notifeeRequest: jest.SpyInstance;

function runOn(os: 'android' | 'ios', version: number): void {
  jest.replaceProperty(Platform, 'OS', os);
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
}

beforeEach(() => {
  // Answers as granted without a system dialog; a test that needs a failure overrides it.
  asking = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(PermissionsAndroid.RESULTS.GRANTED);
  messagingRequest = jest.spyOn(messaging, 'requestPermission');
  notifeeRequest = jest.spyOn(notifee, 'requestPermission');
});
afterEach(() => jest.restoreAllMocks());

/**
 * 33 is the first Android version with a runtime permission for notifications, so 33 asks and 32
 * asks neither Android nor the push SDK.
 */
const cases: [os: 'android' | 'ios', version: number, asksAndroid: boolean, asksPushSdk: boolean][] = [
  ['android', 34, true, false],
  ['android', 33, true, false],
  ['android', 32, false, false],
  ['ios', 17, false, true],
];

test.each(cases)(
  'on %s %s the push permission request asks Android: %s, the push SDK: %s',
  async (os, version, asksAndroid, asksPushSdk) => {
    runOn(os, version);
    await pushMessaging.requestPermission();
    // Comparing the whole call list checks the number of requests as well as the permission asked
    // for; an empty list means no request.
    expect(asking.mock.calls).toEqual(
      asksAndroid ? [[PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS]] : [],
    );
    expect(messagingRequest).toHaveBeenCalledTimes(asksPushSdk ? 1 : 0);
  },
);

test('a failing Android request rejects, so that the registration logs it and stops', async () => {
  runOn('android', 34);
  asking.mockRejectedValue(new Error('no activity'));
  await expect(pushMessaging.requestPermission()).rejects.toThrow('no activity');
});

test.each([
  ['android', 0],
  ['ios', 1],
] as const)(
  'configuring local notifications on %s asks for alerts, badges and sounds %i times',
  (os, times) => {
    runOn(os, os === 'ios' ? 17 : 34);
    // `popInitialNotification` is off, so the launch notification is not looked up and only the
    // permission branch matters.
    localNotifications.configure({
      requestPermissions: true,
      largeIcon: 'ic_launcher',
      smallIcon: 'ic_notification',
      popInitialNotification: false,
      onNotification: () => undefined,
    });
    // No waiting is needed: `configure` makes the request before it returns and leaves only the
    // answer pending.
    expect(notifeeRequest).toHaveBeenCalledTimes(times);
  },
);
