/*
 * Checks that the phone's call bridge forwards its methods to a fake native module and turns
 * device events into listener calls. The tests start without the module, and those that need it
 * call installModule first; this works after the import because the bridge looks the module up on
 * each call.
 */
import { DeviceEventEmitter, NativeModules } from 'react-native';

import { incomingCall } from './index.native';

const modules = NativeModules as { IncomingCall?: Record<string, jest.Mock> };

let consoleError: jest.SpyInstance;
beforeEach(() => {
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
// The event emitter and NativeModules are shared by the tests, and the tests do not unsubscribe,
// so leftovers would reach the next one.
afterEach(() => {
  delete modules.IncomingCall;
  consoleError.mockRestore();
  DeviceEventEmitter.removeAllListeners('answerCall');
  DeviceEventEmitter.removeAllListeners('endCall');
});

function installModule(): Record<string, jest.Mock> {
  const module = {
    display: jest.fn(),
    dismiss: jest.fn(),
    openAppFromHeadlessMode: jest.fn(),
    backToForeground: jest.fn(),
    getExtrasFromHeadlessMode: jest.fn(async () => ({})),
    isRequestOverlayPermissionGranted: jest.fn(),
    requestOverlayPermission: jest.fn(),
  };
  modules.IncomingCall = module;
  return module;
}

/**
 * One table serves two runs, with and without the native module. Most of display's arguments are
 * strings, so the compiler would not notice two of them swapped; the expected list does.
 */
const calls: [name: string, run: () => void, args: unknown[]][] = [
  [
    'display',
    () => incomingCall.display('c-1', 'Kelvara', 'https://cdn.test/p.png', 'Anna', 50000),
    ['c-1', 'Kelvara', 'https://cdn.test/p.png', 'Anna', 50000],
  ],
  ['dismiss', () => incomingCall.dismiss(), []],
  ['openAppFromHeadlessMode', () => incomingCall.openAppFromHeadlessMode('c-1'), ['c-1']],
  ['backToForeground', () => incomingCall.backToForeground(), []],
  ['requestOverlayPermission', () => incomingCall.requestOverlayPermission(), []],
  ['getExtrasFromHeadlessMode', () => void incomingCall.getExtrasFromHeadlessMode(), []],
];

it.each(calls)('%s reaches the native module with its arguments in order', (name, run, args) => {
  const module = installModule();
  run();
  expect(module[name]).toHaveBeenCalledWith(...args);
  expect(consoleError).not.toHaveBeenCalled();
});

// getExtrasFromHeadlessMode is async, but its body runs at once up to the first await, so its log
// line is already there when checked.
it.each(calls)('%s without the native module logs why and does not throw', (_name, run) => {
  expect(run).not.toThrow();
  expect(consoleError).toHaveBeenCalledWith(
    '[incomingCall] the IncomingCall native module is missing from this build',
  );
});

it('passes answers on as events and ignores payloads that are not records', () => {
  const listener = jest.fn();
  incomingCall.addAnswerCallListener(listener);
  DeviceEventEmitter.emit('answerCall', { isHeadless: true, uuid: 'c-1' });
  DeviceEventEmitter.emit('answerCall', { uuid: 'c-2' });
  // A bare string is dropped, hence two listener calls for three events.
  DeviceEventEmitter.emit('answerCall', 'c-3');
  expect(listener.mock.calls).toEqual([
    [{ isHeadless: true, uuid: 'c-1' }],
    [{ isHeadless: false, uuid: 'c-2' }],
  ]);
});

// Only a literal true counts: "yes" is truthy, yet reaches the callback as false.
it.each([
  ['still to be granted', true, true],
  ['granted', false, false],
  ['an answer that is not a flag', 'yes', false],
])('the overlay permission %s reaches the callback as %s', (_name, answer, expected) => {
  const module = installModule();
  module.isRequestOverlayPermissionGranted!.mockImplementation((callback: (flag: unknown) => void) =>
    callback(answer),
  );
  const callback = jest.fn();
  incomingCall.isRequestOverlayPermissionGranted(callback);
  expect(callback).toHaveBeenCalledWith(expected);
});

it('passes declined calls on as events', () => {
  const listener = jest.fn();
  incomingCall.addEndCallListener(listener);
  DeviceEventEmitter.emit('endCall', { uuid: 'c-1' });
  expect(listener).toHaveBeenCalledTimes(1);
});
