import { z } from 'zod';
import { missingOr } from '../http/fieldMessages';

/** "+1" and ten digits: the form the app sends for sign-in, resend and a new number. */
export const phoneNumberField = z
  .string({ error: missingOr('phoneNumber', '+1 followed by ten digits') })
  .trim()
  .regex(/^\+1\d{10}$/, 'Phone number must be +1 followed by ten digits');

export const emailField = z
  .string({ error: missingOr('email', 'an e-mail address') })
  .trim()
  .toLowerCase()
  .max(254, 'E-mail address is too long')
  .pipe(z.email('Enter a valid e-mail address'));

/** The app reads the four cells as a whole number, so 0123 arrives as 123; a digit text is accepted too. */
export const codeField = z
  .union(
    [
      z.number().int().min(0).max(9999),
      z
        .string()
        .trim()
        .regex(/^\d{1,4}$/),
    ],
    {
      error: 'Code must be four digits',
    },
  )
  .transform((code) => String(code).padStart(4, '0'));

export const urlField = z
  .string()
  .trim()
  .max(2048, 'Address is too long')
  .pipe(z.url({ protocol: /^https?$/, error: 'Must be an http(s) address' }));

/** The ten digits a phone number is compared by (review number, console look-ups). */
export const tenDigits = (phoneNumber: string): string => phoneNumber.replace(/\D/g, '').slice(-10);
