import { z } from 'zod/mini';

import { log } from '../platform/log';
import { showErrorAction, updateUserDataAction, type AppOperation } from '../store';
import { apiRequest, getResponseError } from './client';
import { judgeAnswer } from './judgeAnswer';
import { serverErrorAction } from './serverError';

/** The payout account's details in the provider's field names, as the bank account form sends them. */
export interface AccountRecord {
  email: string;
  external_account: { account_number: string; routing_number: string };
  individual: {
    ssn_last_4: string;
    first_name: string;
    last_name: string;
    address: { city: string; country: string; line1: string; postal_code: string; state: string };
    dob: { day: string; month: string; year: string };
    phone: string;
  };
  tos_acceptance: { ip: string };
}

/** A card token made by the card SDK, as the service takes it. */
export interface CardRecord {
  tokenId: string;
  cardId: string;
}

/** A saved card as the service lists it (in the provider's field names); the fields the card screens show. */
export interface CardSource {
  last4?: string;
  exp_month?: number;
  exp_year?: number;
}

type SetLoading = (loading: boolean) => void;

const accountAnswer = z.object({ accountId: z.string() });
const cardAnswer = z.object({ card: z.string() });
const cardSource = z.looseObject({
  last4: z.optional(z.string()),
  exp_month: z.optional(z.number()),
  exp_year: z.optional(z.number()),
});
const cardsAnswer = z.object({ cards: z.array(cardSource) });

const notice = (message: string) =>
  showErrorAction({ alertType: 'success', type: 'Server response', message });

/** Creates the payout account from the bank details; the service keeps its id in the pro's record. */
export function createStripeAccount(
  account: AccountRecord,
  setLoading: SetLoading,
  onDone: () => void,
): AppOperation {
  return async (dispatch) => {
    setLoading(true);
    const response = await apiRequest('api/payment/account/connect/bank', 'POST', account);
    setLoading(false);
    const judged = judgeAnswer(accountAnswer, response, 'Sending bank info to server');
    if (!judged.ok) {
      dispatch(serverErrorAction(judged.error));
      return;
    }
    onDone();
    dispatch(updateUserDataAction({ accountId: judged.answer.accountId }));
    dispatch(notice('Successfuly added bank info!'));
  };
}

/** Saves a card token as the pro's only card. The caller raised the loading flag before making the token. */
export function createStripeCard(card: CardRecord, setLoading: SetLoading, onDone: () => void): AppOperation {
  return async (dispatch) => {
    const response = await apiRequest('api/payment/card/expert', 'POST', card);
    setLoading(false);
    const judged = judgeAnswer(cardAnswer, response, 'Sending card token to server');
    if (!judged.ok) {
      dispatch(serverErrorAction(judged.error));
      return;
    }
    onDone();
    dispatch(updateUserDataAction({ cards: [judged.answer.card] }));
    dispatch(notice('Successfuly added a card!'));
  };
}

/**
 * Reads the pro's own saved cards through the service, which asks the provider with its own key (the app
 * holds only the publishable key); the callback gets the first card, or nothing when there is none.
 */
export function getStripeCard(
  setLoading: SetLoading,
  onCard: (card: CardSource | undefined) => void,
): AppOperation {
  return async (dispatch) => {
    setLoading(true);
    const response = await apiRequest('api/payment/card/expert', 'GET');
    setLoading(false);
    if (response === undefined) {
      log.warn('payments', 'the card list could not be read');
      return;
    }
    const judged = judgeAnswer(cardsAnswer, response, 'getting card datails');
    if (!judged.ok) {
      dispatch(serverErrorAction(judged.error));
      return;
    }
    onCard(judged.answer.cards[0]);
  };
}

/** Deletes the pro's card at the provider, through the service. */
export function deleteStripeCard(cardId: string, setLoading: SetLoading, onDone: () => void): AppOperation {
  return async (dispatch) => {
    setLoading(true);
    const response = await apiRequest(`api/payment/card/expert/${encodeURIComponent(cardId)}`, 'DELETE');
    setLoading(false);
    const error = getResponseError(response, 'deleting a card');
    if (error !== undefined) {
      dispatch(serverErrorAction(error));
      return;
    }
    dispatch(updateUserDataAction({ cards: [] }));
    dispatch(notice('Successfuly deleted a card!'));
    onDone();
  };
}
