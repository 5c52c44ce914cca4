/*
 * Checks both checksum functions from two sides: numbers that must pass, then the same numbers
 * with a digit changed, which must fail. The input is passed as the assertion message, so a
 * failure inside a loop names the number that caused it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { passesAbaChecksum, passesLuhn } from './checksums';

describe('routing number checksum of the payment stand-in', () => {
  const valid = ['110000000', '021000021', '011000015', '121000358', '322271627'];

  it('takes published routing numbers', () => {
    for (const digits of valid) assert.equal(passesAbaChecksum(digits), true, digits);
  });

  it('refuses each of them with any one digit off by one', () => {
    // Weights 3, 7 and 1 are prime to ten: a one-digit change always moves the sum off a multiple of ten.
    for (const digits of valid) {
      for (let place = 0; place < digits.length; place += 1) {
        // The remainder keeps the replacement to one digit, so the text stays nine digits long and
        // is refused by its sum: 021000021 adds up to 30, 121000021 to 33.
        const changed = `${digits.slice(0, place)}${(Number(digits[place]) + 1) % 10}${digits.slice(place + 1)}`;
        assert.equal(passesAbaChecksum(changed), false, changed);
      }
    }
  });

  it('refuses wrong lengths and anything but digits', () => {
    // The entries with a letter or a minus sign are nine characters long, so a length check alone
    // would let them through.
    for (const text of ['', '21000021', '0210000210', '02100002I', 'O21000021', '021 000021', '-21000021']) {
      assert.equal(passesAbaChecksum(text), false, JSON.stringify(text));
    }
  });
});

describe('card number checksum of the payment stand-in', () => {
  it('takes the test cards and refuses them with the last digit changed', () => {
    for (const digits of ['4242424242424242', '5555555555554444', '378282246310005']) {
      assert.equal(passesLuhn(digits), true, digits);
      // The last digit is never doubled, so the sum moves by one: from 80 to 81 for the first
      // card.
      const changed = digits.slice(0, -1) + String((Number(digits.at(-1)) + 1) % 10);
      assert.equal(passesLuhn(changed), false, changed);
    }
    // An empty text sums to zero, a multiple of ten, so only the length condition refuses it.
    assert.equal(passesLuhn(''), false);
  });
});
