import { cardError, type ProviderError } from './errors';

/**
 * The provider's published test card numbers that fail, and how. Every other number that passes the Luhn check is
 * accepted, as in the provider's test mode.
 */
const DECLINED = 'Your card was declined.';
const FAILING_CARDS: Record<string, () => ProviderError> = {
  '4000000000000002': () => cardError('card_declined', DECLINED, undefined, 'generic_decline'),
  '4000000000009995': () =>
    cardError('card_declined', 'Your card has insufficient funds.', undefined, 'insufficient_funds'),
  '4000000000009987': () => cardError('card_declined', DECLINED, undefined, 'lost_card'),
  '4000000000009979': () => cardError('card_declined', DECLINED, undefined, 'stolen_card'),
  '4000000000000069': () => cardError('expired_card', 'Your card has expired.', 'exp_month'),
  '4000000000000127': () => cardError('incorrect_cvc', "Your card's security code is incorrect.", 'cvc'),
  '4000000000000119': () =>
    cardError('processing_error', 'An error occurred while processing your card. Try again in a little bit.'),
};

export function testCardFailure(number: string): ProviderError | undefined {
  return FAILING_CARDS[number]?.();
}

/** What a payout to each published test bank account would do; accounts are created for all of them. */
export const TEST_BANK_ACCOUNTS: Record<string, string> = {
  '000123456789': 'paid',
  '000111111116': 'no_account',
  '000111111113': 'account_closed',
  '000222222227': 'insufficient_funds',
  '000333333335': 'debit_not_authorized',
  '000444444440': 'invalid_currency',
};

/** The brand the provider reports for a card number, by its leading digits. */
export function brandOf(number: string): string {
  if (/^4/.test(number)) return 'Visa';
  if (/^(5[1-5]|2[2-7])/.test(number)) return 'MasterCard';
  if (/^3[47]/.test(number)) return 'American Express';
  if (/^(6011|65|64[4-9])/.test(number)) return 'Discover';
  if (/^3(0[0-5]|[68])/.test(number)) return 'Diners Club';
  if (/^35/.test(number)) return 'JCB';
  return 'Unknown';
}
