import type { Db } from '../../db/connection';
import { newId } from '../../db/ids';
import { prepared } from '../../db/statements';

/** Conversations between a pro and a customer, their messages and how far each side has read. */
export const chatMigrations: readonly string[] = [
  `
  CREATE TABLE chats (
    id TEXT PRIMARY KEY,
    expert_id TEXT NOT NULL REFERENCES experts(id) ON DELETE CASCADE,
    customer_id TEXT NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
    -- The order the conversation is about, when one is known; orders live in their own family.
    order_id TEXT,
    created_at INTEGER NOT NULL,
    UNIQUE (expert_id, customer_id)
  );
  CREATE INDEX chats_by_customer ON chats(customer_id);

  CREATE TABLE chat_messages (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    id TEXT NOT NULL UNIQUE,
    chat_id TEXT NOT NULL REFERENCES chats(id) ON DELETE CASCADE,
    sender_kind TEXT NOT NULL CHECK (sender_kind IN ('expert', 'customer')),
    sender_id TEXT NOT NULL,
    text TEXT NOT NULL,
    image TEXT,
    is_loaded INTEGER NOT NULL,
    call TEXT,
    client_id TEXT,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX chat_messages_by_chat ON chat_messages(chat_id, seq);
  -- A message resent after a lost connection carries the same client id and is stored once.
  CREATE UNIQUE INDEX chat_messages_by_client_id ON chat_messages(chat_id, sender_kind, client_id)
    WHERE client_id IS NOT NULL;

  CREATE TABLE chat_reads (
    chat_id TEXT NOT NULL REFERENCES chats(id) ON DELETE CASCADE,
    reader_kind TEXT NOT NULL CHECK (reader_kind IN ('expert', 'customer')),
    read_seq INTEGER NOT NULL DEFAULT 0,
    -- The newest message when the reader last opened the room: older pages count back from it,
    -- so that messages arriving meanwhile do not shift them.
    anchor_seq INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (chat_id, reader_kind)
  );
  `,
  // Each message's place in its room (1 for the first), so that a page is found by its bounds in the
  // index, however far back it lies, rather than by skipping the messages in front of it.
  `
  ALTER TABLE chat_messages ADD COLUMN position INTEGER;
  UPDATE chat_messages SET position = numbered.position
    FROM (SELECT seq, ROW_NUMBER() OVER (PARTITION BY chat_id ORDER BY seq) AS position FROM chat_messages)
      AS numbered
    WHERE chat_messages.seq = numbered.seq;
  CREATE UNIQUE INDEX chat_messages_by_position ON chat_messages(chat_id, position);
  `,
];

export const MESSAGE_PAGE_SIZE = 20;
/** At most this many missed messages are sent at once on a return to a room. */
export const MAX_CATCH_UP = 500;

export type Party = 'expert' | 'customer';

export interface ChatRow {
  id: string;
  expert_id: string;
  customer_id: string;
  order_id: string | null;
  created_at: number;
}

interface MessageRow {
  seq: number;
  position: number;
  id: string;
  chat_id: string;
  sender_kind: Party;
  sender_id: string;
  text: string;
  image: string | null;
  is_loaded: number;
  call: string | null;
  client_id: string | null;
  created_at: number;
  sender_name: string | null;
  sender_photo: string | null;
}

/** A person as messages and chats name them. */
export interface PersonRecord {
  _id: string;
  fullName?: string;
  profilePhoto?: string;
}

/** The record of a call between the two, as the chat shows it. */
export interface CallRecord {
  startDate?: string;
  endDate?: string;
  [field: string]: unknown;
}

/** A message as both sides receive it. */
export interface MessageRecord {
  _id: string;
  chat: string;
  text: string;
  image?: string;
  createdAt: string;
  user: PersonRecord;
  isLoaded: boolean;
  call?: CallRecord;
  clientId?: string;
}

/** A chat as the pro's list shows it. */
export interface ChatRecord {
  _id: string;
  lastMessage: MessageRecord | Record<string, never>;
  user: PersonRecord;
  order?: { _id: string; name?: string };
  /** Messages of the customer that the pro has not seen yet. */
  unread: number;
  createdAt: string;
}

export interface StoredMessage {
  message: MessageRecord;
  /** False when the message repeated a client id and the stored one is given back. */
  created: boolean;
  seq: number;
}

/**
 * The `image` of a photo message whose picture is still to be uploaded: the sender's own address of the
 * photo (a file on the phone) is neither stored nor sent on, only the fact that a picture will follow.
 */
export const PICTURE_TO_COME = '';

export interface NewMessage {
  text: string;
  /** A picture in the storage, or `PICTURE_TO_COME`. */
  image?: string;
  clientId?: string;
  call?: CallRecord;
  /** A picture that is stored already; otherwise a photo message waits for its upload. */
  loaded?: boolean;
}

const MESSAGE_SELECT = `
  SELECT m.*,
    CASE m.sender_kind WHEN 'expert' THEN e.full_name ELSE c.full_name END AS sender_name,
    CASE m.sender_kind WHEN 'expert' THEN e.profile_photo ELSE c.profile_photo END AS sender_photo
  FROM chat_messages m
  LEFT JOIN experts e ON m.sender_kind = 'expert' AND e.id = m.sender_id
  LEFT JOIN customers c ON m.sender_kind = 'customer' AND c.id = m.sender_id`;

function parseCall(text: string | null): CallRecord | undefined {
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null ? (value as CallRecord) : undefined;
  } catch {
    return undefined;
  }
}

function toMessage(row: MessageRow): MessageRecord {
  const user: PersonRecord = { _id: row.sender_id };
  if (row.sender_name !== null) user.fullName = row.sender_name;
  if (row.sender_photo !== null) user.profilePhoto = row.sender_photo;
  const record: MessageRecord = {
    _id: row.id,
    chat: row.chat_id,
    text: row.text,
    createdAt: new Date(row.created_at).toISOString(),
    user,
    isLoaded: row.is_loaded === 1,
  };
  if (row.image !== null && row.image !== PICTURE_TO_COME) record.image = row.image;
  const call = parseCall(row.call);
  if (call !== undefined) record.call = call;
  if (row.client_id !== null) record.clientId = row.client_id;
  return record;
}

/** Optional look-up of an order's title, filled in by the orders family. */
export type OrderSummary = (orderId: string) => { _id: string; name?: string } | undefined;

export class Chats {
  private orderSummary: OrderSummary = (orderId) => ({ _id: orderId });

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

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
    const last = lastSeq === null ? undefined : this.messageBySeq(lastSeq);
    const record: ChatRecord = {
      _id: row.id,
      lastMessage: last ?? {},
      user: this.customerOf(row),
      unread: this.unreadFor(row.id, 'expert'),
      createdAt: new Date(row.created_at).toISOString(),
    };
    if (row.order_id !== null) {
      const order = this.orderSummary(row.order_id);
      if (order !== undefined) record.order = order;
    }
    return record;
  }

  private messageBySeq(seq: number): MessageRecord | undefined {
    const row = prepared(this.db, `${MESSAGE_SELECT} WHERE m.seq = ?`).get(seq) as MessageRow | undefined;
    return row === undefined ? undefined : toMessage(row);
  }

  message(chatId: string, messageId: string): MessageRecord | undefined {
    const row = prepared(this.db, `${MESSAGE_SELECT} WHERE m.id = ? AND m.chat_id = ?`).get(
      messageId,
      chatId,
    ) as MessageRow | undefined;
    return row === undefined ? undefined : toMessage(row);
  }

  /**
   * Stores a message. One that repeats a client id already stored by the same side is not stored
   * again: the stored one is given back with `created` false.
   */
  addMessage(chat: ChatRow, sender: Party, fields: NewMessage): StoredMessage {
    return this.db.transaction(() => {
      if (fields.clientId !== undefined) {
        const seen = prepared(
          this.db,
          `${MESSAGE_SELECT} WHERE m.chat_id = ? AND m.sender_kind = ? AND m.client_id = ?`,
        ).get(chat.id, sender, fields.clientId) as MessageRow | undefined;
        if (seen !== undefined) return { message: toMessage(seen), created: false, seq: seen.seq };
      }
      const id = newId();
      const inserted = prepared(
        this.db,
        `INSERT INTO chat_messages (id, chat_id, sender_kind, sender_id, text, image, is_loaded, call,
             client_id, created_at, position)
           VALUES (@id, @chatId, @sender, @senderId, @text, @image, @isLoaded, @call, @clientId, @now,
             (SELECT COALESCE(MAX(position), 0) + 1 FROM chat_messages WHERE chat_id = @chatId))`,
      ).run({
        id,
        chatId: chat.id,
        sender,
        senderId: sender === 'expert' ? chat.expert_id : chat.customer_id,
        text: fields.text,
        image: fields.image ?? null,
        // A photo message is complete once its picture has been uploaded.
        isLoaded: fields.image === undefined || fields.loaded === true ? 1 : 0,
        call: fields.call === undefined ? null : JSON.stringify(fields.call),
        clientId: fields.clientId ?? null,
        now: this.now(),
      });
      return {
        message: this.message(chat.id, id) as MessageRecord,
        created: true,
        seq: Number(inserted.lastInsertRowid),
      };
    })();
  }

  /** Puts the uploaded picture into a photo message of `sender` that waits for it. */
  completeImage(chat: ChatRow, sender: Party, messageId: string, image: string): MessageRecord | undefined {
    const result = prepared(
      this.db,
      `UPDATE chat_messages SET image = ?, is_loaded = 1
         WHERE id = ? AND chat_id = ? AND sender_kind = ? AND image IS NOT NULL AND is_loaded = 0`,
    ).run(image, messageId, chat.id, sender);
    return result.changes === 0 ? undefined : this.message(chat.id, messageId);
  }

  newestSeq(chatId: string): number {
    const seq = prepared(this.db, 'SELECT MAX(seq) FROM chat_messages WHERE chat_id = ?')
      .pluck()
      .get(chatId) as number | null;
    return seq ?? 0;
  }

  /** How many messages the room holds up to `anchorSeq` (the newest message when the reader opened it). */
  lengthUpTo(chatId: string, anchorSeq: number): number {
    const position = prepared(this.db, 'SELECT position FROM chat_messages WHERE seq = ? AND chat_id = ?')
      .pluck()
      .get(anchorSeq, chatId) as number | undefined;
    return position ?? 0;
  }

  /**
   * Page `page` (1 is the newest) of the messages up to `anchorSeq`, newest first: the messages whose
   * places in the room lie in the page's bounds, read from the index whatever the page's number.
   */
  page(chatId: string, anchorSeq: number, page: number): MessageRecord[] {
    const newest = this.lengthUpTo(chatId, anchorSeq) - (page - 1) * MESSAGE_PAGE_SIZE;
    if (newest <= 0) return [];
    const rows = prepared(
      this.db,
      `${MESSAGE_SELECT} WHERE m.chat_id = ? AND m.position <= ? AND m.position > ? ORDER BY m.position DESC`,
    ).all(chatId, newest, newest - MESSAGE_PAGE_SIZE) as MessageRow[];
    return rows.map(toMessage);
  }

  /** Messages after `seq`, newest first, at most `MAX_CATCH_UP` of the newest. */
  since(chatId: string, seq: number): MessageRecord[] {
    const rows = prepared(
      this.db,
      `${MESSAGE_SELECT} WHERE m.chat_id = ? AND m.seq > ? ORDER BY m.seq DESC LIMIT ?`,
    ).all(chatId, seq, MAX_CATCH_UP) as MessageRow[];
    return rows.map(toMessage);
  }

  private readState(chatId: string, reader: Party): { read_seq: number; anchor_seq: number } | undefined {
    return prepared(
      this.db,
      'SELECT read_seq, anchor_seq FROM chat_reads WHERE chat_id = ? AND reader_kind = ?',
    ).get(chatId, reader) as { read_seq: number; anchor_seq: number } | undefined;
  }

  /** Where the reader's pages start: the newest message when it last opened the room. */
  anchorOf(chatId: string, reader: Party): number | undefined {
    return this.readState(chatId, reader)?.anchor_seq;
  }

  /** The reader opens the room: its pages start at the newest message, which it has now seen. */
  openedBy(chatId: string, reader: Party): number {
    const newest = this.newestSeq(chatId);
    prepared(
      this.db,
      `INSERT INTO chat_reads (chat_id, reader_kind, read_seq, anchor_seq) VALUES (?, ?, ?, ?)
         ON CONFLICT (chat_id, reader_kind) DO UPDATE SET read_seq = MAX(read_seq, excluded.read_seq),
           anchor_seq = excluded.anchor_seq`,
    ).run(chatId, reader, newest, newest);
    return newest;
  }

  /** The reader has seen every message up to `seq`. */
  markRead(chatId: string, reader: Party, seq: number): void {
    prepared(
      this.db,
      `INSERT INTO chat_reads (chat_id, reader_kind, read_seq) VALUES (?, ?, ?)
         ON CONFLICT (chat_id, reader_kind) DO UPDATE SET read_seq = MAX(read_seq, excluded.read_seq)`,
    ).run(chatId, reader, seq);
  }

  unreadFor(chatId: string, reader: Party): number {
    const other: Party = reader === 'expert' ? 'customer' : 'expert';
    return prepared(
      this.db,
      `SELECT COUNT(*) FROM chat_messages
         WHERE chat_id = ? AND sender_kind = ?
           AND seq > COALESCE((SELECT read_seq FROM chat_reads WHERE chat_id = ? AND reader_kind = ?), 0)`,
    )
      .pluck()
      .get(chatId, other, chatId, reader) as number;
  }
}
