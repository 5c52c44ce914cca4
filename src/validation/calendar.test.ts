/*
 * Checks that values naming a day resolve to the same calendar day in whatever zone the tests run,
 * and that days convert to and from text. Undefined stands for a value that names no real day.
 */
import { dateOnlyDay, dayKey, noonUtc, parseDayKey } from './calendar';

// The -05:00 row is 04:30 UTC on the next day, hence the 10th; the `Date` row is built and read in
// local time.
it.each<[unknown, string | undefined]>([
  ['2027-01-09', '2027-01-09'],
  ['2027-01-09T12:00:00.000Z', '2027-01-09'],
  ['2027-01-09T23:59:59Z', '2027-01-09'],
  ['2027-01-09T23:30:00-05:00', '2027-01-10'],
  [new Date(2027, 0, 9, 23, 30), '2027-01-09'],
  ['2027-02-29', undefined],
  ['2027-01-09 12:00', undefined],
  ['tomorrow', undefined],
  [new Date(Number.NaN), undefined],
  [20270109, undefined],
  [undefined, undefined],
])('the date-only value %j names the day %s', (value, day) => {
  const named = dateOnlyDay(value);
  expect(named === undefined ? undefined : dayKey(named)).toBe(day);
});

it('keeps a chosen day at 12:00 UTC, with milliseconds', () => {
  expect(noonUtc({ year: 2026, month: 12, day: 31 })).toBe('2026-12-31T12:00:00.000Z');
  expect(noonUtc({ year: 2027, month: 1, day: 9 })).toBe('2027-01-09T12:00:00.000Z');
});

it('reads a day written YYYY-MM-DD only when it is a real day', () => {
  expect(parseDayKey('2028-02-29')).toEqual({ year: 2028, month: 2, day: 29 });
  expect(parseDayKey('2027-02-29')).toBeUndefined();
  expect(parseDayKey('2027-13-01')).toBeUndefined();
});
