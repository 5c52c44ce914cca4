import { z } from 'zod/mini';

import { builtOnFirstRead } from './builtOnFirstRead';
import { calendarDay, dateOnlyDay, dayNumber, isExpiryCurrent, today } from './calendar';
import { passesAbaChecksum, passesLuhn } from './checksums';

/**
 * The field rules shared by every form: a field such as the e-mail address is checked the same way wherever it
 * appears. Each rule yields one message per refused value; the form shows the first one under the field.
 */

/** A required text: surrounding blanks are dropped before the checks, so blanks alone count as empty. */
function requiredText(emptyMessage: string, ...checks: z.core.$ZodCheck<string>[]) {
  return z.string({ error: emptyMessage }).check(z.trim(), z.minLength(1, emptyMessage), ...checks);
}

/** A required text of a fixed shape (masked or digit-only inputs, which never carry blanks). */
function patternText(
  emptyMessage: string,
  pattern: RegExp,
  message: string,
  ...checks: z.core.$ZodCheck<string>[]
) {
  return z
    .string({ error: emptyMessage })
    .check(z.minLength(1, emptyMessage), z.regex(pattern, message), ...checks);
}

/** A two-letter code; typed lower-case letters are accepted and passed on upper-case. */
function letterCode(emptyMessage: string, message: string) {
  return z
    .string({ error: emptyMessage })
    .check(z.trim(), z.toUpperCase(), z.minLength(1, emptyMessage), z.regex(/^[A-Z]{2}$/, message));
}

/**
 * A date field judged by the day its value names (`dayOf` gives yyyymmdd, or null when the value is no date): a
 * `Date` from a date picker or ISO 8601 text.
 */
function dateField(
  dayOf: (value: unknown) => number | null,
  emptyMessage: string,
  isAllowed: (day: number, todayNumber: number) => boolean,
  message: string,
) {
  return z
    .custom<Date | string>((value) => dayOf(value) !== null, { error: emptyMessage, abort: true })
    .check(z.refine((value) => isAllowed(dayOf(value) ?? 0, today(new Date())), message));
}

/** The day a chosen date stands for, whatever the zone: the calendar keeps it at 12:00 UTC of that day. */
function chosenDay(value: unknown): number | null {
  const day = dateOnlyDay(value);
  return day === undefined ? null : dayNumber(day);
}

const EMAIL_MESSAGE = 'Enter a valid e-mail address';

/** Builds the e-mail check: an address, or nothing typed; the `email` rule and required addresses build on it. */
export const emailText = () =>
  z.string({ error: EMAIL_MESSAGE }).check(
    z.trim(),
    z.refine((value) => value === '' || z.regexes.email.test(value), EMAIL_MESSAGE),
  );

// At least two words. Phones type the typographic apostrophe (O’Neil) by default, accents may arrive as combining
// marks, and initials and suffixes carry periods (John F. Smith Jr.).
const FULL_NAME = /^[\p{L}\p{M}'’.-]+(?: +[\p{L}\p{M}'’.-]+)+$/u;

// ddd-ddd-dddd, the mask of the sign-in phone field.
const MASKED_PHONE = /^\d{3}-\d{3}-\d{4}$/;

// The payout form's mask "+1 999 999 9999", or the sign-in mask.
const MOBILE_PHONE = /^(?:\+1 \d{3} \d{3} \d{4}|\d{3}-\d{3}-\d{4})$/;

export const fieldRules = builtOnFirstRead({
  phone: () => patternText('Enter your phone number', MASKED_PHONE, 'Enter the phone number as 555-123-4567'),
  code: () => patternText('Enter the code from the text message', /^\d{4}$/, 'The code has four digits'),
  /** Optional: an absent or empty address passes; anything else must be an e-mail address. */
  email: () => z.optional(emailText()),
  fullName: () =>
    requiredText(
      'Enter your full name',
      z.maxLength(60, 'Full name must be at most 60 characters'),
      z.regex(
        FULL_NAME,
        'Enter your first and last name, using letters, apostrophes, hyphens and periods only',
      ),
    ),
  address: () =>
    requiredText('Enter your address', z.maxLength(200, 'Address must be at most 200 characters')),
  /** Miles; the radius box may be empty while the pro types, which is refused on submit. */
  radius: () =>
    z.pipe(
      z.optional(z.number({ error: 'Choose a service radius' })),
      z
        .number({ error: 'Choose a service radius' })
        .check(
          z.gte(1, 'The radius must be at least 1 mile'),
          z.lte(100, 'The radius must be at most 100 miles'),
        ),
    ),
  aboutMe: () =>
    requiredText(
      'Tell customers about yourself',
      z.maxLength(1000, 'About me must be at most 1000 characters'),
    ),
  /** Card number: blanks between digit groups are allowed and dropped. */
  number: () =>
    z.string({ error: 'Enter the card number' }).check(
      z.overwrite((value) => value.replace(/\s+/g, '')),
      z.minLength(1, 'Enter the card number'),
      z.regex(/^\d{13,19}$/, 'The card number has 13 to 19 digits'),
      z.refine(passesLuhn, 'Check the card number'),
    ),
  /** Expiry MM/YY; the current month is still valid. */
  expires: () =>
    patternText(
      'Enter the expiry date',
      /^(?:0[1-9]|1[0-2])\/\d{2}$/,
      'Enter the expiry as MM/YY',
      z.refine((value) => isExpiryCurrent(value, new Date()), 'This card has expired'),
    ),
  cvc: () => patternText('Enter the security code', /^\d{3}$/, 'The security code has three digits'),
  zipCode: () => patternText('Enter the ZIP code', /^\d{5}$/, 'The ZIP code has five digits'),
  /** The day the service will be rendered: today or later on the pro's own calendar. */
  endDate: () =>
    dateField(
      chosenDay,
      'Choose a date',
      (day, todayNumber) => day >= todayNumber,
      'Choose today or a later day',
    ),
  /** The agreed price as typed: a positive amount with at most two decimals. */
  budget: () =>
    requiredText(
      'Enter the price',
      z.regex(/^\d+(?:\.\d{1,2})?$/, 'Enter the price as a number, e.g. 120 or 99.50'),
      z.refine((value) => Number(value) > 0, 'The price must be more than 0'),
    ),
  first_name: () => requiredText('Enter your first name'),
  last_name: () => requiredText('Enter your last name'),
  dob: () =>
    dateField(
      calendarDay,
      'Choose your date of birth',
      (day, todayNumber) => day <= todayNumber,
      'The date of birth cannot be in the future',
    ),
  mobPhone: () =>
    patternText('Enter your phone number', MOBILE_PHONE, 'Enter the phone number as +1 555 123 4567'),
  city: () => requiredText('Enter your city'),
  country: () => letterCode('Enter the country', 'Use the two-letter country code, e.g. US'),
  state: () => letterCode('Enter the state', 'Use the two-letter state code, e.g. CA'),
  line1: () => requiredText('Enter the street'),
  // The payout form marks the house number as required, like every other field of its address.
  line2: () => requiredText('Enter the house number'),
  account_number: () =>
    patternText('Enter the account number', /^\d{4,17}$/, 'The account number has 4 to 17 digits'),
  ssn_last_4: () =>
    patternText('Enter the last four digits of your SSN', /^\d{4}$/, 'Enter exactly four digits'),
  routing_number: () =>
    patternText(
      'Enter the routing number',
      /^\d{9}$/,
      'The routing number has nine digits',
      z.refine(passesAbaChecksum, 'Check the routing number'),
    ),
  feedbackDescription: () =>
    z.optional(
      z
        .string({ error: 'Enter the feedback as text' })
        .check(z.maxLength(140, 'The feedback must be at most 140 characters')),
    ),
});

export type FieldRuleName = keyof typeof fieldRules;
