import type { CardSdk } from './types';

export type { CardSdk, CardSdkOptions } from './types';

export function isGooglePayTestEnv(): boolean {
  return true;
}

// The browser build has no native card SDK; card tokens go through the payment provider's REST API.
export const cardSdk: CardSdk = {
  async configure() {},
};
