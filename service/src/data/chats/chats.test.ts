/*
 * Checks that the second chat migration gives existing messages their places per room, and that
 * paging and new messages then build on those places. It fills a database at the first migration
 * step, applies the rest, and reads the result through `Chats`.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import Database from 'better-sqlite3';
import { runMigrations } from '../../db/migrations';
import { Chats } from '.';
import { chatMigrations } from './schema';

it('numbers the messages of a database made before messages had places, room by room', () => {
  const db = new Database(':memory:');
  // The people the messages name, reduced to what the chat family reads of them.
  db.pragma('foreign_keys = OFF');
  db.exec(`CREATE TABLE experts (id TEXT PRIMARY KEY, full_name TEXT, profile_photo TEXT);
    CREATE TABLE customers (id TEXT PRIMARY KEY, full_name TEXT, profile_photo TEXT);`);
  // Stops after the first step, when `chat_messages` has no `position` column yet.
  runMigrations(db, [{ name: 'chat', steps: chatMigrations.slice(0, 1) }]);
  const insert = db.prepare(
    `INSERT INTO chat_messages (id, chat_id, sender_kind, sender_id, text, is_loaded, created_at)
       VALUES (?, ?, 'customer', 'c', ?, 1, 0)`,
  );
  db.prepare(
    "INSERT INTO chats (id, expert_id, customer_id, created_at) VALUES ('a', 'e', 'c', 0), ('b', 'e', 'd', 0)",
  ).run();
  // The first letter is the room, so the rooms interleave: `a` holds seq 1, 3 and 4, and `b` holds
  // 2 and 5.
  ['a1', 'b1', 'a2', 'a3', 'b2'].forEach((text, index) => insert.run(`m${index}`, text.slice(0, 1), text));

  runMigrations(db, [{ name: 'chat', steps: chatMigrations }]);
  const chats = new Chats(db, () => 0);
  const chat = chats.find('a');
  assert.ok(chat !== undefined);
  // The migrated messages of `a` hold places 1 to 3, so this one must get 4, although its seq is
  // 6.
  chats.messages.addMessage(chat, 'expert', { text: 'a4' });
  const texts = (chatId: string) =>
    chats.messages.page(chatId, chats.messages.newestSeq(chatId), 1).map((message) => message.text);
  assert.deepEqual(
    [texts('a'), texts('b')],
    [
      ['a4', 'a3', 'a2', 'a1'],
      ['b2', 'b1'],
    ],
  );
  // The length is the newest message's place in its room, 4, not its seq.
  assert.equal(chats.messages.lengthUpTo('a', chats.messages.newestSeq('a')), 4);
  db.close();
});
