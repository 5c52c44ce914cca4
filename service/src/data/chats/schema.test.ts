import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { openDatabase, type Db } from '../../db/connection';
import { coreMigrations, runMigrations } from '../../db/migrations';
import { chatMigrations } from './schema';

// The service looks a resent message up before it stores it; the index is what holds when two processes
// (or two sockets) race past that look-up with the same client id.
describe('the chat message table', () => {
  let db: Db;
  let next = 0;
  const insert = (sender: 'expert' | 'customer', clientId: string | null, chatId = 'chat-1') =>
    db
      .prepare(
        `INSERT INTO chat_messages (id, chat_id, sender_kind, sender_id, text, image, is_loaded, call, client_id,
           created_at)
         VALUES (?, ?, ?, 'someone', 'hello', NULL, 1, NULL, ?, 0)`,
      )
      .run(`message-${(next += 1)}`, chatId, sender, clientId);

  beforeEach(() => {
    db = openDatabase(':memory:');
    runMigrations(db, [
      { name: 'core', steps: coreMigrations },
      { name: 'chat', steps: chatMigrations },
    ]);
    // Only the message table is under test here, not the rows it refers to.
    db.pragma('foreign_keys = OFF');
  });

  it('refuses a second message of the same sender with the same client id in a room', () => {
    insert('expert', 'client-1');
    assert.throws(() => insert('expert', 'client-1'), { code: 'SQLITE_CONSTRAINT_UNIQUE' });
  });

  it('keeps messages apart that share a client id across senders or rooms, and those without one', () => {
    insert('expert', 'client-1');
    insert('customer', 'client-1');
    insert('expert', 'client-1', 'chat-2');
    insert('expert', null);
    insert('expert', null);
    assert.equal(db.prepare('SELECT COUNT(*) FROM chat_messages').pluck().get(), 5);
  });
});
