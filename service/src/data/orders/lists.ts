import type { ResponseKind } from '../../../../contract/orders';
import type { Db } from '../../db/connection';
import { prepared } from '../../db/statements';
import type { OrderRow, ResponseRow } from './rows';
import { STAGES_ENDED, STAGES_IN_WORK } from './stages';

/** List words of the pro's search and of its own orders. */
export const SEARCH_WORDS = ['new', 'retrieved', 'invited'] as const;
export const LIST_WORDS = ['contacts', 'accepted', 'completed'] as const;
export type SearchWord = (typeof SEARCH_WORDS)[number];
export type ListWord = (typeof LIST_WORDS)[number];

/** The pro's own lists of orders and responses, and the console's lists. */
export class OrderLists {
  constructor(private readonly db: Db) {}

  /** A pro's responses or invitations still waiting for an answer, newest first. */
  waitingOf(expertId: string, kind: ResponseKind): ResponseRow[] {
    return prepared(
      this.db,
      `SELECT r.* FROM order_responses r
        WHERE r.expert_id = ? AND r.kind = ? AND r.state = 'waiting'
        ORDER BY r.created_at DESC, r.rowid DESC`,
    ).all(expertId, kind) as ResponseRow[];
  }

  /** Orders a customer contacted the pro about, those under way with it, and those that ended. */
  listFor(expertId: string, word: ListWord): OrderRow[] {
    if (word === 'contacts') {
      return prepared(
        this.db,
        `SELECT o.* FROM order_contacts c JOIN orders o ON o.id = c.order_id
          WHERE c.expert_id = ? ORDER BY c.created_at DESC, o.seq DESC`,
      ).all(expertId) as OrderRow[];
    }
    const stages = word === 'accepted' ? STAGES_IN_WORK : STAGES_ENDED;
    return prepared(
      this.db,
      `SELECT * FROM orders WHERE expert_id = ? AND stage IN (SELECT value FROM json_each(?))
        ORDER BY status_at DESC, seq DESC`,
    ).all(expertId, JSON.stringify(stages)) as OrderRow[];
  }

  responsesOf(orderId: string): ResponseRow[] {
    return prepared(
      this.db,
      'SELECT * FROM order_responses WHERE order_id = ? ORDER BY created_at DESC, rowid DESC',
    ).all(orderId) as ResponseRow[];
  }

  /** Orders for the console: all of them, or those of one customer, newest first. */
  list(customerId?: string): OrderRow[] {
    return (
      customerId === undefined
        ? prepared(this.db, 'SELECT * FROM orders ORDER BY created_at DESC, seq DESC').all()
        : prepared(
            this.db,
            'SELECT * FROM orders WHERE customer_id = ? ORDER BY created_at DESC, seq DESC',
          ).all(customerId)
    ) as OrderRow[];
  }
}
