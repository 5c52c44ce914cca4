/*
 * Checks that the phone number forms agree: what is sent first and what a resend derives from the
 * shown form must be identical.
 */
import { displayPhoneNumber, phoneDigits, resendPhoneNumber, sentPhoneNumber } from './phoneNumber';

test.each([
  ['202-555-0143', '+12025550143', '(+1) 202-555-0143'],
  ['415-000-9999', '+14150009999', '(+1) 415-000-9999'],
])(
  'entered %s is sent as %s and shown as %s, and a resend from the shown form sends it again',
  (entered, sent, shown) => {
    expect(sentPhoneNumber(entered)).toBe(sent);
    expect(displayPhoneNumber(entered)).toBe(shown);
    expect(resendPhoneNumber(shown)).toBe(sent);
  },
);

test('digits drop everything else', () => {
  // The country code's 1 counts as a digit, and empty input stays empty.
  expect(phoneDigits('(+1) 202-555-0143')).toBe('12025550143');
  expect(phoneDigits('')).toBe('');
});
