/*
 * Pins down which values each form field accepts, the message shown for each refused value, and
 * which rule stands behind each field of each form. One table drives the rule tests: every row is
 * run against its shared rule under a frozen clock. Later groups cover the cleaned-up values, the
 * checksums and the card expiry directly, without going through a form. The last group checks that
 * the form schemas reuse the very same rule objects, then parses whole forms.
 */
import { isExpiryCurrent } from './calendar';
import { passesAbaChecksum, passesLuhn } from './checksums';
import { fieldRules, type FieldRuleName } from './fieldRules';
import { schemas, type SchemaName } from './schemas';

/**
 * The one method these tests need from a rule or schema. The rules have different input and output
 * types, so they are cast to this shape and a single table can feed them wrong types as well, such
 * as 42 for the e-mail.
 */
type Parser = {
  safeParse: (
    value: unknown,
  ) => { success: true; data: unknown } | { success: false; error: { issues: { message: string }[] } };
};

/** The message a form would show: the first one of the refused value, or null when the value passes. */
function firstMessage(schema: Parser, value: unknown): string | null {
  // A value can break several checks at once: an empty phone number is both too short and off the
  // pattern. Taking the first issue makes the order of checks inside a rule part of what is
  // tested.
  const result = schema.safeParse(value);
  // The fallback text keeps a refusal without any issue apart from null, which means accepted.
  return result.success ? null : (result.error.issues[0]?.message ?? 'no message');
}

// Every date-dependent case below is judged on this local day: 15 May 2026, mid-morning.
const NOW = new Date(2026, 4, 15, 10, 30);

// The date rules read the clock when a value is checked, so freezing it here is early enough,
// although the tables were built before this hook ran. Their dates are given in full and do not
// depend on the clock.
beforeAll(() => {
  jest.useFakeTimers({ now: NOW });
});
// Gives the real clock back once the tests of this file are done.
afterAll(() => {
  jest.useRealTimers();
});

/**
 * Text of an exact length for testing both sides of a limit: for the full name, 30 + 1 blank + 29
 * is 60 and passes, while 30 + 1 + 30 is 61 and is refused.
 */
const long = (length: number) => 'a'.repeat(length);
/**
 * Must match the rule's message character for character, because messages are compared with
 * `toBe`.
 */
const NAME_MESSAGE = 'Enter your first and last name, using letters, apostrophes, hyphens and periods only';

/**
 * Each row holds a rule name, the values it accepts, and pairs of a refused value with its first
 * message. Dates are compared by day and not by time: 23:59 on 15 May is later than the frozen
 * 10:30, yet it passes as a date of birth. Card expiry is compared by month: 05/26 gives 2026 * 12
 * + 5 = 24317, equal to the current month, while 04/26 gives 24316 and has expired.
 */
const rules: [FieldRuleName, unknown[], [unknown, string][]][] = [
  [
    'phone',
    ['555-123-4567', '000-000-0000'],
    [
      ['', 'Enter your phone number'],
      [undefined, 'Enter your phone number'],
      ['5551234567', 'Enter the phone number as 555-123-4567'],
      ['555-123-456', 'Enter the phone number as 555-123-4567'],
      ['(555) 123-4567', 'Enter the phone number as 555-123-4567'],
    ],
  ],
  [
    'code',
    ['1234', '0007'],
    [
      ['', 'Enter the code from the text message'],
      ['123', 'The code has four digits'],
      ['12345', 'The code has four digits'],
      ['12a4', 'The code has four digits'],
    ],
  ],
  [
    'email',
    [undefined, '', 'pro@example.com', 'first.last+jobs@mail.example.org'],
    [
      ['pro@', 'Enter a valid e-mail address'],
      ['pro example.com', 'Enter a valid e-mail address'],
      [42, 'Enter a valid e-mail address'],
    ],
  ],
  [
    'fullName',
    [
      'Mary Smith',
      "Seán O'Neil",
      'Seán O’Neil',
      'Jean-Luc de la Cruz',
      'Zoë Ångström',
      'Jose\u0301 Nun\u0303ez',
      'John F. Smith Jr.',
      `${long(30)} ${long(29)}`,
    ],
    [
      ['', 'Enter your full name'],
      ['   ', 'Enter your full name'],
      ['Madonna', NAME_MESSAGE],
      ['John Smith 3rd', NAME_MESSAGE],
      ['John_Smith', NAME_MESSAGE],
      ['Mary, Smith', NAME_MESSAGE],
      [`${long(30)} ${long(30)}`, 'Full name must be at most 60 characters'],
    ],
  ],
  [
    'address',
    ['3517 W. Gray St. Utica', long(200)],
    [
      ['', 'Enter your address'],
      ['  ', 'Enter your address'],
      [long(201), 'Address must be at most 200 characters'],
    ],
  ],
  [
    'radius',
    [1, 100, 37.25],
    [
      [0, 'The radius must be at least 1 mile'],
      [0.5, 'The radius must be at least 1 mile'],
      [250, 'The radius must be at most 100 miles'],
      [Number.NaN, 'Choose a service radius'],
      ['50', 'Choose a service radius'],
      [undefined, 'Choose a service radius'],
    ],
  ],
  [
    'aboutMe',
    ['Licensed plumber, 12 years.', long(1000)],
    [
      ['', 'Tell customers about yourself'],
      ['\n  ', 'Tell customers about yourself'],
      [long(1001), 'About me must be at most 1000 characters'],
    ],
  ],
  [
    'number',
    ['4242424242424242', '4242 4242 4242 4242', '378282246310005', '4222222222222', '6011111111111117'],
    [
      ['', 'Enter the card number'],
      ['4242424242424241', 'Check the card number'],
      ['424242424242', 'The card number has 13 to 19 digits'],
      ['42424242424242424242', 'The card number has 13 to 19 digits'],
      ['4242-4242-4242-4242', 'The card number has 13 to 19 digits'],
    ],
  ],
  [
    'expires',
    ['05/26', '06/26', '12/30', '01/27'],
    [
      ['', 'Enter the expiry date'],
      ['04/26', 'This card has expired'],
      ['12/25', 'This card has expired'],
      ['13/27', 'Enter the expiry as MM/YY'],
      ['00/27', 'Enter the expiry as MM/YY'],
      ['5/26', 'Enter the expiry as MM/YY'],
      ['0526', 'Enter the expiry as MM/YY'],
    ],
  ],
  [
    'cvc',
    ['123', '000'],
    [
      ['', 'Enter the security code'],
      ['12', 'The security code has three digits'],
      ['1234', 'The security code has three digits'],
      ['12a', 'The security code has three digits'],
    ],
  ],
  [
    'zipCode',
    ['78904', '00501'],
    [
      ['', 'Enter the ZIP code'],
      ['7890', 'The ZIP code has five digits'],
      ['789041', 'The ZIP code has five digits'],
      ['7890a', 'The ZIP code has five digits'],
    ],
  ],
  [
    'endDate',
    [new Date(2026, 4, 15, 12), new Date(2026, 5, 1), '2026-05-15', '2026-05-15T12:00:00.000Z', '2027-01-01'],
    [
      [undefined, 'Choose a date'],
      ['soon', 'Choose a date'],
      ['2026-02-30', 'Choose a date'],
      [new Date(Number.NaN), 'Choose a date'],
      [new Date(2026, 4, 14, 23, 59), 'Choose today or a later day'],
      ['2026-05-14', 'Choose today or a later day'],
      ['2026-05-14T12:00:00.000Z', 'Choose today or a later day'],
    ],
  ],
  [
    'budget',
    ['120', '99.50', '0.5', ' 80 '],
    [
      ['', 'Enter the price'],
      ['0', 'The price must be more than 0'],
      ['0.00', 'The price must be more than 0'],
      ['-5', 'Enter the price as a number, e.g. 120 or 99.50'],
      ['1.234', 'Enter the price as a number, e.g. 120 or 99.50'],
      ['ten', 'Enter the price as a number, e.g. 120 or 99.50'],
    ],
  ],
  [
    'first_name',
    ['Ann'],
    [
      ['', 'Enter your first name'],
      [' ', 'Enter your first name'],
    ],
  ],
  [
    'last_name',
    ['Lee'],
    [
      ['', 'Enter your last name'],
      [undefined, 'Enter your last name'],
    ],
  ],
  ['city', ['Los Angeles'], [['', 'Enter your city']]],
  ['line1', ['Grow st.'], [['  ', 'Enter the street']]],
  [
    'line2',
    ['41-E', '7'],
    [
      ['', 'Enter the house number'],
      [' ', 'Enter the house number'],
      [undefined, 'Enter the house number'],
    ],
  ],
  [
    'dob',
    [new Date(1990, 0, 1), new Date(2026, 4, 15, 23, 59), '2000-02-29', '1985-07-04T00:00:00Z'],
    [
      [undefined, 'Choose your date of birth'],
      ['24.12.2021', 'Choose your date of birth'],
      ['2001-02-29', 'Choose your date of birth'],
      [new Date(2026, 4, 16), 'The date of birth cannot be in the future'],
      ['2026-05-16', 'The date of birth cannot be in the future'],
    ],
  ],
  [
    'mobPhone',
    ['+1 615 420 0000', '615-420-0000'],
    [
      ['', 'Enter your phone number'],
      ['+1 615 420 000', 'Enter the phone number as +1 555 123 4567'],
      ['6154200000', 'Enter the phone number as +1 555 123 4567'],
      ['+44 615 420 0000', 'Enter the phone number as +1 555 123 4567'],
    ],
  ],
  [
    'country',
    ['US', 'us'],
    [
      ['', 'Enter the country'],
      ['USA', 'Use the two-letter country code, e.g. US'],
      ['U', 'Use the two-letter country code, e.g. US'],
      ['U1', 'Use the two-letter country code, e.g. US'],
    ],
  ],
  [
    'state',
    ['CA', 'ny'],
    [
      ['', 'Enter the state'],
      ['Cal', 'Use the two-letter state code, e.g. CA'],
    ],
  ],
  [
    'account_number',
    ['0001', '000123456789', '12345678901234567'],
    [
      ['', 'Enter the account number'],
      ['123', 'The account number has 4 to 17 digits'],
      ['123456789012345678', 'The account number has 4 to 17 digits'],
      ['1234-5678', 'The account number has 4 to 17 digits'],
    ],
  ],
  [
    'ssn_last_4',
    ['4444', '0000'],
    [
      ['', 'Enter the last four digits of your SSN'],
      ['444', 'Enter exactly four digits'],
      ['44444', 'Enter exactly four digits'],
    ],
  ],
  [
    'routing_number',
    ['110000000', '021000021', '011000015'],
    [
      ['', 'Enter the routing number'],
      ['110000001', 'Check the routing number'],
      ['021000012', 'Check the routing number'],
      ['11000000', 'The routing number has nine digits'],
      ['11000000a', 'The routing number has nine digits'],
    ],
  ],
  [
    'feedbackDescription',
    [undefined, '', 'Great client, paid on time.', long(140)],
    [[long(141), 'The feedback must be at most 140 characters']],
  ],
];

describe.each(rules)('field rule %s', (name, accepted, refused) => {
  // Reading the property builds the rule if nothing has read it before. This happens while tests
  // are being collected, ahead of `beforeAll`, so a rule that took today's date while being built
  // would miss the frozen clock.
  const rule = fieldRules[name] as Parser;

  // Wrapping each value in its own array makes it exactly one argument, also when the value is
  // undefined.
  it.each(accepted.map((value) => [value]))('accepts %p', (value) => {
    expect(firstMessage(rule, value)).toBeNull();
  });

  it.each(refused)('refuses %p with %p', (value, message) => {
    expect(firstMessage(rule, value)).toBe(message);
  });
});

// Parsing returns a cleaned value and not just a verdict, and later code depends on that form.
describe('normalised values handed to the submit handler', () => {
  // The price stays text: ' 80 ' becomes '80', not the number 80. The card number loses the blanks
  // inside it as well, while the name keeps the one between its words.
  it.each<[FieldRuleName, unknown, unknown]>([
    ['number', '4242 4242 4242 4242', '4242424242424242'],
    ['email', '  pro@example.com ', 'pro@example.com'],
    ['country', 'us', 'US'],
    ['state', ' ca', 'CA'],
    ['fullName', ' Mary Smith ', 'Mary Smith'],
    ['budget', ' 80 ', '80'],
  ])('%s: %p becomes %p', (name, value, expected) => {
    expect((fieldRules[name] as Parser).safeParse(value)).toEqual({ success: true, data: expected });
  });
});

// Calls the checksum functions directly, so the length and digit patterns of the field rules
// cannot hide what the functions themselves accept.
describe('checksums', () => {
  // The 11-digit rows show that the Luhn check sets no card length; the 13 to 19 digits are the
  // field rule's business. The empty text needs a refusal of its own, since its sum of 0 is
  // divisible by ten.
  it.each([
    ['4242424242424242', true],
    ['79927398713', true],
    ['79927398710', false],
    ['0', true],
    ['', false],
  ])('Luhn %s -> %p', (digits, expected) => {
    expect(passesLuhn(digits)).toBe(expected);
  });

  // For 021000021 the weighted sum is 7*2 + 1*1 + 7*2 + 1*1 = 30, divisible by ten. Raising the
  // last digit to 2 makes it 31, which fails.
  it.each([
    ['110000000', true],
    ['021000021', true],
    ['021000022', false],
    ['02100002', false],
  ])('ABA %s -> %p', (digits, expected) => {
    expect(passesAbaChecksum(digits)).toBe(expected);
  });

  // Weights 3, 7 and 1 are all prime to ten, so one digit off by one in any place breaks the checksum.
  const VALID_ROUTING = ['110000000', '021000021', '011000015', '121000358', '322271627'];
  // Raises one digit by one and keeps the length. A 9 would wrap to 0, which is still a step of
  // one modulo ten, so the sum shifts by the weight of that place, 3, 7 or 1, and can't stay
  // divisible by ten.
  const offByOne = (digits: string, place: number) =>
    digits.slice(0, place) + String((Number(digits[place]) + 1) % 10) + digits.slice(place + 1);
  // Five valid numbers with nine places each give 45 altered ones. In 0210000210 the extra 0
  // leaves the sum at 30, so only a length check can refuse it. The rows with a capital I, a
  // letter O and a blank require the function to reject characters that are not digits.
  it.each<[string, boolean]>([
    ...VALID_ROUTING.map((digits): [string, boolean] => [digits, true]),
    ...VALID_ROUTING.flatMap((digits) =>
      Array.from(digits, (_, place): [string, boolean] => [offByOne(digits, place), false]),
    ),
    ['0210000210', false],
    ['21000021', false],
    ['', false],
    ['02100002I', false],
    ['O21000021', false],
    ['021 000021', false],
  ])('routing number %p passes the checksum: %p', (digits, expected) => {
    expect(passesAbaChecksum(digits)).toBe(expected);
  });
});

// The day is passed in, so these cases do not use the frozen clock.
describe('card expiry against a given day', () => {
  // Months are counted as year * 12 + month. 12/26 gives 24324, equal to December 2026 up to its
  // last minute; on 1 January 2027 the count is 24325 and the card has expired.
  it.each([
    ['01/27', new Date(2026, 11, 31, 23, 59), true],
    ['12/26', new Date(2026, 11, 31, 23, 59), true],
    ['12/26', new Date(2027, 0, 1, 0, 0), false],
    ['02/24', new Date(2024, 1, 29), true],
  ])('%s at %p -> %p', (expiry, now, expected) => {
    expect(isExpiryCurrent(expiry, now)).toBe(expected);
  });
});

describe('schema registry', () => {
  // Which rule checks each field of each form; a wrong rule here is a form checked by the wrong standard.
  const mapping: [SchemaName, Record<string, FieldRuleName>][] = [
    ['enterPhoneSchema', { phoneNumber: 'phone' }],
    ['enterCodeSchema', { code: 'code' }],
    // Its one field, the e-mail address, is the required form checked below.
    ['enterEmailSchema', {}],
    ['createProfileSchema', { fullName: 'fullName', address: 'address', email: 'email', radius: 'radius' }],
    ['aboutMeSchema', { aboutMe: 'aboutMe' }],
    ['addPaymentMethodSchema', { number: 'number', expires: 'expires', cvc: 'cvc', zip: 'zipCode' }],
    ['selectOrderSchema', { endDate: 'endDate', budget: 'budget' }],
    ['editProfileSchema', { fullName: 'fullName', email: 'email' }],
    ['editAddressesSchema', { address: 'address', radius: 'radius' }],
    [
      'bankAccoutSchema',
      { account_number: 'account_number', ssn_last_4: 'ssn_last_4', routing_number: 'routing_number' },
    ],
    [
      'additionalPaymentInfoSchema',
      {
        first_name: 'first_name',
        last_name: 'last_name',
        dob: 'dob',
        phone: 'mobPhone',
        city: 'city',
        country: 'country',
        state: 'state',
        line1: 'line1',
        line2: 'line2',
        postal_code: 'zipCode',
      },
    ],
    ['feedbackSchema', { description: 'feedbackDescription' }],
  ];

  // A schema added to or removed from the registry fails here until the mapping above is changed
  // too, so no form goes without a row.
  it('holds exactly the schemas the forms ask for', () => {
    expect(Object.keys(schemas).sort()).toEqual(mapping.map(([name]) => name).sort());
  });

  it.each(mapping)('%s checks its fields with the shared rules', (name, fields) => {
    // Widened to plain string keys, because the field names come from the mapping and differ from
    // form to form.
    const shape: Record<string, unknown> = schemas[name].shape;
    for (const [field, ruleName] of Object.entries(fields)) {
      // Compares by identity: a rule is built once and then kept, so the form must hold that same
      // object, and a copy with equal checks would fail. The field name sits on both sides so that
      // a failure shows which field is wrong.
      expect({ field, sameRule: shape[field] === fieldRules[ruleName] }).toEqual({ field, sameRule: true });
    }
    // These two forms require the address, whereas the shared `email` rule lets it be empty. Their
    // e-mail field is therefore no entry of `fieldRules` and is only expected by name here; the
    // tests below check how it behaves.
    const emailRequired = name === 'enterEmailSchema' || name === 'additionalPaymentInfoSchema';
    // Compares the complete list of fields, so a field the mapping does not mention fails as well.
    expect(Object.keys(shape).sort()).toEqual(
      [...Object.keys(fields), ...(emailRequired ? ['email'] : [])].sort(),
    );
  });

  it.each<[string, unknown]>([
    ['empty', ''],
    ['blank', '   '],
    ['absent', undefined],
  ])('refuses an e-mail that is %s with "Required!" where the address is required', (_, email) => {
    // This form has a single field, so its first issue is the one about the e-mail.
    expect(firstMessage(schemas.enterEmailSchema, { email })).toBe('Required!');
    // The other payout fields are left out and are refused too, so the e-mail issue has to be
    // found by its path and not by its position.
    const payout = schemas.additionalPaymentInfoSchema.safeParse({ email });
    expect(payout.success).toBe(false);
    expect(payout.error?.issues.find((issue) => issue.path[0] === 'email')?.message).toBe('Required!');
  });

  it('a required e-mail still has to be an e-mail address', () => {
    expect(firstMessage(schemas.enterEmailSchema, { email: 'pro@' })).toBe('Enter a valid e-mail address');
    expect(firstMessage(schemas.enterEmailSchema, { email: 'pro@example.com' })).toBeNull();
  });

  // The base form has no `email` key at all, which covers the absent case; the two spreads then
  // add an empty and a malformed address.
  it('the e-mail of profile creation may be empty or left out', () => {
    const form = { fullName: 'Mary Smith', address: '3517 W. Gray St. Utica', radius: 100 };
    expect(firstMessage(schemas.createProfileSchema, form)).toBeNull();
    expect(firstMessage(schemas.createProfileSchema, { ...form, email: '' })).toBeNull();
    expect(firstMessage(schemas.createProfileSchema, { ...form, email: 'x' })).toBe(
      'Enter a valid e-mail address',
    );
  });

  it('reports each refused field of a form and keeps fields it does not check', () => {
    // The whole list is compared, which fixes the order of the fields and allows just one issue
    // for each. The missing e-mail adds none because it is optional here.
    const refused = schemas.createProfileSchema.safeParse({ fullName: 'Mary', address: '', radius: 0 });
    expect(refused.error?.issues.map((issue) => [issue.path.join('.'), issue.message])).toEqual([
      ['fullName', NAME_MESSAGE],
      ['address', 'Enter your address'],
      ['radius', 'The radius must be at least 1 mile'],
    ]);

    // The feedback schema has no rule for `rating` or `location`. A plain zod object drops unknown
    // keys from its result, so this fails if the schema stops passing them through.
    const location = { latitude: 40.7, longitude: -74 };
    const accepted = schemas.feedbackSchema.safeParse({ description: 'Fine', rating: 0, location });
    expect(accepted).toEqual({ success: true, data: { description: 'Fine', rating: 0, location } });
  });

  it('accepts a complete payout information form as the screen fills it', () => {
    const form = {
      first_name: 'Ann',
      last_name: 'Lee',
      dob: new Date(1990, 5, 1),
      phone: '+1 615 420 0000',
      email: 'ann@example.com',
      city: 'Los Angeles',
      country: 'us',
      state: 'CA',
      line1: 'Grow st.',
      line2: '41-E',
      postal_code: '78904',
    };
    const result = schemas.additionalPaymentInfoSchema.safeParse(form);
    expect(result.success).toBe(true);
    // Reads the parsed data and not the form: 'us' was typed, and the upper-case code is what
    // comes out.
    expect(result.data?.country).toBe('US');
  });
});
