/*
 * Checks the price and date texts, above all what they fall back to on unreadable input.
 */
import { formatDayMonthShortYear, formatMonthDayYear, formatPrice, noonUtc } from './formats';

// Numeric text counts as a number and is rounded to cents; anything unreadable falls back to zero.
it.each<[unknown, string]>([
  [80, '$80.00'],
  [80.5, '$80.50'],
  ['80', '$80.00'],
  ['120.456', '$120.46'],
  [undefined, '$0.00'],
  ['eighty', '$0.00'],
  ['', '$0.00'],
  [null, '$0.00'],
  [{}, '$0.00'],
])('price %j is shown as %s', (budget, shown) => {
  expect(formatPrice(budget)).toBe(shown);
});

it('writes dates in local time as MM/DD/YYYY and DD/MM/YY, and nothing for an unreadable one', () => {
  // Built from local parts (month 2 is March), so the expected texts hold in any time zone.
  const local = new Date(2026, 2, 7, 15, 30).toISOString();
  expect(formatMonthDayYear(local)).toBe('03/07/2026');
  expect(formatDayMonthShortYear(local)).toBe('07/03/26');
  // 42 would make a valid `Date`; it is refused for its type.
  for (const unreadable of [undefined, 'soon', 42, '']) {
    expect(formatMonthDayYear(unreadable)).toBe('');
    expect(formatDayMonthShortYear(unreadable)).toBe('');
  }
});

it('puts a chosen day at 12:00 UTC with milliseconds', () => {
  expect(noonUtc('2026-12-31')).toBe('2026-12-31T12:00:00.000Z');
  expect(new Date(noonUtc('2026-12-31')).toISOString()).toBe('2026-12-31T12:00:00.000Z');
});
