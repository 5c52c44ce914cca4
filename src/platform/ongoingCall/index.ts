import type { OngoingCall } from './types';

export type { OngoingCall, OngoingCallNotice } from './types';

// A page keeps its microphone while its tab is in the background; nothing to hold.
export const ongoingCall: OngoingCall = {
  start: async () => undefined,
  stop: async () => undefined,
};
