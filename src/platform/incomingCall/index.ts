import type { IncomingCall } from './types';

export type { AnswerCallEvent, IncomingCall } from './types';

// Browsers have no system call screen; calls are shown by the call screen inside the page.
export const incomingCall: IncomingCall = {
  display() {},
  dismiss() {},
  openAppFromHeadlessMode() {},
  backToForeground() {},
  addAnswerCallListener: () => () => undefined,
  addEndCallListener: () => () => undefined,
  getExtrasFromHeadlessMode: async () => undefined,
  isRequestOverlayPermissionGranted(callback) {
    callback(false);
  },
  requestOverlayPermission() {},
};
