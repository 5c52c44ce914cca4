/*
 * Runs the push hook inside a bare component, with the real store and fakes in place of the
 * messaging and notification SDKs, and checks what reaches those fakes, the token request and the
 * console. A test sets the fakes up, renders the shell, lets the pending promises finish, then
 * delivers a push or changes the application state. The fakes and the store are shared by the
 * tests, so they are reset before each one. Foreground handling is off on Android, so the tests
 * that expect notifications need another platform.
 */
import { act, render } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { fakeMessaging, fakeNotifee } from '../../jest/sdkFakes';
import { CallsContext, NO_CALLS, type CallsContextValue } from '../calls/CallsContext';
import { AppStateContext } from '../realtime/AppStateProvider';
import { allowPushAction, logoutAction, store } from '../store';
import { usePushNotifications } from './usePushNotifications';

/**
 * The "mock" prefix is needed: Jest lifts `jest.mock` above the imports and lets its factory refer
 * only to outside variables named this way.
 */
const mockSendPhoneToken = jest.fn(async (_token: string) => undefined);
// The wrapping arrow looks the mock up at call time; passing it directly would read the constant
// before it is initialised.
jest.mock('../api/profile', () => ({ sendPhoneToken: (token: string) => mockSendPhoneToken(token) }));

function Shell() {
  usePushNotifications();
  return null;
}

/**
 * `callingUser` stays set in every case, so the case of an ended call shows that the hook goes by
 * `shownCallerId` alone.
 */
const CALL_ON_SCREEN: Omit<CallsContextValue, 'shownCallerId'> = {
  ...NO_CALLS,
  isListening: true,
  channelId: 'channel-1',
  callingUser: { _id: 'cust-1' },
};

let warnings: string[] = [];

beforeEach(() => {
  fakeMessaging.reset();
  fakeNotifee.reset();
  mockSendPhoneToken.mockClear();
  // Store state such as `allowPush` set to false would otherwise carry over into the next test.
  store.dispatch(logoutAction());
  warnings = [];
  jest.spyOn(console, 'warn').mockImplementation((line: string) => void warnings.push(line));
});
afterEach(() => jest.restoreAllMocks());

const settle = () =>
  act(async () => {
    // A zero timer fires only after the queued promise callbacks, so the hook's unawaited chains
    // can run through first.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

function shellTree(call: Pick<CallsContextValue, 'shownCallerId'> | undefined, appState: string) {
  const shell = <Shell />;
  return (
    <Provider store={store}>
      <AppStateContext.Provider value={appState as never}>
        {call === undefined ? (
          shell
        ) : (
          <CallsContext.Provider value={{ ...CALL_ON_SCREEN, ...call }}>{shell}</CallsContext.Provider>
        )}
      </AppStateContext.Provider>
    </Provider>
  );
}

async function showShell(call?: Pick<CallsContextValue, 'shownCallerId'>) {
  const shown = await render(shellTree(call, ''));
  await settle();
  return shown;
}

async function push(message: unknown) {
  await act(async () => {
    fakeMessaging.deliver(message);
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

test('the shell subscribes to the topic, creates the channel and sends the device token', async () => {
  await showShell();
  // Only the first entry is checked, because the hook subscribes and creates the channel again on
  // every render.
  expect(fakeMessaging.topics[0]).toBe('test');
  expect(fakeNotifee.channels[0]).toEqual({
    id: 'testchannel',
    name: 'My channel',
    description: 'A channel to categorise your notifications',
    sound: 'default',
    importance: 4,
    vibration: true,
  });
  expect(mockSendPhoneToken.mock.calls).toEqual([['device-push-token']]);
});

test.each([
  ['the permission check fails', { failPermissionCheck: true }, '[FCMService] Permission rejected'],
  ['the push service gives an empty token', { token: '' }, '[FCMService] User does not have a device token'],
])('when %s no token is sent and only a log line is left', async (_name, setup, line) => {
  Object.assign(fakeMessaging, setup);
  await showShell();
  expect(mockSendPhoneToken).not.toHaveBeenCalled();
  // The backslash escapes the bracket that opens `line`, which would otherwise start a character
  // class. The one-element array also proves that nothing else was logged.
  expect(warnings).toEqual([expect.stringMatching(new RegExp(`^\\${line}`))]);
});

test('a refused permission still asks for the token, as the request completes whatever the answer', async () => {
  // With permission not granted the service asks for it, then goes on to `getToken` without
  // looking at the answer.
  fakeMessaging.permission = 0;
  await showShell();
  expect(mockSendPhoneToken).toHaveBeenCalledTimes(1);
});

test('a foreground push becomes a local notification with the sound and the badge plus one', async () => {
  await showShell();
  fakeNotifee.badge = 3;
  await push({
    messageId: 'm1',
    data: { userFrom: '{"_id":"c1"}', chatId: 'r1' },
    notification: { title: 'Anna', body: 'Hi' },
  });
  // The same push also starts a badge refresh, but the badge is read before that refresh writes,
  // hence 3 + 1 = 4.
  expect(fakeNotifee.displayed).toEqual([
    expect.objectContaining({
      id: 'm1',
      title: 'Anna',
      body: 'Hi',
      ios: { sound: 'customSound.wav', badgeCount: 4 },
    }),
  ]);
});

test('no notification while a chat room is open; only the badge follows the shown ones', async () => {
  await showShell();
  fakeNotifee.badge = 5;
  store.dispatch(allowPushAction(false));
  await push({ messageId: 'm2', data: { chatId: 'r1' }, notification: { title: 'Anna' } });
  expect(fakeNotifee.displayed).toEqual([]);
  // The refresh runs before the `allowPush` check, so the badge drops from 5 to the 0
  // notifications shown.
  expect(fakeNotifee.badge).toBe(0);
});

test('every change of the application state sets the badge to the notifications still shown', async () => {
  const view = await showShell();
  const shown = (count: number) => Array.from({ length: count }, (_, index) => ({ id: `n${index}` }));
  for (const [appState, stillShown] of [
    ['background', 3],
    ['active', 1],
    ['inactive', 2],
    ['active', 0],
  ] as const) {
    fakeNotifee.displayed = shown(stillShown);
    // No case expects 9, so a refresh that did not run would be noticed.
    fakeNotifee.badge = 9;
    await view.rerender(shellTree(undefined, appState));
    await settle();
    expect([appState, fakeNotifee.badge]).toEqual([appState, stillShown]);
  }
});

describe('a push about a call while the call screen shows one', () => {
  const callPush = (profile: string) => ({
    messageId: 'c1',
    data: { type: 'call', callId: 'k1', profile },
    notification: { title: 'Call', body: 'Anna is calling you' },
  });
  const onScreen = { shownCallerId: () => 'cust-1' };

  // The last column is the number of notifications expected: only a push of type "call" whose
  // profile has the shown caller's id gives 0.
  test.each([
    ['from the caller on the screen', onScreen, callPush('{"_id":"cust-1"}'), 0],
    ['from another customer', onScreen, callPush('{"_id":"cust-2"}'), 1],
    ['with a caller that is no record', onScreen, callPush('not json'), 1],
    ['once the call has ended', { shownCallerId: () => undefined }, callPush('{"_id":"cust-1"}'), 1],
    ['of another kind, from the caller', onScreen, { data: { profile: '{"_id":"cust-1"}' } }, 1],
  ])('%s', async (_name, call, message, shownCount) => {
    await showShell(call);
    await push(message);
    expect(fakeNotifee.displayed).toHaveLength(shownCount);
  });
});

test.each([
  ['not a record', 'garbage'],
  ['data of the wrong kind', { data: [1, 2], notification: 'x' }],
])('a malformed push (%s) shows an empty notification at most and breaks nothing', async (_name, message) => {
  await showShell();
  await push(message);
  // The loop also passes when nothing was displayed, which is the "at most" of the test's name.
  for (const shown of fakeNotifee.displayed) expect(shown).toMatchObject({ title: '', body: '' });
});
