/*
 * Runs the phone version of the ongoing call against a fake notifee, switching the platform per
 * test. The fake is reset before each test, and the replaced platform is restored after it.
 */
import { Platform } from 'react-native';

import { fakeNotifee } from '../../../jest/sdkFakes';
import { ongoingCall } from './index.native';

const NOTICE = { title: 'Anna Lee', body: 'Call in progress' };

beforeEach(() => fakeNotifee.reset());
afterEach(() => jest.restoreAllMocks());

test('on Android a call runs as a foreground service of the microphone type until it is stopped', async () => {
  jest.replaceProperty(Platform, 'OS', 'android');

  await ongoingCall.start(NOTICE);
  await ongoingCall.start(NOTICE);

  // Two starts register one task, because a flag in the module guards the registration. That flag
  // outlives the fake's reset, so a later Android test here would not register again.
  expect(fakeNotifee.serviceTasks).toBe(1);
  expect(fakeNotifee.runningServices).toBe(1);
  expect(fakeNotifee.displayed.at(-1)).toMatchObject({
    id: 'ongoing-call',
    title: 'Anna Lee',
    body: 'Call in progress',
    android: {
      channelId: 'ongoing-call',
      asForegroundService: true,
      foregroundServiceTypes: [128],
      ongoing: true,
    },
  });

  await ongoingCall.stop();
  expect(fakeNotifee.runningServices).toBe(0);
});

test('on iOS nothing is shown: the audio background mode keeps the call', async () => {
  jest.replaceProperty(Platform, 'OS', 'ios');

  await ongoingCall.start(NOTICE);

  // `start` returns before its first notifee call on any platform but Android.
  expect(fakeNotifee.displayed).toEqual([]);
  expect(fakeNotifee.runningServices).toBe(0);
});
