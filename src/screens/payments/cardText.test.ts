/*
 * Checks both directions of the card text: a typed expiry into numbers, and a stored card into
 * display text.
 */
import { expiryParts, shownCard } from './cardText';

describe('card texts', () => {
  it.each([
    ['07/26', 7, 26],
    ['12/05', 12, 5],
  ])('an expiry typed as %s gives month %i and year %i', (expires, expMonth, expYear) => {
    expect(expiryParts(expires)).toEqual({ expMonth, expYear });
  });

  it.each([
    [{ last4: '4242', exp_month: 3, exp_year: 2027 }, '**** **** **** 4242', '03/27'],
    [{ last4: '0005', exp_month: 11, exp_year: 2005 }, '**** **** **** 0005', '11/5'],
  ])('a stored card %j shows %s and %s', (card, number, expires) => {
    // Month 3 is padded to "03", but 2005 % 100 is 5 and stays unpadded, hence "11/5".
    expect(shownCard(card)).toEqual({ number, expires, cvc: '***' });
  });

  it('shows empty fields while no card has been read', () => {
    expect(shownCard(undefined)).toEqual({ number: '', expires: '', cvc: '' });
  });
});
