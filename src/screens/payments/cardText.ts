import type { CardSource } from '../../api/payments';
import type { CardInformationValues } from './CardInformation';

/** The month and year of an expiry typed as MM/YY, as whole numbers (the year keeps its two digits). */
export function expiryParts(expires: string): { expMonth: number; expYear: number } {
  const [month = '', year = ''] = expires.split('/');
  return { expMonth: parseInt(month, 10), expYear: parseInt(year, 10) };
}

/**
 * The stored card as the card block shows it: the last four digits behind masked groups, the month with two
 * digits and the year's last two without a leading zero. A card not yet read shows empty fields.
 */
export function shownCard(card: CardSource | undefined): CardInformationValues {
  if (card?.last4 === undefined) return { number: '', expires: '', cvc: '' };
  const month = card.exp_month === undefined ? '' : String(card.exp_month).padStart(2, '0');
  const year = card.exp_year === undefined ? '' : String(card.exp_year % 100);
  return { number: `**** **** **** ${card.last4}`, expires: `${month}/${year}`, cvc: '***' };
}
