/*
 * Runs `sameRecord` over a table of JSON-like pairs, mostly near misses that differ in one detail.
 */
import { sameRecord } from './sameRecord';

it.each<[string, unknown, unknown, boolean]>([
  ['equal records in another key order', { a: 1, b: [{ c: 'x' }] }, { b: [{ c: 'x' }], a: 1 }, true],
  ['a changed value deep down', { a: { b: [1, 2] } }, { a: { b: [1, 3] } }, false],
  ['a key more', { a: 1 }, { a: 1, b: undefined }, false],
  ['a list against a record', { a: [] }, { a: {} }, false],
  ['lists of another length', [1], [1, 1], false],
  ['null against a record', { a: null }, { a: {} }, false],
  ['a number against its text', { budget: 80 }, { budget: '80' }, false],
])('%s', (_, a, b, same) => {
  expect(sameRecord(a, b)).toBe(same);
  // Asked again with the sides swapped: an extra key or item must count on whichever side it
  // stands.
  expect(sameRecord(b, a)).toBe(same);
});
