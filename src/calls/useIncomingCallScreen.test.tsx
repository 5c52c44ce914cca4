/*
 * Checks the hook that ties Android's incoming-call screen to the app, with the native module and
 * the alert replaced by fakes. `Holder` does nothing but run the hook; tests draw, redraw or
 * remove it, then look at the alerts shown and the answer listeners still registered.
 */
import { render, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import type { AnswerCallEvent } from '../platform/incomingCall';
import { OVERLAY_ALERT, useIncomingCallScreen } from './useIncomingCallScreen';

const mockShowAlert = jest.fn();
// The wrapper looks up `mockShowAlert` only when an alert is shown. Passing it directly would read
// it while the imports load, before it has a value.
jest.mock('../platform/alerts', () => ({ showAlert: (...args: unknown[]) => mockShowAlert(...args) }));

const mockModule = {
  answerListeners: [] as ((event: AnswerCallEvent) => void)[],
  requestOverlayPermission: jest.fn(),
};
jest.mock('../platform/incomingCall', () => ({
  incomingCall: {
    getExtrasFromHeadlessMode: async () => undefined,
    // True means the permission still has to be granted, which is the case that shows the alert.
    isRequestOverlayPermissionGranted: (callback: (toBeGranted: boolean) => void) => callback(true),
    requestOverlayPermission: () => mockModule.requestOverlayPermission(),
    addEndCallListener: () => () => undefined,
    addAnswerCallListener: (listener: (event: AnswerCallEvent) => void) => {
      mockModule.answerListeners.push(listener);
      // The remover really takes the listener out, so a test can see whether unmounting cleans up.
      return () => {
        mockModule.answerListeners = mockModule.answerListeners.filter((other) => other !== listener);
      };
    },
  },
}));

function Holder({ answer }: { answer: () => void }) {
  useIncomingCallScreen(answer);
  return null;
}

beforeEach(() => {
  jest.replaceProperty(Platform, 'OS', 'android');
  mockShowAlert.mockReset();
  mockModule.requestOverlayPermission.mockReset();
  mockModule.answerListeners = [];
});

// This test has to be the first to draw on Android: the flag behind "once per process" lives in
// the hook's module, and `beforeEach` does not reset it.
it('asks once per process, however often it is drawn, for the overlay permission, with an alert a tap outside does not close', async () => {
  const first = await render(<Holder answer={jest.fn()} />);
  await first.unmount();
  await render(<Holder answer={jest.fn()} />);
  expect(mockShowAlert).toHaveBeenCalledTimes(1);
  const [title, message, buttons, options] = mockShowAlert.mock.calls[0]!;
  expect([title, message, options]).toEqual([
    OVERLAY_ALERT.title,
    'Please,enable this permission to see incoming calls when application isn`t active',
    { cancelable: false },
  ]);
  expect(buttons.map((button: { text: string; style?: string }) => [button.text, button.style])).toEqual([
    ['Cancel', 'cancel'],
    ['Go to settings', undefined],
  ]);
  // The second button is "Go to settings"; only pressing it opens the permission request.
  buttons[1].onPress();
  expect(mockModule.requestOverlayPermission).toHaveBeenCalledTimes(1);
});

it('an answer on the system incoming-call screen answers with the latest answerCall', async () => {
  const first = jest.fn();
  const latest = jest.fn();
  const view = await render(<Holder answer={first} />);
  // The listener is added after a promise resolves, so it is not there yet when `render` returns.
  await waitFor(() => expect(mockModule.answerListeners).toHaveLength(1));
  await view.rerender(<Holder answer={latest} />);
  // The listener registered at the first render is called, yet it must reach the function of the
  // second: the hook swaps a ref and does not register again.
  mockModule.answerListeners[0]!({ isHeadless: false, uuid: 'c-1' });
  expect([first.mock.calls.length, latest.mock.calls.length]).toEqual([0, 1]);
  await view.unmount();
  expect(mockModule.answerListeners).toHaveLength(0);
});

it('does nothing of this in a browser', async () => {
  jest.replaceProperty(Platform, 'OS', 'web');
  await render(<Holder answer={jest.fn()} />);
  expect(mockShowAlert).not.toHaveBeenCalled();
  expect(mockModule.answerListeners).toHaveLength(0);
});
