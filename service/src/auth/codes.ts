import { createHmac, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/connection';
import { prepared } from '../db/statements';
import { badRequest } from '../http/errors';
import { describeWait, HOUR_MS, retryAfterMs, SlidingWindowCounter } from '../http/sliding-window';

/** What a code proves: phone sign-in, the e-mail step of a restore, or the new number of a restore. */
export type CodePurpose = 'signin' | 'restore-email' | 'restore-phone';

/** Wrong tries one code allows before a new one must be sent. */
export const MAX_WRONG_ATTEMPTS = 5;
/** Sends allowed per destination in any hour. */
export const MAX_SENDS_PER_HOUR = 30;
/**
 * Wrong tries per destination in any day, however many codes were sent: with four digits this
 * keeps a guesser's chance at a tenth of a percent a day.
 */
export const MAX_WRONG_PER_DAY = 10;
/** Wrong tries one caller address may make in any hour, across destinations. */
export const MAX_WRONG_PER_ADDRESS_PER_HOUR = 30;

export const DAY_MS = 24 * HOUR_MS;

export const CODE_MESSAGES = {
  wrong: 'Wrong code',
  expired: 'Code expired, request a new one',
  locked: 'Too many wrong attempts, request a new code',
  missing: 'No code was sent, request a new one',
  tooManySends: 'Too many codes requested, try again later',
} as const;

export const tooManyWrongMessage = (waitMs: number) =>
  `Too many wrong codes, try again in ${describeWait(waitMs)}`;
export const tooManyFromAddressMessage = (waitMs: number) =>
  `Too many wrong codes from this network address, try again in ${describeWait(waitMs)}`;
export const tooManySendsFromAddressMessage = (waitMs: number) =>
  `Too many codes requested from this network address, try again in ${describeWait(waitMs)}`;

interface CodeRow {
  expert_id: string | null;
  code_hash: string | null;
  expires_at: number;
  failed_attempts: number;
}

type CodeEvent = 'send' | 'wrong';

/**
 * Four-digit one-time codes. Only a keyed hash is stored; a code is used once, expires, and locks
 * after five wrong tries. Sends and wrong tries are also counted per destination over sliding
 * windows that a new code does not reset, and wrong tries per caller address, so that asking for
 * code after code does not buy more guesses. Sends are counted per caller address as well, so that
 * one caller cannot have texts sent to number after number.
 */
export class OneTimeCodes {
  private readonly wrongByAddress: SlidingWindowCounter;
  private readonly sendsByAddress: SlidingWindowCounter;

  constructor(
    private readonly db: Db,
    private readonly secret: string,
    private readonly ttlSeconds: number,
    private readonly now: () => number,
    private readonly drawCode: () => number,
    sendsPerAddressPerHour: number,
  ) {
    this.wrongByAddress = new SlidingWindowCounter(MAX_WRONG_PER_ADDRESS_PER_HOUR, HOUR_MS, now);
    this.sendsByAddress = new SlidingWindowCounter(sendsPerAddressPerHour, HOUR_MS, now);
  }

  private hash(purpose: CodePurpose, destination: string, code: string): string {
    return createHmac('sha256', this.secret).update(`${purpose}\n${destination}\n${code}`).digest('hex');
  }

  /** Milliseconds until the destination may have another event of this kind (0: now). */
  private waitFor(
    purpose: CodePurpose,
    destination: string,
    kind: CodeEvent,
    limit: number,
    windowMs: number,
  ) {
    const times = prepared(
      this.db,
      'SELECT at FROM code_events WHERE purpose = ? AND destination = ? AND kind = ? AND at > ? ORDER BY at',
    )
      .pluck()
      .all(purpose, destination, kind, this.now() - windowMs) as number[];
    return retryAfterMs(times, limit, windowMs, this.now());
  }

  private record(purpose: CodePurpose, destination: string, kind: CodeEvent): void {
    const now = this.now();
    prepared(this.db, 'DELETE FROM code_events WHERE purpose = ? AND destination = ? AND at <= ?').run(
      purpose,
      destination,
      now - DAY_MS,
    );
    prepared(this.db, 'INSERT INTO code_events (purpose, destination, kind, at) VALUES (?, ?, ?, ?)').run(
      purpose,
      destination,
      kind,
      now,
    );
  }

  /**
   * Creates a code for the caller at `callerAddress`; `expertId` binds it to the pro who asked (a
   * restore's new number).
   */
  issue(
    purpose: CodePurpose,
    destination: string,
    callerAddress: string,
    expertId: string | null = null,
  ): string {
    if (this.waitFor(purpose, destination, 'send', MAX_SENDS_PER_HOUR, HOUR_MS) > 0) {
      throw badRequest(CODE_MESSAGES.tooManySends);
    }
    const addressWait = this.sendsByAddress.retryAfterMs(callerAddress);
    if (addressWait > 0) throw badRequest(tooManySendsFromAddressMessage(addressWait));
    const code = String(this.drawCode()).padStart(4, '0');
    prepared(
      this.db,
      `INSERT INTO one_time_codes (purpose, destination, expert_id, code_hash, expires_at, failed_attempts)
         VALUES (@purpose, @destination, @expertId, @hash, @expiresAt, 0)
         ON CONFLICT (purpose, destination) DO UPDATE SET
           expert_id = excluded.expert_id, code_hash = excluded.code_hash, expires_at = excluded.expires_at,
           failed_attempts = 0`,
    ).run({
      purpose,
      destination,
      expertId,
      hash: this.hash(purpose, destination, code),
      expiresAt: this.now() + this.ttlSeconds * 1000,
    });
    this.record(purpose, destination, 'send');
    this.sendsByAddress.record(callerAddress);
    return code;
  }

  /**
   * Accepts the code once or throws the 400 that says why not. A caller or destination over its
   * limit is refused before the code is looked at, so the refusal tells nothing about the guess.
   */
  consume(
    purpose: CodePurpose,
    destination: string,
    code: string,
    callerAddress: string,
    expertId: string | null = null,
  ): void {
    const addressWait = this.wrongByAddress.retryAfterMs(callerAddress);
    if (addressWait > 0) throw badRequest(tooManyFromAddressMessage(addressWait));
    const destinationWait = this.waitFor(purpose, destination, 'wrong', MAX_WRONG_PER_DAY, DAY_MS);
    if (destinationWait > 0) throw badRequest(tooManyWrongMessage(destinationWait));

    const row = prepared(
      this.db,
      'SELECT expert_id, code_hash, expires_at, failed_attempts FROM one_time_codes WHERE purpose = ? AND destination = ?',
    ).get(purpose, destination) as CodeRow | undefined;
    if (row === undefined || row.code_hash === null || row.expert_id !== expertId) {
      throw badRequest(CODE_MESSAGES.missing);
    }
    if (row.failed_attempts >= MAX_WRONG_ATTEMPTS) throw badRequest(CODE_MESSAGES.locked);
    if (this.now() >= row.expires_at) throw badRequest(CODE_MESSAGES.expired);

    const expected = Buffer.from(row.code_hash, 'hex');
    const given = Buffer.from(this.hash(purpose, destination, code), 'hex');
    if (!timingSafeEqual(expected, given)) {
      this.db.transaction(() => {
        prepared(
          this.db,
          'UPDATE one_time_codes SET failed_attempts = failed_attempts + 1 WHERE purpose = ? AND destination = ?',
        ).run(purpose, destination);
        this.record(purpose, destination, 'wrong');
      })();
      this.wrongByAddress.record(callerAddress);
      throw badRequest(CODE_MESSAGES.wrong);
    }
    prepared(this.db, 'UPDATE one_time_codes SET code_hash = NULL WHERE purpose = ? AND destination = ?').run(
      purpose,
      destination,
    );
  }
}
