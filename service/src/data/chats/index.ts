import type { Db } from '../../db/connection';
import { newId } from '../../db/ids';
import { prepared } from '../../db/statements';
import { ChatMessages } from './messages';
import { ChatReads } from './reads';
import type { ChatRecord, PersonRecord } from './records';
import type { ChatRow } from './rows';

/** Optional look-up of an order's title, filled in by the orders family. */
export type OrderSummary = (orderId: string) => { _id: string; name?: string } | undefined;

/** Conversations between a pro and a customer and the pro's list of them; their messages and reads. */
export class Chats {
  readonly messages: ChatMessages;
  readonly reads: ChatReads;

  private orderSummary: OrderSummary = (orderId) => ({ _id: orderId });

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {
    this.messages = new ChatMessages(db, now);
    this.reads = new ChatReads(db, this.messages);
  }

  /** Lets the chat list name the order a chat is about. */
  describeOrdersWith(summary: OrderSummary): void {
    this.orderSummary = summary;
  }

  find(id: string): ChatRow | undefined {
    return prepared(this.db, 'SELECT * FROM chats WHERE id = ?').get(id) as ChatRow | undefined;
  }

  findBetween(expertId: string, customerId: string): ChatRow | undefined {
    return prepared(this.db, 'SELECT * FROM chats WHERE expert_id = ? AND customer_id = ?').get(
      expertId,
      customerId,
    ) as ChatRow | undefined;
  }

  /** The one chat of the pair, made when it does not exist yet; a known order is kept with it. */
  open(expertId: string, customerId: string, orderId?: string): ChatRow {
    const existing = this.findBetween(expertId, customerId);
    if (existing !== undefined) {
      if (orderId !== undefined && existing.order_id !== orderId) {
        prepared(this.db, 'UPDATE chats SET order_id = ? WHERE id = ?').run(orderId, existing.id);
        return { ...existing, order_id: orderId };
      }
      return existing;
    }
    const row: ChatRow = {
      id: newId(),
      expert_id: expertId,
      customer_id: customerId,
      order_id: orderId ?? null,
      created_at: this.now(),
    };
    prepared(
      this.db,
      `INSERT INTO chats (id, expert_id, customer_id, order_id, created_at)
         VALUES (@id, @expert_id, @customer_id, @order_id, @created_at)`,
    ).run(row);
    return row;
  }

  /** A customer as chats name them; nothing when there is no such customer. */
  customer(id: string): PersonRecord | undefined {
    const row = prepared(this.db, 'SELECT id, full_name, profile_photo FROM customers WHERE id = ?').get(
      id,
    ) as { id: string; full_name: string; profile_photo: string | null } | undefined;
    if (row === undefined) return undefined;
    const person: PersonRecord = { _id: row.id, fullName: row.full_name };
    if (row.profile_photo !== null) person.profilePhoto = row.profile_photo;
    return person;
  }

  /** The chat's customer; a record with the id alone when the customer is gone. */
  customerOf(chat: ChatRow): PersonRecord {
    return this.customer(chat.customer_id) ?? { _id: chat.customer_id };
  }

  /** The pro's chats, the one with the latest message first. */
  chatsOf(expertId: string): ChatRecord[] {
    const rows = prepared(
      this.db,
      `SELECT c.*, (SELECT MAX(seq) FROM chat_messages WHERE chat_id = c.id) AS last_seq
         FROM chats c WHERE c.expert_id = ?
         ORDER BY COALESCE(last_seq, 0) DESC, c.created_at DESC, c.id`,
    ).all(expertId) as (ChatRow & { last_seq: number | null })[];
    return rows.map((row) => this.toChat(row, row.last_seq));
  }

  private toChat(row: ChatRow, lastSeq: number | null): ChatRecord {
    const last = lastSeq === null ? undefined : this.messages.messageBySeq(lastSeq);
    const record: ChatRecord = {
      _id: row.id,
      lastMessage: last ?? {},
      user: this.customerOf(row),
      unread: this.reads.unreadFor(row.id, 'expert'),
      createdAt: new Date(row.created_at).toISOString(),
    };
    if (row.order_id !== null) {
      const order = this.orderSummary(row.order_id);
      if (order !== undefined) record.order = order;
    }
    return record;
  }
}
