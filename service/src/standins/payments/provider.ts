/*
 * Keeps test-mode cards and payout accounts in two SQLite tables and answers with provider-shaped
 * objects or error bodies. A card begins in `createCardToken`, where a single row stands for both
 * the token and its card; `attachCard` later gives that row a customer, after which `cardSources`
 * lists it and `deleteCard` can remove it. Payout accounts share only the id and clock helpers
 * with cards. Refusals come back as a failed `Result` instead of an exception, and both creating
 * methods finish their checks before they write. The tables of `paymentMigrations` and the
 * `experts` table must exist before these methods run.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { prepared } from '../../db/statements';
import { passesAbaChecksum, passesLuhn } from './checksums';
import { cardError, invalidRequest, missingResource, type ProviderError } from './errors';
import { brandOf, TEST_BANK_ACCOUNTS, testCardFailure } from './testNumbers';

/**
 * A card's `customer_id` stays NULL until its token is used. The last statement alters `experts`,
 * so that table has to be created by an earlier migration.
 */
export const paymentMigrations: string[] = [
  `CREATE TABLE standin_payment_cards (
    id TEXT PRIMARY KEY,
    token_id TEXT NOT NULL UNIQUE,
    customer_id TEXT,
    brand TEXT NOT NULL,
    last4 TEXT NOT NULL,
    exp_month INTEGER NOT NULL,
    exp_year INTEGER NOT NULL,
    address_zip TEXT,
    fingerprint TEXT NOT NULL,
    created INTEGER NOT NULL,
    token_used INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX standin_payment_cards_by_customer ON standin_payment_cards(customer_id, created);
  CREATE TABLE standin_payment_accounts (
    id TEXT PRIMARY KEY,
    email TEXT NOT NULL,
    routing_number TEXT NOT NULL,
    account_last4 TEXT NOT NULL,
    payout_outcome TEXT NOT NULL,
    created INTEGER NOT NULL
  );
  ALTER TABLE experts ADD COLUMN cards TEXT NOT NULL DEFAULT '[]';`,
];

/**
 * Callers must test `ok` first; TypeScript then allows access to `value` or `failure`, whichever
 * is present.
 */
export type Result<T> = { ok: true; value: T } | { ok: false; failure: ProviderError };

const ok = <T>(value: T): Result<T> => ({ ok: true, value });
const fail = <T>(failure: ProviderError): Result<T> => ({ ok: false, failure });

/** Card details as a token request carries them; every value is still the caller's text. */
export interface CardInput {
  number?: string;
  exp_month?: string;
  exp_year?: string;
  cvc?: string;
  address_zip?: string;
}

/** A card as the provider shows it; the number and security code are never kept. */
export interface CardObject {
  id: string;
  object: 'card';
  address_zip: string | null;
  address_zip_check: 'pass' | null;
  brand: string;
  country: 'US';
  customer: string | null;
  cvc_check: 'pass';
  exp_month: number;
  exp_year: number;
  fingerprint: string;
  funding: 'credit';
  last4: string;
  metadata: Record<string, never>;
}

export interface TokenObject {
  id: string;
  object: 'token';
  card: CardObject;
  client_ip: null;
  created: number;
  livemode: false;
  type: 'card';
  used: boolean;
}

export interface ListObject<T> {
  object: 'list';
  url: string;
  has_more: false;
  data: T[];
}

/** The bank details of a connected payout account, in the provider's field names. */
export interface AccountInput {
  email: string;
  external_account: { account_number: string; routing_number: string };
  individual: { ssn_last_4: string; dob: { day: string; month: string; year: string } };
}

export interface AccountObject {
  id: string;
  object: 'account';
  type: 'custom';
  country: 'US';
  email: string;
  created: number;
  external_accounts: ListObject<{ object: 'bank_account'; last4: string; routing_number: string }>;
}

/**
 * Field names equal the column names, because rows are read with `SELECT *` and cast, and the
 * insert binds by these names. `token_used` is 0 or 1, as SQLite has no boolean type.
 */
interface CardRow {
  id: string;
  token_id: string;
  customer_id: string | null;
  brand: string;
  last4: string;
  exp_month: number;
  exp_year: number;
  address_zip: string | null;
  fingerprint: string;
  created: number;
  token_used: number;
}

/**
 * Twelve random bytes make exactly 16 base64url characters without padding. Replacing `-` and `_`
 * leaves letters and digits after the prefix, so the only underscore is the separator.
 */
const newId = (prefix: string) => `${prefix}_${randomBytes(12).toString('base64url').replace(/[-_]/g, '0')}`;
const MIN_AGE_YEARS = 13;

/**
 * The payment provider's test mode as the local marketplace needs it: card tokens from card details, customers'
 * card sources, and connected payout accounts from bank details.
 */
export class PaymentProvider {
  constructor(
    private readonly db: Database,
    private readonly now: () => number,
  ) {}

  /**
   * The injected clock counts milliseconds, while `created` is in whole seconds: 1999 becomes 1.
   */
  private seconds(): number {
    return Math.floor(this.now() / 1000);
  }

  /**
   * Checks run in a fixed order and the first that fails decides the answer, so a card with
   * several faults reports just one. A row is written only after all of them pass.
   */
  createCardToken(card: CardInput): Result<TokenObject> {
    // An empty string counts as missing too, since the test is for a falsy value.
    for (const field of ['number', 'exp_month', 'exp_year'] as const) {
      if (!card[field])
        return fail(invalidRequest(`Missing required param: card[${field}].`, `card[${field}]`));
    }
    // Drops spaces and hyphens, so `4242 4242 4242 4242` and the unspaced form share one
    // fingerprint and both match the keys of the test card table.
    const number = (card.number ?? '').replace(/[\s-]/g, '');
    if (!/^\d{12,19}$/.test(number))
      return fail(
        cardError('invalid_number', 'Your card number is not a valid credit card number.', 'number'),
      );
    if (!passesLuhn(number))
      return fail(cardError('incorrect_number', 'Your card number is incorrect.', 'number'));
    const month = Number(card.exp_month);
    // The pattern is needed beside the range check, because `Number` also accepts texts such as
    // `1e1`, which would pass as month 10.
    if (!/^\d{1,2}$/.test(card.exp_month ?? '') || month < 1 || month > 12)
      return fail(cardError('invalid_expiry_month', "Your card's expiration month is invalid.", 'exp_month'));
    if (!/^(\d{2}|\d{4})$/.test(card.exp_year ?? ''))
      return fail(cardError('invalid_expiry_year', "Your card's expiration year is invalid.", 'exp_year'));
    // Two digits stand for a year of this century, as the provider reads them.
    const year = Number(card.exp_year) < 100 ? 2000 + Number(card.exp_year) : Number(card.exp_year);
    const today = new Date(this.now());
    // A card is good through the whole of its expiry month, in UTC. In June 2030, 5/2030 is
    // expired and 6/2030 is accepted; the `+ 1` is there because `getUTCMonth` counts from 0.
    const expired =
      year < today.getUTCFullYear() || (year === today.getUTCFullYear() && month < today.getUTCMonth() + 1);
    if (expired)
      return fail(cardError('invalid_expiry_year', "Your card's expiration year is invalid.", 'exp_year'));
    // The security code may be left out, but an empty one is refused. It is checked here and not
    // stored.
    if (card.cvc !== undefined && !/^\d{3,4}$/.test(card.cvc))
      return fail(cardError('invalid_cvc', "Your card's security code is invalid.", 'cvc'));
    // Comes after the format checks, so a failing test card with a past expiry date reports the
    // date, not its own failure.
    const failure = testCardFailure(number);
    if (failure !== undefined) return fail(failure);

    const row: CardRow = {
      id: newId('card'),
      token_id: newId('tok'),
      customer_id: null,
      brand: brandOf(number),
      last4: number.slice(-4),
      exp_month: month,
      exp_year: year,
      address_zip: card.address_zip ? card.address_zip : null,
      // Same card, same fingerprint; the number itself is not kept.
      fingerprint: createHash('sha256').update(number).digest('base64url').slice(0, 16),
      created: this.seconds(),
      token_used: 0,
    };
    // The `@` names bind to the properties of `row`, so a renamed column has to change in
    // `CardRow` and in this statement together.
    prepared(
      this.db,
      `INSERT INTO standin_payment_cards (id, token_id, customer_id, brand, last4, exp_month, exp_year, address_zip,
         fingerprint, created, token_used)
       VALUES (@id, @token_id, @customer_id, @brand, @last4, @exp_month, @exp_year, @address_zip, @fingerprint,
         @created, @token_used)`,
    ).run(row);
    return ok(this.tokenObject(row));
  }

  /**
   * Saves a token's card as the customer's only card: an earlier card of the customer is removed. A token is good
   * for one use, and only with the card it was made for.
   */
  attachCard(customerId: string, tokenId: string, cardId: string): Result<CardObject> {
    const row = prepared(this.db, 'SELECT * FROM standin_payment_cards WHERE token_id = ?').get(tokenId) as
      CardRow | undefined;
    // A token paired with another card's id gets the same answer as an unknown token.
    if (row === undefined || row.id !== cardId) return fail(missingResource('token', tokenId, 'source'));
    if (row.token_used === 1)
      return fail(
        invalidRequest(
          `You cannot use a Stripe token more than once: ${tokenId}.`,
          'source',
          'token_already_used',
        ),
      );
    // The delete must come first: the new card's `customer_id` is still NULL then, so only the
    // earlier card goes. In the other order the delete would remove the card just attached. The
    // transaction brings the earlier card back if the update fails.
    this.db.transaction(() => {
      prepared(this.db, 'DELETE FROM standin_payment_cards WHERE customer_id = ?').run(customerId);
      prepared(this.db, 'UPDATE standin_payment_cards SET customer_id = ?, token_used = 1 WHERE id = ?').run(
        customerId,
        cardId,
      );
    })();
    // `row` was read before the update, so the two changed columns are laid over it instead of
    // reading the row again.
    return ok(this.cardObject({ ...row, customer_id: customerId, token_used: 1 }));
  }

  /**
   * Matching on both ids means that another customer's card, or one already deleted, changes no
   * row and is reported as missing. The token goes with the card, as they share the row.
   */
  deleteCard(customerId: string, cardId: string): Result<{ id: string; object: 'card'; deleted: true }> {
    const removed = prepared(
      this.db,
      'DELETE FROM standin_payment_cards WHERE id = ? AND customer_id = ?',
    ).run(cardId, customerId);
    if (removed.changes === 0) return fail(missingResource('source', cardId, 'id'));
    return ok({ id: cardId, object: 'card', deleted: true });
  }

  cardSources(customerId: string): Result<ListObject<CardObject>> {
    // Customers are known through `experts`, not through their cards, so a known customer without
    // a card gets an empty list and an unknown one a 404.
    const known = prepared(this.db, 'SELECT 1 FROM experts WHERE customer_id = ?').get(customerId);
    if (known === undefined) return fail(missingResource('customer', customerId, 'customer'));
    // Newest first; `id` settles the order of cards made within the same second.
    const rows = prepared(
      this.db,
      'SELECT * FROM standin_payment_cards WHERE customer_id = ? ORDER BY created DESC, id',
    ).all(customerId) as CardRow[];
    return ok({
      object: 'list',
      url: `/v1/customers/${customerId}/sources`,
      has_more: false,
      data: rows.map((row) => this.cardObject(row)),
    });
  }

  /** A connected payout account; only the last four digits of the account number are kept, the SSN digits not at all. */
  createAccount(input: AccountInput): Result<AccountObject> {
    const { account_number: accountNumber, routing_number: routingNumber } = input.external_account;
    if (!passesAbaChecksum(routingNumber))
      return fail(
        invalidRequest(
          'Routing number must have 9 digits and be a valid routing number.',
          'external_account[routing_number]',
          'routing_number_invalid',
        ),
      );
    // The account number must match a listed text exactly, leading zeros included. The outcome
    // found does not affect creation; it is only stored with the account.
    const payoutOutcome = TEST_BANK_ACCOUNTS[accountNumber];
    if (payoutOutcome === undefined)
      return fail(
        invalidRequest(
          'You must use a test bank account number in test mode. Try 000123456789 or see more options at https://stripe.com/docs/connect/testing#account-numbers.',
          'external_account[account_number]',
        ),
      );
    if (!/^\d{4}$/.test(input.individual.ssn_last_4))
      return fail(invalidRequest('The SSN last 4 must be four digits.', 'individual[ssn_last_4]'));
    if (!this.isOldEnough(input.individual.dob))
      return fail(invalidRequest(`You must be at least ${MIN_AGE_YEARS} years old.`, 'individual[dob]'));
    const account: AccountObject = {
      id: newId('acct'),
      object: 'account',
      type: 'custom',
      country: 'US',
      email: input.email,
      created: this.seconds(),
      external_accounts: {
        object: 'list',
        url: '',
        has_more: false,
        data: [{ object: 'bank_account', last4: accountNumber.slice(-4), routing_number: routingNumber }],
      },
    };
    // The address contains the generated id, so it can be filled in only once the object exists.
    account.external_accounts.url = `/v1/accounts/${account.id}/external_accounts`;
    prepared(
      this.db,
      `INSERT INTO standin_payment_accounts (id, email, routing_number, account_last4, payout_outcome, created)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(account.id, input.email, routingNumber, accountNumber.slice(-4), payoutOutcome, account.created);
    return ok(account);
  }

  /**
   * An unknown id removes nothing and is not reported.
   */
  deleteAccount(accountId: string): void {
    prepared(this.db, 'DELETE FROM standin_payment_accounts WHERE id = ?').run(accountId);
  }

  private isOldEnough(dob: AccountInput['individual']['dob']): boolean {
    const day = Number(dob.day);
    const month = Number(dob.month);
    const year = Number(dob.year);
    // Text that is not a number becomes NaN and stops here. An empty day or month becomes 0 and is
    // caught by the next check.
    if (![day, month, year].every(Number.isInteger)) return false;
    const born = new Date(Date.UTC(year, month - 1, day));
    // `Date.UTC` rolls impossible dates over, so 31 February turns into a day in March and no
    // longer matches what was given.
    if (born.getUTCDate() !== day || born.getUTCMonth() !== month - 1) return false;
    const today = new Date(this.now());
    // The thirteenth birthday itself counts: on 10 June 2025, a birth date of 10 June 2012 passes
    // and 11 June 2012 does not. Someone born on 29 February 2012 passes from 1 March 2025, as the
    // date rolls over.
    const birthday = new Date(Date.UTC(year + MIN_AGE_YEARS, month - 1, day));
    return birthday.getTime() <= Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate());
  }

  /**
   * Leaves out `token_id`, `created` and `token_used`, which belong to the token. The zip check
   * reads `pass` whenever a zip is stored and null otherwise.
   */
  private cardObject(row: CardRow): CardObject {
    return {
      id: row.id,
      object: 'card',
      address_zip: row.address_zip,
      address_zip_check: row.address_zip === null ? null : 'pass',
      brand: row.brand,
      country: 'US',
      customer: row.customer_id,
      cvc_check: 'pass',
      exp_month: row.exp_month,
      exp_year: row.exp_year,
      fingerprint: row.fingerprint,
      funding: 'credit',
      last4: row.last4,
      metadata: {},
    };
  }

  private tokenObject(row: CardRow): TokenObject {
    return {
      id: row.token_id,
      object: 'token',
      card: this.cardObject(row),
      client_ip: null,
      created: row.created,
      livemode: false,
      type: 'card',
      used: row.token_used === 1,
    };
  }
}
