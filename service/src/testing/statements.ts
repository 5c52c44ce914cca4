import Database from 'better-sqlite3';
import type { Db } from '../db/connection';

const RUNNERS = ['run', 'get', 'all', 'iterate'] as const;

/**
 * Counts the statements `db` runs from now on (any statement of any database shares the class, so
 * only those of `db` are counted), for checks that a request reads the database once, not per row.
 */
export function countStatements(db: Db): { count(): number; reset(): void; stop(): void } {
  const prototype = Object.getPrototypeOf(db.prepare('SELECT 1')) as Record<string, unknown>;
  const originals = RUNNERS.map((name) => [name, prototype[name]] as const);
  let count = 0;
  for (const [name, original] of originals) {
    prototype[name] = function (this: Database.Statement, ...args: unknown[]) {
      if (this.database === db) count += 1;
      return (original as (...given: unknown[]) => unknown).apply(this, args);
    };
  }
  return {
    count: () => count,
    reset: () => {
      count = 0;
    },
    stop: () => {
      for (const [name, original] of originals) prototype[name] = original;
    },
  };
}
