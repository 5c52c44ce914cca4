import type { MaskArray } from 'react-native-mask-input';

import { digitMask } from './masks';

/** Cents are the smallest amount a price is given in. */
const MAX_DECIMALS = 2;

/**
 * A typed price as the price fields keep it: digits with at most one decimal point and two decimals. Keypads that
 * write the decimal separator as a comma give a point here; every other character, a second separator and a third
 * decimal are dropped. `maxWhole` limits the digits before the point.
 */
export function priceText(typed: string, maxWhole = Infinity): string {
  const [whole = '', ...rest] = typed
    .replace(/,/g, '.')
    .replace(/[^\d.]/g, '')
    .split('.');
  const kept = whole.slice(0, maxWhole);
  if (rest.length === 0) return kept;
  return `${kept}.${rest.join('').slice(0, MAX_DECIMALS)}`;
}

/** The mask of a price box: a dollar sign, the whole dollars and, once a point is typed, up to two decimals. */
export function priceMask(maxWhole: number): (text?: string) => MaskArray {
  return (text = '') => {
    const [whole = '', decimals] = priceText(text, maxWhole).split('.');
    const cents = decimals === undefined ? '' : `.${'9'.repeat(decimals.length)}`;
    return digitMask(`$${'9'.repeat(whole.length)}${cents}`);
  };
}
