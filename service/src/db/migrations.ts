/*
 * Defines the core tables as ordered SQL steps and brings a database up to date with the families
 * it is handed. The ids found in schema_migrations decide what is left to do; families and their
 * steps then run in array order, and each step is recorded together with its changes. An id is
 * made from the family name and the step's position, so both are lasting data and steps may only
 * be appended. A second run on an up-to-date database changes nothing.
 */
import type { Db } from './connection';

/** One family of schema changes; each entry is applied once, in order, and never edited afterwards. */
export interface MigrationFamily {
  /**
   * First part of each recorded id. Renaming a family makes its old steps look new, and their
   * CREATE TABLE statements then fail on tables that exist. Names must also differ between
   * families, or their ids collide.
   */
  name: string;
  /**
   * Position is identity: a step inserted before an applied second one would take number 002 and
   * be skipped, while the old second step would become 003 and run again.
   */
  steps: readonly string[];
}

/**
 * A new database runs both steps, so one_time_codes first gets window_started_at and
 * sends_in_window and then loses them. Read the steps together to know a table's final columns.
 */
export const coreMigrations: readonly string[] = [
  `
  CREATE TABLE category_clusters (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL UNIQUE,
    position INTEGER NOT NULL
  );
  CREATE TABLE categories (
    id TEXT PRIMARY KEY,
    cluster_id TEXT NOT NULL REFERENCES category_clusters(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    position INTEGER NOT NULL
  );
  CREATE INDEX categories_by_cluster ON categories(cluster_id, position);

  CREATE TABLE experts (
    id TEXT PRIMARY KEY,
    phone_number TEXT NOT NULL UNIQUE,
    full_name TEXT NOT NULL,
    email TEXT,
    profile_photo TEXT NOT NULL,
    address TEXT NOT NULL,
    radius REAL NOT NULL,
    longitude REAL NOT NULL,
    latitude REAL NOT NULL,
    zip_code TEXT,
    about_me TEXT NOT NULL,
    cert TEXT NOT NULL DEFAULT '[]',
    approved INTEGER NOT NULL DEFAULT 0,
    blocked_reason TEXT,
    account_id TEXT,
    customer_id TEXT NOT NULL,
    phone_token TEXT,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE UNIQUE INDEX experts_by_email ON experts(email COLLATE NOCASE) WHERE email IS NOT NULL;

  CREATE TABLE expert_specialties (
    expert_id TEXT NOT NULL REFERENCES experts(id) ON DELETE CASCADE,
    cluster_id TEXT NOT NULL REFERENCES category_clusters(id),
    category_id TEXT NOT NULL REFERENCES categories(id),
    position INTEGER NOT NULL,
    PRIMARY KEY (expert_id, category_id)
  );

  CREATE TABLE customers (
    id TEXT PRIMARY KEY,
    full_name TEXT NOT NULL,
    email TEXT,
    phone_number TEXT,
    profile_photo TEXT,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE one_time_codes (
    purpose TEXT NOT NULL,
    destination TEXT NOT NULL,
    expert_id TEXT,
    code_hash TEXT,
    expires_at INTEGER NOT NULL,
    failed_attempts INTEGER NOT NULL DEFAULT 0,
    window_started_at INTEGER NOT NULL,
    sends_in_window INTEGER NOT NULL,
    PRIMARY KEY (purpose, destination)
  );

  CREATE TABLE outbox (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    channel TEXT NOT NULL CHECK (channel IN ('sms', 'email')),
    recipient TEXT NOT NULL,
    body TEXT NOT NULL,
    code TEXT,
    sent_at INTEGER NOT NULL
  );
  CREATE INDEX outbox_by_recipient ON outbox(recipient, id);

  CREATE TABLE sessions (
    id TEXT PRIMARY KEY,
    expert_id TEXT NOT NULL REFERENCES experts(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    revoked_at INTEGER
  );
  CREATE TABLE refresh_tokens (
    token_hash TEXT PRIMARY KEY,
    session_id TEXT NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
    issued_at INTEGER NOT NULL,
    used_at INTEGER
  );
  `,
  // Sends and wrong tries per destination, counted over sliding windows that a new code does not reset.
  `
  CREATE TABLE code_events (
    purpose TEXT NOT NULL,
    destination TEXT NOT NULL,
    kind TEXT NOT NULL CHECK (kind IN ('send', 'wrong')),
    at INTEGER NOT NULL
  );
  CREATE INDEX code_events_by_destination ON code_events(purpose, destination, kind, at);
  ALTER TABLE one_time_codes DROP COLUMN window_started_at;
  ALTER TABLE one_time_codes DROP COLUMN sends_in_window;
  `,
];

/** Applies every step not yet recorded, each family and step in one transaction. */
export function runMigrations(db: Db, families: readonly MigrationFamily[]): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (id TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)');
  const applied = new Set(
    db
      .prepare('SELECT id FROM schema_migrations')
      .pluck()
      .all()
      .map((id) => String(id)),
  );
  // Prepared only after the table was created above, because SQLite checks table names when it
  // compiles a statement.
  const record = db.prepare('INSERT INTO schema_migrations (id, applied_at) VALUES (?, ?)');
  for (const family of families) {
    family.steps.forEach((sql, index) => {
      const id = `${family.name}:${String(index + 1).padStart(3, '0')}`;
      // Leaves only this callback, so the loop goes on with the next step.
      if (applied.has(id)) return;
      // SQLite rolls back schema changes too: if a step throws, neither its tables nor its record
      // remain. The error ends the run, earlier steps stay committed, and the next run resumes at
      // the failed one.
      db.transaction(() => {
        db.exec(sql);
        record.run(id, Date.now());
      })();
    });
  }
}
