import type { PushMessaging } from './types';

export type { BackgroundMessageHandler, PushMessage, PushMessaging } from './types';

// A browser tab receives no background pushes: there is nothing to install.
export const pushMessaging: PushMessaging = {
  setBackgroundMessageHandler() {},
};
