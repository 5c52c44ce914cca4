import { initStripe } from '@stripe/stripe-react-native';

import { log } from '../log';
import type { CardSdk } from './types';

export type { CardSdk, CardSdkOptions } from './types';

let googlePayTestEnv = true;

/** Whether Google Pay calls must use the test environment, as configured at start-up. */
export function isGooglePayTestEnv(): boolean {
  return googlePayTestEnv;
}

export const cardSdk: CardSdk = {
  async configure({ publishableKey, merchantIdentifier, androidPayMode }) {
    googlePayTestEnv = androidPayMode === 'test';
    try {
      await initStripe({ publishableKey, merchantIdentifier });
    } catch {
      log.error('cardSdk', 'the card SDK could not be configured');
    }
  },
};
