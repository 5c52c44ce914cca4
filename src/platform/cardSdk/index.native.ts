import { createToken, initStripe } from '@stripe/stripe-react-native';

import { log } from '../log';
import { CardTokenError, type CardSdk } from './types';

export type { CardDetails, CardSdk, CardSdkOptions, CardToken } from './types';
export { CardTokenError } from './types';

let googlePayTestEnv = true;

/** Whether Google Pay calls must use the test environment, as configured at start-up. */
export function isGooglePayTestEnv(): boolean {
  return googlePayTestEnv;
}

const REFUSED = 'The card could not be used. Please check it and try again.';

export const cardSdk: CardSdk = {
  async configure({ publishableKey, merchantIdentifier, androidPayMode }) {
    googlePayTestEnv = androidPayMode === 'test';
    try {
      await initStripe({ publishableKey, merchantIdentifier });
    } catch {
      log.error('cardSdk', 'the card SDK could not be configured');
    }
  },

  // The SDK takes the number, expiry and code from its own card field, which never hands them to the app; the
  // app adds the billing ZIP code.
  async createCardToken(card) {
    const { token, error } = await createToken({
      type: 'Card',
      address: { postalCode: card.addressZip, country: 'US' },
    });
    if (error !== undefined) throw new CardTokenError(error.localizedMessage ?? error.message ?? REFUSED);
    if (token?.card === undefined) throw new CardTokenError(REFUSED);
    return { tokenId: token.id, card: { cardId: token.card.id } };
  },
};
