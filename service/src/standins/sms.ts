import type { Db } from '../db/connection';
import { prepared } from '../db/statements';

export type OutboxChannel = 'sms' | 'email';

/** A text message or e-mail as the stand-in gateway recorded it. */
export interface OutboxMessage {
  id: number;
  channel: OutboxChannel;
  to: string;
  text: string;
  /** The one-time code the message carried, kept so the console and tests can read it. */
  code: string | null;
  sentAt: string;
}

interface OutboxRow {
  id: number;
  channel: OutboxChannel;
  recipient: string;
  body: string;
  code: string | null;
  sent_at: number;
}

const toMessage = (row: OutboxRow): OutboxMessage => ({
  id: row.id,
  channel: row.channel,
  to: row.recipient,
  text: row.body,
  code: row.code,
  sentAt: new Date(row.sent_at).toISOString(),
});

/**
 * Stand-in for the SMS and e-mail gateways: nothing leaves the machine, every message is kept in
 * the outbox table instead. Recipients are stored in their normal form ("+1" and ten digits, or a
 * lower-case address).
 */
export class Outbox {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  send(channel: OutboxChannel, to: string, text: string, code: string | null = null): void {
    prepared(
      this.db,
      'INSERT INTO outbox (channel, recipient, body, code, sent_at) VALUES (?, ?, ?, ?, ?)',
    ).run(channel, to, text, code, this.now());
  }

  /** Newest first; all recipients when `to` is absent. */
  list(to?: string, limit = 50): OutboxMessage[] {
    const rows =
      to === undefined
        ? prepared(this.db, 'SELECT * FROM outbox ORDER BY id DESC LIMIT ?').all(limit)
        : prepared(this.db, 'SELECT * FROM outbox WHERE recipient = ? ORDER BY id DESC LIMIT ?').all(
            to,
            limit,
          );
    return (rows as OutboxRow[]).map(toMessage);
  }

  lastCode(to: string): string | undefined {
    const code = prepared(
      this.db,
      'SELECT code FROM outbox WHERE recipient = ? AND code IS NOT NULL ORDER BY id DESC LIMIT 1',
    )
      .pluck()
      .get(to);
    return typeof code === 'string' ? code : undefined;
  }
}
