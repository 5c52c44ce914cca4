import { settings } from '../../config';
import { log } from '../log';
import { readCardToken } from './tokenAnswer';
import type { ComponentType } from 'react';

import { CardTokenError, type CardDetails, type CardSdk, type SdkCardFieldProps } from './types';

export type { CardDetails, CardSdk, CardSdkOptions, CardToken, SdkCardFieldProps } from './types';
export { CardTokenError } from './types';

export function isGooglePayTestEnv(): boolean {
  return true;
}

/** The browser has no card field of the SDK: the app's own fields collect the card for the token request. */
export const SdkCardField: ComponentType<SdkCardFieldProps> | undefined = undefined;

const UNREACHABLE = 'The payment provider could not be reached. Please try again.';

function tokenForm(card: CardDetails): string {
  return new URLSearchParams({
    'card[number]': card.number,
    'card[exp_month]': String(card.expMonth),
    'card[exp_year]': String(card.expYear),
    'card[cvc]': card.cvc,
    'card[address_zip]': card.addressZip,
  }).toString();
}

// The browser build has no native card SDK: tokens come from the provider's REST token endpoint, with the
// publishable key, as the provider's own browser library makes them.
export const cardSdk: CardSdk = {
  async configure() {},

  async createCardToken(card) {
    let response: Response;
    try {
      response = await fetch(`${settings.paymentApiBaseUrl}v1/tokens`, {
        method: 'POST',
        headers: {
          Authorization: `Bearer ${settings.paymentPublishableKey}`,
          'Content-Type': 'application/x-www-form-urlencoded',
        },
        body: tokenForm(card),
      });
    } catch {
      log.warn('cardSdk', 'the token request failed');
      throw new CardTokenError(UNREACHABLE);
    }
    const body: unknown = await response.json().catch(() => undefined);
    return readCardToken(response.status, body);
  },
};
