import { randomInt } from 'node:crypto';

import { e2eSettings } from './settings';

/** One US number in the three forms the flows meet: typed, shown and sent. */
export interface Phone {
  /** Ten digits, as typed into the phone field. */
  digits: string;
  /** ddd-ddd-dddd, as the phone field shows it. */
  display: string;
  /** "(+1) " and the typed form, as Verification shows where the code went. */
  shown: string;
  /** +1 and ten digits, as the service stores it. */
  wire: string;
}

export function phoneOf(digits: string): Phone {
  if (!/^\d{10}$/.test(digits)) throw new Error('a phone number has ten digits');
  const display = `${digits.slice(0, 3)}-${digits.slice(3, 6)}-${digits.slice(6)}`;
  return { digits, display, shown: `(+1) ${display}`, wire: `+1${digits}` };
}

// The database lives as long as the service, across tests and reruns: every test takes numbers nobody has.
const taken = new Set<string>([e2eSettings.reviewPhoneDigits, '3125550101', '3125550102']);

/** A fictional 555 number no earlier test of this run has used. */
export function uniquePhone(): Phone {
  for (;;) {
    const digits = `${randomInt(201, 990)}555${String(randomInt(0, 10_000)).padStart(4, '0')}`;
    if (!taken.has(digits)) {
      taken.add(digits);
      return phoneOf(digits);
    }
  }
}

export function uniqueEmail(): string {
  return `pro.${Date.now().toString(36)}.${randomInt(0, 1_000_000).toString(36)}@example.com`;
}

export const reviewPhone = (): Phone => phoneOf(e2eSettings.reviewPhoneDigits);
