/*
 * Connects the app to the IncomingCall native module and to the device events that answer or end a
 * call. Commands go straight to the module, looked up afresh each time, and do nothing but log an
 * error when it is absent. Events come back through DeviceEventEmitter, and answer payloads are
 * checked before a listener sees them.
 */
import { DeviceEventEmitter, NativeModules } from 'react-native';

import { log } from '../log';
import type { AnswerCallEvent, IncomingCall } from './types';

export type { AnswerCallEvent, IncomingCall } from './types';

interface IncomingCallModule {
  display(uuid: string, caption: string, pictureUrl: string, body: string, timeoutMs: number): void;
  dismiss(): void;
  openAppFromHeadlessMode(uuid: string): void;
  backToForeground(): void;
  getExtrasFromHeadlessMode(): Promise<unknown>;
  isRequestOverlayPermissionGranted(callback: (toBeGranted: boolean) => void): void;
  requestOverlayPermission(): void;
}

function nativeModule(): IncomingCallModule | undefined {
  const module = (NativeModules as { IncomingCall?: IncomingCallModule }).IncomingCall;
  if (!module) log.error('incomingCall', 'the IncomingCall native module is missing from this build');
  return module;
}

/**
 * Native payloads are untyped, so each field is narrowed: anything but true means not headless,
 * and a uuid that is not a string becomes an empty one. Only a payload that is not an object is
 * dropped.
 */
function parseAnswerEvent(payload: unknown): AnswerCallEvent | undefined {
  if (typeof payload !== 'object' || payload === null) return undefined;
  const { isHeadless, uuid } = payload as Record<string, unknown>;
  return { isHeadless: isHeadless === true, uuid: typeof uuid === 'string' ? uuid : '' };
}

export const incomingCall: IncomingCall = {
  display(uuid, caption, pictureUrl, body, timeoutMs) {
    nativeModule()?.display(uuid, caption, pictureUrl, body, timeoutMs);
  },
  dismiss() {
    nativeModule()?.dismiss();
  },
  openAppFromHeadlessMode(uuid) {
    nativeModule()?.openAppFromHeadlessMode(uuid);
  },
  backToForeground() {
    nativeModule()?.backToForeground();
  },
  addEndCallListener(listener) {
    // The event's payload is withheld, so listeners learn that a call ended but not which one.
    const subscription = DeviceEventEmitter.addListener('endCall', () => listener());
    return () => subscription.remove();
  },
  async getExtrasFromHeadlessMode() {
    // The extras themselves are discarded; callers only learn that the wait is over, which is
    // immediate without the module.
    await nativeModule()?.getExtrasFromHeadlessMode();
  },
  isRequestOverlayPermissionGranted(callback) {
    // Without the module the callback is never called, so callers must not depend on an answer.
    nativeModule()?.isRequestOverlayPermissionGranted((toBeGranted) => callback(toBeGranted === true));
  },
  requestOverlayPermission() {
    nativeModule()?.requestOverlayPermission();
  },
  addAnswerCallListener(listener) {
    const subscription = DeviceEventEmitter.addListener('answerCall', (payload: unknown) => {
      const event = parseAnswerEvent(payload);
      if (event) listener(event);
    });
    return () => subscription.remove();
  },
};
