/*
 * Holds the SQL that creates the orders tables as one text in a list, with the stage names of the
 * contract written into its checks. Customers, experts and category clusters are only referenced,
 * so inserts here need their tables and rows to exist. Deleting an order cascades to its photos,
 * history, responses, contacts and reviews, but not to `open_order_places`: a virtual table takes
 * no foreign keys, so its row, tied by `seq`, has to be removed by a statement, as `setStatus`
 * does. The partial unique index allows one waiting or accepted response per order, pro and kind,
 * while declined, withdrawn or closed ones may pile up.
 */
import { STAGES } from '../../../../contract/orders';

/**
 * Turns the stages into a quoted SQL list for both `CHECK (stage IN (...))` clauses: `placed` and
 * `accepted` would give `'placed', 'accepted'`. Nothing escapes the names, so none may contain a
 * single quote, and `placed` has to be among them because the column defaults to it. SQLite keeps
 * the check a table was created with, so a stage added to the contract later is still refused by
 * tables that already exist until they are rebuilt.
 */
const stageList = STAGES.map((stage) => `'${stage}'`).join(', ');

/** The orders family: orders, their places, photos, status history, responses, contacts and reviews. */
export const ordersMigrations: readonly string[] = [
  `
  CREATE TABLE orders (
    seq INTEGER PRIMARY KEY,
    id TEXT NOT NULL UNIQUE,
    customer_id TEXT NOT NULL REFERENCES customers(id),
    cluster_id TEXT NOT NULL REFERENCES category_clusters(id),
    name TEXT NOT NULL,
    description TEXT NOT NULL,
    address TEXT NOT NULL,
    latitude REAL NOT NULL,
    longitude REAL NOT NULL,
    budget_cents INTEGER NOT NULL CHECK (budget_cents >= 0),
    end_date INTEGER NOT NULL,
    audio_call INTEGER NOT NULL DEFAULT 0,
    stage TEXT NOT NULL DEFAULT 'placed' CHECK (stage IN (${stageList})),
    finished INTEGER NOT NULL DEFAULT 0,
    status_title TEXT,
    status_at INTEGER NOT NULL,
    expert_id TEXT REFERENCES experts(id),
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX orders_by_expert ON orders(expert_id, stage, status_at);
  CREATE INDEX orders_by_customer ON orders(customer_id, created_at);

  -- Places of the orders still open, so that a search reads only the box around the pro.
  CREATE VIRTUAL TABLE open_order_places USING rtree(seq, min_lat, max_lat, min_lng, max_lng);

  CREATE TABLE order_photos (
    order_id TEXT NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    url TEXT NOT NULL,
    PRIMARY KEY (order_id, position)
  );

  -- Earlier statuses of an order, oldest first; the current one lives on the order.
  CREATE TABLE order_status_history (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    order_id TEXT NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
    stage TEXT NOT NULL CHECK (stage IN (${stageList})),
    finished INTEGER NOT NULL,
    title TEXT,
    at INTEGER NOT NULL
  );
  CREATE INDEX order_status_history_by_order ON order_status_history(order_id, id);

  -- A pro's response to an order, or a customer's invitation of a pro, with the price and date.
  CREATE TABLE order_responses (
    id TEXT PRIMARY KEY,
    order_id TEXT NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
    expert_id TEXT NOT NULL REFERENCES experts(id) ON DELETE CASCADE,
    kind TEXT NOT NULL CHECK (kind IN ('response', 'invitation')),
    budget_cents INTEGER NOT NULL CHECK (budget_cents >= 0),
    end_date INTEGER NOT NULL,
    state TEXT NOT NULL DEFAULT 'waiting'
      CHECK (state IN ('waiting', 'accepted', 'declined', 'withdrawn', 'closed')),
    created_at INTEGER NOT NULL,
    decided_at INTEGER
  );
  CREATE UNIQUE INDEX order_responses_one_open
    ON order_responses(order_id, expert_id, kind) WHERE state IN ('waiting', 'accepted');
  CREATE INDEX order_responses_by_expert ON order_responses(expert_id, kind, state, created_at);
  CREATE INDEX order_responses_by_order ON order_responses(order_id, state);

  -- Customers who reached out to a pro about an order.
  CREATE TABLE order_contacts (
    order_id TEXT NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
    expert_id TEXT NOT NULL REFERENCES experts(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (order_id, expert_id)
  );
  CREATE INDEX order_contacts_by_expert ON order_contacts(expert_id, created_at);

  -- A pro's review of the customer of a finished order.
  CREATE TABLE reviews (
    id TEXT PRIMARY KEY,
    order_id TEXT NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
    expert_id TEXT NOT NULL REFERENCES experts(id) ON DELETE CASCADE,
    customer_id TEXT NOT NULL REFERENCES customers(id),
    rating INTEGER NOT NULL CHECK (rating BETWEEN 0 AND 5),
    description TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    UNIQUE (order_id, expert_id)
  );
  CREATE INDEX reviews_by_customer ON reviews(customer_id, created_at);
  `,
];
