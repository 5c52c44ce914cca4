/*
 * Tables of typed texts and radii run through the radius box's two conversions, text to radius and
 * radius to text.
 */
import { radiusBoxChange, radiusBoxText } from './radiusBox';

describe('radiusBoxChange', () => {
  it.each<[string, string, number | undefined]>([
    ['', '', undefined],
    [' ', '', undefined],
    ['.', '', undefined],
    ['1a', '1', 1],
    ['0', '0', 0],
    ['3', '3', 3],
    ['30', '30', 30],
    ['100', '100', 100],
    ['101', '100', 100],
    ['250', '100', 100],
    ['999', '100', 100],
    ['12.9', '12', 12],
    ['007', '007', 7],
  ])('%j is kept as %j, a radius of %s', (typed, text, radius) => {
    // Leading zeros stay in the text, so '007' is kept while its radius is 7; '12.9' stops at the
    // point.
    expect(radiusBoxChange(typed)).toEqual({ text, radius });
  });
});

describe('radiusBoxText', () => {
  it.each<[number | undefined, string]>([
    [100, '100'],
    [42.9, '42'],
    [1.0001, '1'],
    [0, '0'],
    [undefined, ''],
  ])('%s -> %j', (radius, text) => {
    expect(radiusBoxText(radius)).toBe(text);
  });
});
