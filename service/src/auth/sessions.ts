import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/connection';
import { prepared } from '../db/statements';
import { newId } from '../db/ids';
import type { AccessEnds } from './access-ends';

export const SESSION_TTL_SECONDS = 30 * 24 * 3600;
/**
 * A refresh token stays usable this long after its first use: the app may fire several refreshes
 * at once with the same cookie, and only a later replay is treated as theft.
 */
export const REUSE_GRACE_MS = 30_000;

export interface IssuedSession {
  sessionId: string;
  expertId: string;
  /** The refresh token for the cookie; only its hash is stored. */
  refreshToken: string;
}

interface TokenRow {
  session_id: string;
  used_at: number | null;
  expert_id: string;
  expires_at: number;
  revoked_at: number | null;
}

const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

/** Server-side refresh sessions; the cookie token rotates on every use. */
export class RefreshSessions {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly ends: AccessEnds,
  ) {}

  private addToken(sessionId: string): string {
    const token = randomBytes(32).toString('base64url');
    prepared(this.db, 'INSERT INTO refresh_tokens (token_hash, session_id, issued_at) VALUES (?, ?, ?)').run(
      hashToken(token),
      sessionId,
      this.now(),
    );
    return token;
  }

  start(expertId: string): IssuedSession {
    const sessionId = newId();
    const now = this.now();
    return this.db.transaction(() => {
      prepared(
        this.db,
        'INSERT INTO sessions (id, expert_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
      ).run(sessionId, expertId, now, now + SESSION_TTL_SECONDS * 1000);
      return { sessionId, expertId, refreshToken: this.addToken(sessionId) };
    })();
  }

  /** Trades a refresh token for a new one; undefined when it is unknown, expired, revoked or replayed. */
  rotate(refreshToken: string): IssuedSession | undefined {
    const now = this.now();
    return this.db.transaction(() => {
      const row = prepared(
        this.db,
        `SELECT t.session_id, t.used_at, s.expert_id, s.expires_at, s.revoked_at
             FROM refresh_tokens t JOIN sessions s ON s.id = t.session_id WHERE t.token_hash = ?`,
      ).get(hashToken(refreshToken)) as TokenRow | undefined;
      if (row === undefined || row.revoked_at !== null || row.expires_at <= now) return undefined;
      if (row.used_at !== null && now - row.used_at > REUSE_GRACE_MS) {
        this.revoke(row.session_id);
        return undefined;
      }
      if (row.used_at === null) {
        prepared(this.db, 'UPDATE refresh_tokens SET used_at = ? WHERE token_hash = ?').run(
          now,
          hashToken(refreshToken),
        );
      }
      prepared(this.db, 'UPDATE sessions SET expires_at = ? WHERE id = ?').run(
        now + SESSION_TTL_SECONDS * 1000,
        row.session_id,
      );
      return {
        sessionId: row.session_id,
        expertId: row.expert_id,
        refreshToken: this.addToken(row.session_id),
      };
    })();
  }

  /** The session behind a refresh token, without using it (sign-out by cookie). */
  sessionOf(refreshToken: string): { sessionId: string; expertId: string } | undefined {
    const row = prepared(
      this.db,
      `SELECT s.id, s.expert_id FROM refresh_tokens t JOIN sessions s ON s.id = t.session_id
          WHERE t.token_hash = ?`,
    ).get(hashToken(refreshToken)) as { id: string; expert_id: string } | undefined;
    return row === undefined ? undefined : { sessionId: row.id, expertId: row.expert_id };
  }

  /** Whether the session is live and belongs to the pro. */
  isActiveFor(sessionId: string, expertId: string): boolean {
    const row = prepared(
      this.db,
      'SELECT expires_at, revoked_at FROM sessions WHERE id = ? AND expert_id = ?',
    ).get(sessionId, expertId) as { expires_at: number; revoked_at: number | null } | undefined;
    return row !== undefined && row.revoked_at === null && row.expires_at > this.now();
  }

  revoke(sessionId: string): void {
    prepared(this.db, 'UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL').run(
      this.now(),
      sessionId,
    );
    this.ends.emit({ sessionId });
  }

  revokeAllOf(expertId: string): void {
    prepared(this.db, 'UPDATE sessions SET revoked_at = ? WHERE expert_id = ? AND revoked_at IS NULL').run(
      this.now(),
      expertId,
    );
    this.ends.emit({ expertId });
  }
}
