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
