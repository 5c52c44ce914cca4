import * as fc from 'fast-check';
import { z } from 'zod';

/**
 * Field names of the app's requests and events, so that generated records get past the first
 * checks and reach the ones behind them.
 */
export const FIELD_NAMES = [
  'phoneNumber',
  'code',
  'email',
  'fullName',
  'address',
  'radius',
  'location',
  'latitude',
  'longitude',
  'zipCode',
  'aboutMe',
  'cert',
  'profilePhoto',
  'categories',
  'category',
  'subCategories',
  'phoneToken',
  'reason',
  'status',
  'page',
  'id',
  '_id',
  'roomId',
  'chatId',
  'orderId',
  'userId',
  'expertId',
  'type',
  'message',
  'text',
  'to',
  'price',
  'date',
  'key',
  'input',
  'token',
  'tokenId',
  'cardId',
  'external_account',
  'account_number',
  'routing_number',
  'individual',
  'tos_acceptance',
  'channel',
  'role',
  'uid',
  'time',
] as const;

/** Keys that reach an object's prototype when code copies records carelessly. */
export const PROTOTYPE_KEYS = [
  '__proto__',
  'constructor',
  'prototype',
  'toString',
  'valueOf',
  'hasOwnProperty',
];

/** The property a polluting input tries to plant on every object. */
export const POLLUTION_MARK = 'polluted';

const SPECIAL_TEXTS = [
  '',
  ' ',
  '\u0000',
  'null',
  'undefined',
  'NaN',
  '-1',
  '0',
  '1',
  '2',
  '15',
  '1e309',
  '9'.repeat(400),
  "' OR '1'='1",
  '"; DROP TABLE experts; --',
  '../../../../etc/passwd',
  '..\\..\\windows\\win.ini',
  '<script>alert(1)</script>',
  '${process.exit()}',
  '{{7*7}}',
  '\u202eevil',
  '\ud800',
  '\udfff',
  '😀'.repeat(50),
  'e\u0301\u0301\u0301',
  '\r\n\r\nX-Injected: 1',
  '+1',
  '+12025550199',
  '2025550199',
  'a@b',
  '[object Object]',
  ...PROTOTYPE_KEYS,
];

/** Texts of every kind: the usual suspects, any unicode (lone surrogates included), and huge ones. */
export const hostileText: fc.Arbitrary<string> = fc.oneof(
  { arbitrary: fc.constantFrom(...SPECIAL_TEXTS), weight: 4 },
  { arbitrary: fc.string({ maxLength: 40 }), weight: 2 },
  { arbitrary: fc.string({ unit: 'grapheme', maxLength: 40 }), weight: 2 },
  { arbitrary: fc.string({ unit: 'binary', maxLength: 40 }), weight: 2 },
  { arbitrary: fc.integer({ min: 1_000, max: 200_000 }).map((n) => 'x'.repeat(n)), weight: 1 },
);

const hostileNumber: fc.Arbitrary<number> = fc.oneof(
  fc.integer(),
  fc.double(),
  fc.constantFrom(-0, 1e308, -1e308, 2 ** 53 + 2, 0.1, -1, 4294967296, 1.5),
);

/** Any JSON value, wrong types first: records keyed by the app's field names and prototype keys. */
export const hostileValue: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown; record: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    hostileText,
    hostileNumber,
    fc.boolean(),
    fc.constant(null),
    fc.array(tie('value'), { maxLength: 4 }),
    tie('record'),
  ),
  record: fc.dictionary(
    fc.oneof(fc.constantFrom(...FIELD_NAMES, ...PROTOTYPE_KEYS), fc.string({ maxLength: 8 })),
    tie('value'),
    { maxKeys: 6 },
  ),
})).value;

/** Records with the app's field names, each holding anything: the shape a route expects, with wrong contents. */
const contractRecord: fc.Arbitrary<Record<string, unknown>> = fc
  .subarray([...FIELD_NAMES], { minLength: 1, maxLength: 8 })
  .chain((keys) =>
    fc.record(Object.fromEntries(keys.map((key) => [key, hostileValue])), { requiredKeys: [] }),
  );

/**
 * Values of a schema's shape: an object schema gets records of its own keys (any of them left
 * out), each holding a value of its own shape or anything at all; other schemas get anything.
 */
export function shapedValue(schema: z.ZodType, depth = 0): fc.Arbitrary<unknown> {
  if (!(schema instanceof z.ZodObject) || depth > 3) return hostileValue;
  const shape = schema.shape as Record<string, z.ZodType>;
  const fields = Object.fromEntries(
    Object.entries(shape).map(([key, field]) => [key, fc.oneof(shapedValue(field, depth + 1), hostileValue)]),
  );
  return fc.oneof(
    { arbitrary: fc.record(fields, { requiredKeys: [] }), weight: 4 },
    { arbitrary: hostileValue, weight: 1 },
  );
}

const deep = (depth: number) => `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`;

/** Bodies that are not JSON, or JSON meant to hurt: prototype keys, deep nesting, duplicate keys. */
const NASTY_BODIES = [
  '{',
  '{"a":',
  '[1,2',
  '{"a":1,}',
  "{'a':1}",
  'undefined',
  'NaN',
  '\ufeff{}',
  '{"a":"\\u12"}',
  '"\\ud800"',
  '{"a":1}{"b":2}',
  '0x10',
  '{"phoneNumber":"+12025550199","phoneNumber":{"$gt":""}}',
  `{"__proto__":{"${POLLUTION_MARK}":"yes"}}`,
  `{"constructor":{"prototype":{"${POLLUTION_MARK}":"yes"}}}`,
  `{"phoneNumber":"+12025550199","__proto__":{"${POLLUTION_MARK}":"yes"}}`,
  `[{"__proto__":{"${POLLUTION_MARK}":"yes"}}]`,
  `__proto__[${POLLUTION_MARK}]=yes&constructor[prototype][${POLLUTION_MARK}]=yes`,
  deep(5_000),
  `${'['.repeat(50_000)}${']'.repeat(50_000)}`,
];

/** A request body: none, JSON of any shape, text that is not JSON, or one right at the size limit. */
export const hostileBody: fc.Arbitrary<string | undefined> = fc.oneof(
  { arbitrary: fc.constant(undefined), weight: 2 },
  { arbitrary: hostileValue.map((value) => JSON.stringify(value) ?? 'null'), weight: 3 },
  { arbitrary: contractRecord.map((value) => JSON.stringify(value)), weight: 4 },
  { arbitrary: fc.constantFrom(...NASTY_BODIES), weight: 3 },
  { arbitrary: fc.string({ unit: 'binary', maxLength: 200 }), weight: 1 },
  {
    arbitrary: fc
      .integer({ min: 1024 * 1024 - 64, max: 1024 * 1024 + 4096 })
      .map((n) => JSON.stringify({ aboutMe: 'x'.repeat(n) })),
    weight: 1,
  },
);

export const hostileContentType: fc.Arbitrary<string | undefined> = fc.constantFrom(
  undefined,
  'application/json',
  'application/json; charset=utf-8',
  'application/json; charset=utf-16',
  'text/plain',
  'application/x-www-form-urlencoded',
  'multipart/form-data; boundary=kelvara',
  'multipart/form-data',
  'application/octet-stream',
  'application/xml',
  'application/json, text/html',
  '*/*',
  'garbage/',
);

/** Whether a text is whole UTF-16 (no lone surrogates), as a client library needs it for an address. */
export function isWellFormed(text: string): boolean {
  try {
    encodeURIComponent(text);
    return true;
  } catch {
    return false;
  }
}

/** Percent-encoded text; a lone surrogate, which has no encoding, becomes invalid UTF-8 bytes. */
export function encodeText(text: string): string {
  try {
    return encodeURIComponent(text);
  } catch {
    return '%ED%A0%80';
  }
}

/** Pieces of addresses sent as they are: broken encodings and path tricks. */
const RAW_PIECES = [
  '%',
  '%zz',
  '%ff',
  '%E0%A4%A',
  '%00',
  '%2e%2e%2f',
  '..',
  '../..',
  '.%2e/',
  '//',
  '+',
  ';',
  '%2F',
  '\\',
];

/** A path parameter or tail, or a query value. */
export const hostileSegment: fc.Arbitrary<string> = fc.oneof(
  { arbitrary: hostileText.map(encodeText), weight: 4 },
  { arbitrary: fc.constantFrom(...RAW_PIECES), weight: 2 },
  {
    arbitrary: fc
      .array(fc.constantFrom(...RAW_PIECES, 'a', 'etc', 'passwd'), { maxLength: 6 })
      .map((p) => p.join('')),
    weight: 1,
  },
);

/** A query string (without the "?"): repeated keys, bracket keys, prototype keys, broken encodings. */
export const hostileQuery: fc.Arbitrary<string> = fc
  .array(
    fc.tuple(
      fc.oneof(
        fc.constantFrom(...FIELD_NAMES, ...PROTOTYPE_KEYS, 'status[]', `__proto__[${POLLUTION_MARK}]`),
        fc.string({ maxLength: 6 }).map(encodeText),
      ),
      hostileSegment,
    ),
    { maxLength: 5 },
  )
  .map((pairs) => pairs.map(([key, value]) => `${key}=${value}`).join('&'));

/** Header values a client can send (printable ASCII), of any length up to a few kilobytes. */
export const headerText: fc.Arbitrary<string> = fc.oneof(
  {
    arbitrary: fc.string({
      unit: fc.integer({ min: 0x20, max: 0x7e }).map((code) => String.fromCharCode(code)),
      maxLength: 60,
    }),
    weight: 5,
  },
  { arbitrary: fc.integer({ min: 100, max: 8_000 }).map((n) => 'A'.repeat(n)), weight: 1 },
);

export const hostileRange: fc.Arbitrary<string | undefined> = fc.oneof(
  fc.constantFrom(
    undefined,
    'bytes=0-0',
    'bytes=5-1',
    'bytes=-',
    'bytes=-0',
    'bytes=0-1,2-3,0-1',
    'bytes=99999999999999999999-',
    'lines=1-2',
  ),
  headerText,
);
