import Database from 'better-sqlite3';

export type Db = Database.Database;

export function openDatabase(databasePath: string): Db {
  const db = new Database(databasePath);
  if (databasePath !== ':memory:') {
    // Readers (console, sockets) must not wait behind a writer on a file database.
    db.pragma('journal_mode = WAL');
  }
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  return db;
}
