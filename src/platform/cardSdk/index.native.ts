import { createToken, initStripe } from '@stripe/stripe-react-native';
import type { ComponentType } from 'react';

import { log } from '../log';
import { PhoneCardField } from './sdkCardField';
import { CardTokenError, type CardSdk, type SdkCardFieldProps } from './types';

export type { CardDetails, CardSdk, CardSdkOptions, CardToken, SdkCardFieldProps } from './types';
export { CardTokenError } from './types';

/** Phones take the card in the SDK's own field; the browser variant has none. */
export const SdkCardField: ComponentType<SdkCardFieldProps> | undefined = PhoneCardField;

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

  // The SDK takes the number, expiry and code from its own card field (`SdkCardField`), which never hands them to
  // the app; the app adds the billing ZIP code.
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
