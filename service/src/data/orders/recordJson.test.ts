/*
 * Evaluates the SQL built by `iso` in an in-memory SQLite database and compares its text with
 * `Date#toISOString`.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import Database from 'better-sqlite3';
import { iso } from './recordJson';

it('writes times exactly as the JavaScript date does, down to the millisecond', () => {
  const db = new Database(':memory:');
  const text = db.prepare(`SELECT ${iso('@at')}`).pluck();
  for (const at of [
    0, 1, 999, 1_000, 1_705_320_000_000, 1_705_320_000_001, 1_705_320_059_999, 4_102_444_799_999,
  ]) {
    assert.equal(text.get({ at }), new Date(at).toISOString(), String(at));
  }
  // Two whole seconds in steps of one millisecond, so each fraction from .000 to .999 is tried
  // twice.
  for (let at = 1_705_320_000_000; at < 1_705_320_002_000; at += 1) {
    assert.equal(text.get({ at }), new Date(at).toISOString(), String(at));
  }
  db.close();
});
