/*
 * Opens stores through Store.open on real SQLite files, in a temporary folder made afresh for each
 * case. Older stores are written directly with better-sqlite3 and then opened with a list of
 * upgrade steps that log their names as they run. The cases compare that log, the version in the
 * file header and the stored rows. Where opening throws, the file is read again without Store,
 * since no store object exists to ask.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { STORE_FILE, Store, type TableGroup, type Upgrade } from './store';

// The store's schema version: steps run once each, in order, for a store an
// earlier build wrote; a later build's store is refused.

const GROUPS: TableGroup[] = [{ name: 'notes', schema: 'CREATE TABLE IF NOT EXISTS notes (id INTEGER PRIMARY KEY, text TEXT NOT NULL, words INTEGER NOT NULL);' }];

describe('schema versions', () => {
  let dir: string;
  let ran: string[];
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'korvane-store-'));
    ran = [];
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // The name is logged before the SQL runs. The closure reads `ran` when the step runs, so the one
  // STEPS list fills whichever array a test has assigned last.
  const step = (name: string, sql: string): Upgrade => ({ name, run: (db) => (ran.push(name), db.exec(sql)) });
  const STEPS = [
    step('words column', 'ALTER TABLE notes ADD COLUMN words INTEGER NOT NULL DEFAULT 0'),
    step('words counted', "UPDATE notes SET words = length(text) - length(replace(text, ' ', '')) + 1"),
  ];

  /** A store as the build of `version` left it: version 0 had no word counts. */
  function olderStore(version: number, user = version): void {
    // `user` sets the header apart from the shape, so a file can claim version 3 while its tables
    // are those of version 2.
    const db = new Database(join(dir, STORE_FILE));
    db.exec(`CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT NOT NULL${version >= 1 ? ', words INTEGER NOT NULL DEFAULT 0' : ''});
      INSERT INTO notes (id, text) VALUES (1, 'one two three');`);
    db.pragma(`user_version = ${user}`);
    db.close();
  }
  const open = (steps = STEPS) => Store.open(dir, GROUPS, steps);
  const notes = (store: Store) => store.db.prepare('SELECT id, text, words FROM notes').all();

  it('gives a new store the latest version and runs no step', () => {
    // The groups' schema has the words column already, so running the first step here would fail
    // on a duplicate column.
    const store = open();
    expect([store.version(), ran]).toEqual([2, []]);
    store.close();
  });

  // The text has 13 characters and 11 without its spaces, so the counting step gives 13 - 11 + 1 =
  // 3. At version 2 that step is skipped and the column's default 0 stays.
  it.each([
    [0, ['words column', 'words counted'], 3],
    [1, ['words counted'], 3],
    [2, [], 0],
  ])('runs the steps a store of version %i misses, once, and none when it opens again', (version, steps, words) => {
    olderStore(version);
    let store = open();
    expect([store.version(), ran, notes(store)]).toEqual([2, steps, [{ id: 1, text: 'one two three', words }]]);
    store.close();
    ran = [];
    store = open();
    expect([store.version(), ran]).toEqual([2, []]);
    store.close();
  });

  it('keeps a store whose step fails at the version before that step, with nothing of the step written', () => {
    olderStore(0);
    // The update succeeds before the unknown function throws, so words would read 99 if the step
    // were not rolled back as a whole. The first step committed in its own transaction, which
    // leaves version 1 and words 0.
    const failing: Upgrade = { name: 'words split', run: (db) => (db.exec('UPDATE notes SET words = 99'), db.exec('SELECT no_such_function()')) };
    expect(() => open([STEPS[0], failing])).toThrow(/schema version 2 \(words split\)/);
    const db = new Database(join(dir, STORE_FILE));
    expect([db.pragma('user_version', { simple: true }), db.prepare('SELECT words FROM notes').all()]).toEqual([1, [{ words: 0 }]]);
    db.close();
  });

  it('refuses a store a later build wrote and leaves it as it was', () => {
    olderStore(2, 3);
    expect(() => open()).toThrow(`the store ${join(dir, STORE_FILE)} was written by a later build (schema version 3; this build knows up to 2)`);
    expect(ran).toEqual([]);
    const db = new Database(join(dir, STORE_FILE));
    // Opening normally creates a meta table, so finding notes alone shows the refusal came before
    // any schema ran.
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all();
    expect([db.pragma('user_version', { simple: true }), tables]).toEqual([3, [{ name: 'notes' }]]);
    db.close();
  });
});
