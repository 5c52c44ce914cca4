import { randomBytes } from 'node:crypto';

/** Record identifiers: 24 hexadecimal characters, the form the app already knows from the marketplace. */
export function newId(): string {
  return randomBytes(12).toString('hex');
}
