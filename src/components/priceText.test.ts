/*
 * Checks what is kept of a typed price; extra decimals are cut, not rounded.
 */
import { priceText } from './priceText';

it.each<[string, string]>([
  ['175.50', '175.50'],
  ['120', '120'],
  ['99,5', '99.5'],
  ['1a2-0', '120'],
  ['12.345', '12.34'],
  ['1.2.3', '1.23'],
  ['12.', '12.'],
  ['.5', '.5'],
  ['$ 80', '80'],
  ['', ''],
])('a price typed as %j is kept as %j', (typed, kept) => {
  expect(priceText(typed)).toBe(kept);
});

it('keeps at most the given number of whole digits, and the decimals after them', () => {
  // Only 123456 is shortened; the 78 stays.
  expect(priceText('123456.78', 4)).toBe('1234.78');
});
