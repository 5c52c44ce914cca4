import type { Db } from '../db/connection';
import { newId } from '../db/ids';
import { prepared } from '../db/statements';

export const callMigrations: readonly string[] = [
  `
  CREATE TABLE calls (
    id TEXT PRIMARY KEY,
    channel TEXT NOT NULL,
    expert_id TEXT NOT NULL REFERENCES experts(id) ON DELETE CASCADE,
    customer_id TEXT NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
    caller TEXT NOT NULL CHECK (caller IN ('expert', 'customer')),
    created_at INTEGER NOT NULL,
    answered_at INTEGER,
    ended_at INTEGER,
    ended_by TEXT CHECK (ended_by IN ('expert', 'customer', 'nobody'))
  );
  CREATE UNIQUE INDEX calls_open_channel ON calls(channel) WHERE ended_at IS NULL;
  CREATE INDEX calls_open_by_expert ON calls(expert_id) WHERE ended_at IS NULL;
  CREATE INDEX calls_open_by_customer ON calls(customer_id) WHERE ended_at IS NULL;
  CREATE INDEX calls_by_pair ON calls(expert_id, customer_id, created_at);
  `,
  // Calls a customer was given, for the limit on how often pros may ring one customer.
  `
  CREATE INDEX calls_by_customer ON calls(customer_id, created_at);
  `,
];

export type CallParty = 'expert' | 'customer';
/** Who ended a call; `nobody` when it rang out unanswered. */
export type CallEnder = CallParty | 'nobody';

export interface CallRow {
  id: string;
  channel: string;
  expert_id: string;
  customer_id: string;
  caller: CallParty;
  created_at: number;
  answered_at: number | null;
  ended_at: number | null;
  ended_by: CallEnder | null;
}

/** A call as the chat's call records show it. */
export interface CallSummary {
  _id: string;
  caller: CallParty;
  outcome: 'ringing' | 'in call' | 'answered' | 'missed';
  endedBy: CallEnder | null;
  /** Seconds between the answer and the end; 0 for a call nobody answered. */
  duration: number;
  createdAt: string;
}

export function summarize(row: CallRow): CallSummary {
  const answered = row.answered_at !== null;
  const ended = row.ended_at !== null;
  const outcome = ended ? (answered ? 'answered' : 'missed') : answered ? 'in call' : 'ringing';
  // Milliseconds become whole seconds: answered at 10000 and ended at 72400 gives 62.4, rounded to
  // 62. If the clock moved back between the two, the negative result is raised to 0.
  const duration =
    answered && ended ? Math.max(0, Math.round(((row.ended_at ?? 0) - (row.answered_at ?? 0)) / 1000)) : 0;
  return {
    _id: row.id,
    caller: row.caller,
    outcome,
    endedBy: row.ended_by,
    duration,
    createdAt: new Date(row.created_at).toISOString(),
  };
}

/** The call records: one per call placed, from ringing to its end. */
export class CallRecords {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  create(call: { channel: string; expertId: string; customerId: string; caller: CallParty }): CallRow {
    const id = newId();
    prepared(
      this.db,
      `INSERT INTO calls (id, channel, expert_id, customer_id, caller, created_at)
       VALUES (@id, @channel, @expertId, @customerId, @caller, @now)`,
    ).run({ id, ...call, now: this.now() });
    // Read back so the caller gets the full row, including the columns the insert leaves null.
    return this.findById(id) as CallRow;
  }

  findById(id: string): CallRow | undefined {
    return prepared(this.db, 'SELECT * FROM calls WHERE id = ?').get(id) as CallRow | undefined;
  }

  openOfExpert(expertId: string): CallRow | undefined {
    return prepared(
      this.db,
      'SELECT * FROM calls WHERE expert_id = ? AND ended_at IS NULL ORDER BY created_at DESC LIMIT 1',
    ).get(expertId) as CallRow | undefined;
  }

  openOfCustomer(customerId: string): CallRow | undefined {
    return prepared(
      this.db,
      'SELECT * FROM calls WHERE customer_id = ? AND ended_at IS NULL ORDER BY created_at DESC LIMIT 1',
    ).get(customerId) as CallRow | undefined;
  }

  isChannelOpen(channel: string): boolean {
    // `pluck` makes `get` return the bare first column, so an open call yields 1 and no open call
    // yields undefined.
    return (
      prepared(this.db, 'SELECT 1 FROM calls WHERE channel = ? AND ended_at IS NULL').pluck().get(channel) ===
      1
    );
  }

  /** Marks the first answer; later ones change nothing. */
  markAnswered(id: string): void {
    // The `ended_at` test keeps an answer that arrives after the end from turning a missed call
    // into an answered one.
    prepared(
      this.db,
      'UPDATE calls SET answered_at = ? WHERE id = ? AND answered_at IS NULL AND ended_at IS NULL',
    ).run(this.now(), id);
  }

  /** Ends an open call; false when it had ended already. */
  end(id: string, endedBy: CallEnder): boolean {
    const changed = prepared(
      this.db,
      'UPDATE calls SET ended_at = ?, ended_by = ? WHERE id = ? AND ended_at IS NULL',
    ).run(this.now(), endedBy, id).changes;
    // An unknown id gives false too, since no row changes.
    return changed === 1;
  }

  /** When the calls that pros placed since `since` were placed, oldest first: by one pro, or to one customer. */
  placedByPros(party: { expertId: string } | { customerId: string }, since: number): number[] {
    const [column, id] =
      'expertId' in party ? ['expert_id', party.expertId] : ['customer_id', party.customerId];
    return prepared(
      this.db,
      `SELECT created_at FROM calls WHERE ${column} = ? AND caller = 'expert' AND created_at > ?
        ORDER BY created_at`,
    )
      .pluck()
      .all(id, since) as number[];
  }

  /** Calls between a pro and a customer, newest first. */
  between(expertId: string, customerId: string, limit = 50): CallRow[] {
    // `rowid` settles calls created in the same millisecond, putting the later insert first.
    return prepared(
      this.db,
      'SELECT * FROM calls WHERE expert_id = ? AND customer_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?',
    ).all(expertId, customerId, limit) as CallRow[];
  }
}
