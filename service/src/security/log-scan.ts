/**
 * Finds secrets and personal data in a service log: JSON lines (pino) or plain text. Kept free of
 * imports, so that the browser flows' teardown can scan the log of their run with it too.
 */

/** A value the scan knows must never appear, such as a key of the run or a message that was sent. */
export interface KnownSecret {
  kind: string;
  value: string;
}

/** What was found where; never the value itself, so that the report does not leak it again. */
export interface Leak {
  line: number;
  kind: string;
  /** The field's path in the record, or "text" for a line that is not JSON. */
  where: string;
}

/** What the service's scrubber writes instead of a value. */
const REDACTED = '[redacted]';

/** Fields whose value is a secret or personal data whatever it looks like. */
const SECRET_FIELD =
  /^(authorization|proxy-authorization|cookie|set-cookie|x-amz-signature|x-amz-security-token|x-amz-credential|policy|signature|password|passcode|secret|secret_?key|api_?key|access_?key(_?id)?|token|access_?token|refresh_?token|temp_?access_?token|sms_?code|otp|pin|cvc|cvv|iban|ssn|phone|phone_?number|mobile|e-?mail|card_?number|account_?number|routing_?number|tax_?id|ssn_?last_?4)$/i;

/**
 * `code` is also the name of error codes ("FST_ERR_...", "ECONNRESET"); a one-time code is up to four
 * digits, as a number or a text (leading zeros drop out of numbers).
 */
const CODE_FIELD = /^(code|sms_?code|verification_?code)$/i;

interface TextRule {
  kind: string;
  pattern: RegExp;
  /** A second look at a match, for patterns that also match harmless digits. */
  accept?: (match: string) => boolean;
}

const digitsOf = (text: string) => text.replace(/\D/g, '');

/** The checksum of card numbers: a random run of digits passes it one time in ten. */
export function passesLuhn(digits: string): boolean {
  let sum = 0;
  for (let index = 0; index < digits.length; index += 1) {
    let digit = Number(digits[digits.length - 1 - index]);
    if (index % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

/** The checksum of US bank routing numbers (ABA). */
export function passesRoutingChecksum(digits: string): boolean {
  if (digits.length !== 9) return false;
  const weights = [3, 7, 1, 3, 7, 1, 3, 7, 1];
  const sum = weights.reduce((total, weight, index) => total + weight * Number(digits[index]), 0);
  return sum % 10 === 0;
}

// Digits that stand alone: not part of a word, an id or a decimal number.
const ALONE_BEFORE = '(?<![\\w.])';
const ALONE_AFTER = '(?![\\w.])';

const TEXT_RULES: TextRule[] = [
  { kind: 'token', pattern: /eyJ[\w-]{8,}\.[\w-]{8,}\.[\w-]*/g },
  { kind: 'credentials', pattern: /\b(Bearer|Basic)\s+[\w.~+/=-]{8,}/gi },
  { kind: 'e-mail address', pattern: /[\w.+-]+@[\w-]+(\.[\w-]+)*\.[a-z]{2,}/gi },
  {
    kind: 'phone number',
    pattern: new RegExp(
      `${ALONE_BEFORE}(\\+?1[\\s.-]?)?\\(?[2-9]\\d{2}\\)?[\\s.-]?\\d{3}[\\s.-]?\\d{4}${ALONE_AFTER}`,
      'g',
    ),
  },
  {
    kind: 'card number',
    pattern: new RegExp(`${ALONE_BEFORE}\\d(?:[ -]?\\d){12,18}${ALONE_AFTER}`, 'g'),
    accept: (match) => passesLuhn(digitsOf(match)),
  },
  {
    kind: 'routing number',
    pattern: new RegExp(`${ALONE_BEFORE}\\d{9}${ALONE_AFTER}`, 'g'),
    accept: passesRoutingChecksum,
  },
  { kind: 'account number', pattern: /\baccount\b[^\d\n]{0,20}\d{4,17}\b/gi },
  { kind: 'one-time code', pattern: /\bcode\b[^\d\n]{0,20}\b\d{4}\b/gi },
];

function textLeaks(text: string): string[] {
  const kinds: string[] = [];
  for (const rule of TEXT_RULES) {
    for (const match of text.matchAll(rule.pattern)) {
      if (rule.accept === undefined || rule.accept(match[0])) {
        kinds.push(rule.kind);
        break;
      }
    }
  }
  return kinds;
}

function fieldLeak(key: string, value: unknown): string | undefined {
  if (value === REDACTED || value === null || value === undefined || value === '') return undefined;
  if (typeof value === 'object') return undefined;
  if (CODE_FIELD.test(key)) return /^\s*\d{1,4}\s*$/.test(String(value)) ? 'one-time code' : undefined;
  return SECRET_FIELD.test(key) ? `field "${key}"` : undefined;
}

/** Every string and number of a record with its path; numbers are judged by their field only. */
function* leaves(value: unknown, path: string[]): Generator<[string[], unknown]> {
  if (value !== null && typeof value === 'object') {
    for (const [key, item] of Object.entries(value)) yield* leaves(item, [...path, key]);
    return;
  }
  yield [path, value];
}

/**
 * Each place in `log` where a secret or personal data shows: fields named for it that hold a value,
 * tokens, credentials, e-mail addresses, phone numbers, card, routing and account numbers and
 * one-time codes in any text, and every `known` value anywhere.
 */
export function scanLog(log: string, known: readonly KnownSecret[] = []): Leak[] {
  const leaks: Leak[] = [];
  const lines = log.split('\n');
  lines.forEach((line, index) => {
    if (line.trim() === '') return;
    const lineNumber = index + 1;
    for (const secret of known) {
      if (secret.value.length >= 6 && line.includes(secret.value)) {
        leaks.push({ line: lineNumber, kind: secret.kind, where: 'anywhere' });
      }
    }
    let record: unknown;
    try {
      record = JSON.parse(line);
    } catch {
      for (const kind of textLeaks(line)) leaks.push({ line: lineNumber, kind, where: 'text' });
      return;
    }
    for (const [path, value] of leaves(record, [])) {
      const where = path.join('.') || 'text';
      const key = path[path.length - 1] ?? '';
      const named = fieldLeak(key, value);
      if (named !== undefined) leaks.push({ line: lineNumber, kind: named, where });
      if (typeof value === 'string') {
        for (const kind of textLeaks(value)) leaks.push({ line: lineNumber, kind, where });
      }
    }
  });
  return leaks;
}

/** A report of leaks for a failing check: kinds and places, no values. */
export function describeLeaks(leaks: readonly Leak[], limit = 20): string {
  const shown = leaks.slice(0, limit).map((leak) => `  line ${leak.line}: ${leak.kind} (${leak.where})`);
  if (leaks.length > limit) shown.push(`  ... and ${leaks.length - limit} more`);
  return shown.join('\n');
}
