/*
 * Tables of raw order values and the text expected for them: prices in the first, dates in the
 * second, where each value goes through both date formats.
 */
import { formatDayMonthShortYear, formatMonthDayYear, formatPrice } from './formats';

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

// The row with an offset shows that the day is taken in UTC: 00:30 at +02:00 is still 22:30 on the
// 6th.
it.each<[unknown, string, string]>([
  ['2026-03-07T12:00:00.000Z', '03/07/2026', '07/03/26'],
  ['2026-03-07', '03/07/2026', '07/03/26'],
  ['2026-12-31T23:59:59Z', '12/31/2026', '31/12/26'],
  ['2026-03-07T00:30:00+02:00', '03/06/2026', '06/03/26'],
  [undefined, '', ''],
  ['soon', '', ''],
  ['2026-02-30', '', ''],
  [42, '', ''],
  ['', '', ''],
])('the date %j reads %s on cards and %s on the selection screen', (value, card, selection) => {
  expect(formatMonthDayYear(value)).toBe(card);
  expect(formatDayMonthShortYear(value)).toBe(selection);
});
