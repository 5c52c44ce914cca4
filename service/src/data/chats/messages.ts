import type { Db } from '../../db/connection';
import { newId } from '../../db/ids';
import { prepared } from '../../db/statements';
import { MESSAGE_SELECT, toMessage, type CallRecord, type MessageRecord } from './records';
import type { ChatRow, MessageRow, Party } from './rows';

export const MESSAGE_PAGE_SIZE = 20;
/** At most this many missed messages are sent at once on a return to a room. */
export const MAX_CATCH_UP = 500;

export interface StoredMessage {
  message: MessageRecord;
  /** False when the message repeated a client id and the stored one is given back. */
  created: boolean;
  seq: number;
}

export interface NewMessage {
  text: string;
  /** A picture in the storage, or `PICTURE_TO_COME`. */
  image?: string;
  clientId?: string;
  call?: CallRecord;
  /** A picture that is stored already; otherwise a photo message waits for its upload. */
  loaded?: boolean;
}

/** The messages of the chats: storing them, completing their pictures, and reading them page by page. */
export class ChatMessages {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  messageBySeq(seq: number): MessageRecord | undefined {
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
}
