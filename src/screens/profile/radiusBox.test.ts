/*
 * Pins both directions of the radius box: text to whole miles, capped at 100 and undefined when no
 * number can be read, and a possibly fractional radius to its truncated text.
 */
import { radiusBoxText, radiusFromBoxText } from './radiusBox';

describe('radiusFromBoxText', () => {
  it.each<[string, number | undefined]>([
    ['', undefined],
    [' ', undefined],
    ['.', undefined],
    ['1a', undefined],
    ['0', 0],
    ['7', 7],
    ['42', 42],
    ['100', 100],
    ['101', 100],
    ['250', 100],
    ['999', 100],
    ['12.9', 12],
    ['007', 7],
  ])('%j -> %s', (text, radius) => {
    expect(radiusFromBoxText(text)).toBe(radius);
  });
});

describe('radiusBoxText', () => {
  it.each<[number, string]>([
    [100, '100'],
    [42.9, '42'],
    [1.0001, '1'],
    [0, '0'],
  ])('%s -> %j', (radius, text) => {
    expect(radiusBoxText(radius)).toBe(text);
  });
});
