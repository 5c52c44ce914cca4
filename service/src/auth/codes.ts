import { createHmac, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/connection';
import { prepared } from '../db/statements';
import { badRequest } from '../http/errors';

/** What a code proves: phone sign-in, the e-mail step of a restore, or the new number of a restore. */
export type CodePurpose = 'signin' | 'restore-email' | 'restore-phone';

export const MAX_WRONG_ATTEMPTS = 5;
/** Sends allowed per destination and hour; with the lock this keeps guessing a code impractical. */
export const MAX_SENDS_PER_HOUR = 30;
const HOUR_MS = 3_600_000;

export const CODE_MESSAGES = {
  wrong: 'Wrong code',
  expired: 'Code expired, request a new one',
  locked: 'Too many wrong attempts, request a new code',
  missing: 'No code was sent, request a new one',
  tooManySends: 'Too many codes requested, try again later',
} as const;

interface CodeRow {
  expert_id: string | null;
  code_hash: string | null;
  expires_at: number;
  failed_attempts: number;
  window_started_at: number;
  sends_in_window: number;
}

/**
 * Four-digit one-time codes. Only a keyed hash is stored; a code is used once, expires, and locks
 * after five wrong tries. Sending a new code replaces the old one and resets the tries.
 */
export class OneTimeCodes {
  constructor(
    private readonly db: Db,
    private readonly secret: string,
    private readonly ttlSeconds: number,
    private readonly now: () => number,
    private readonly drawCode: () => number,
  ) {}

  private hash(purpose: CodePurpose, destination: string, code: string): string {
    return createHmac('sha256', this.secret).update(`${purpose}\n${destination}\n${code}`).digest('hex');
  }

  /** Creates a code; `expertId` binds it to the pro who asked (a restore's new number). */
  issue(purpose: CodePurpose, destination: string, expertId: string | null = null): string {
    const now = this.now();
    const row = prepared(this.db, 'SELECT * FROM one_time_codes WHERE purpose = ? AND destination = ?').get(
      purpose,
      destination,
    ) as CodeRow | undefined;
    const windowOpen = row !== undefined && now - row.window_started_at < HOUR_MS;
    if (windowOpen && row.sends_in_window >= MAX_SENDS_PER_HOUR) throw badRequest(CODE_MESSAGES.tooManySends);

    const code = String(this.drawCode()).padStart(4, '0');
    prepared(
      this.db,
      `INSERT INTO one_time_codes
           (purpose, destination, expert_id, code_hash, expires_at, failed_attempts, window_started_at, sends_in_window)
         VALUES (@purpose, @destination, @expertId, @hash, @expiresAt, 0, @windowStart, @sends)
         ON CONFLICT (purpose, destination) DO UPDATE SET
           expert_id = excluded.expert_id, code_hash = excluded.code_hash, expires_at = excluded.expires_at,
           failed_attempts = 0, window_started_at = excluded.window_started_at,
           sends_in_window = excluded.sends_in_window`,
    ).run({
      purpose,
      destination,
      expertId,
      hash: this.hash(purpose, destination, code),
      expiresAt: now + this.ttlSeconds * 1000,
      windowStart: windowOpen ? row.window_started_at : now,
      sends: windowOpen ? row.sends_in_window + 1 : 1,
    });
    return code;
  }

  /** Accepts the code once or throws the 400 that says why not. */
  consume(purpose: CodePurpose, destination: string, code: string, expertId: string | null = null): void {
    const row = prepared(this.db, 'SELECT * FROM one_time_codes WHERE purpose = ? AND destination = ?').get(
      purpose,
      destination,
    ) as CodeRow | undefined;
    if (row === undefined || row.code_hash === null || row.expert_id !== expertId) {
      throw badRequest(CODE_MESSAGES.missing);
    }
    if (row.failed_attempts >= MAX_WRONG_ATTEMPTS) throw badRequest(CODE_MESSAGES.locked);
    if (this.now() >= row.expires_at) throw badRequest(CODE_MESSAGES.expired);

    const expected = Buffer.from(row.code_hash, 'hex');
    const given = Buffer.from(this.hash(purpose, destination, code), 'hex');
    if (!timingSafeEqual(expected, given)) {
      prepared(
        this.db,
        'UPDATE one_time_codes SET failed_attempts = failed_attempts + 1 WHERE purpose = ? AND destination = ?',
      ).run(purpose, destination);
      throw badRequest(CODE_MESSAGES.wrong);
    }
    prepared(this.db, 'UPDATE one_time_codes SET code_hash = NULL WHERE purpose = ? AND destination = ?').run(
      purpose,
      destination,
    );
  }
}
