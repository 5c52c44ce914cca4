import type { Db } from '../../db/connection';
import { prepared } from '../../db/statements';
import type { ChatMessages } from './messages';
import type { Party } from './rows';

/** How far each side of a chat has read, and where its pages start. */
export class ChatReads {
  constructor(
    private readonly db: Db,
    private readonly messages: ChatMessages,
  ) {}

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
    const newest = this.messages.newestSeq(chatId);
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
