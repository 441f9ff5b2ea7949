/*
 * Checks how Table picks numbers for new rows: nextOrdinal goes one past the highest value among
 * the rows asked about, while firstFreeKey looks for the first unheld key from a starting point.
 * Each case has its own in-memory store, so no rows carry over.
 */
import { describe, expect, it } from 'vitest';
import { Store } from './store';
import { Table, tableGroup, type TableDef } from './table';

interface Row {
  thread: number;
  position: number;
}

const ROWS: TableDef<Row> = { name: 'rows', key: ['thread', 'position'], columns: { thread: 'int', position: 'int' } };

describe('next ordinal', () => {
  it('starts at the first given, follows the highest of the rows asked about, and never reuses a position below it', () => {
    const store = Store.open(null, [tableGroup('rows', ROWS)], []);
    const rows = new Table(store.db, ROWS);
    expect(rows.nextOrdinal('position', 0)).toBe(0);
    expect(rows.nextOrdinal('position', 1)).toBe(1);
    rows.put({ thread: 1, position: 0 });
    rows.put({ thread: 1, position: 4 });
    rows.put({ thread: 2, position: 9 });
    // Thread 1 holds 0 and 4, so the answer is 5 and the gap between them is not filled. Thread 3
    // has no rows and gets the given start, and without a filter thread 2's 9 leads to 10.
    expect(rows.nextOrdinal('position', 0, 'thread = ?', 1)).toBe(5);
    expect(rows.nextOrdinal('position', 0, 'thread = ?', 3)).toBe(0);
    expect(rows.nextOrdinal('position', 0)).toBe(10);
    rows.delete(1, 0);
    expect(rows.nextOrdinal('position', 0, 'thread = ?', 1)).toBe(5);
    store.close();
  });
});

describe('first free key', () => {
  const IDS: TableDef<{ id: number }> = { name: 'ids', key: ['id'], columns: { id: 'int' } };
  // A run longer than one step of the walk, a gap after it, and keys far above.
  const held = [...Array.from({ length: 2500 }, (_, i) => 100 + i), 2601, 2602, 9000];

  // The held keys run from 100 to 2599, then 2601, 2602 and 9000. A start at 1700 therefore walks
  // to 2600, and one at 2601 passes two keys to reach 2603.
  it.each([
    ['below every key', 50, 50],
    ['at the start of a long run', 100, 2600],
    ['inside the run', 1700, 2600],
    ['at a gap', 2600, 2600],
    ['at a short run after the gap', 2601, 2603],
    ['at the last key', 9000, 9001],
    ['above every key', 20_000, 20_000],
  ])('%s', (_case, from, free) => {
    const store = Store.open(null, [tableGroup('ids', IDS)], []);
    const ids = new Table(store.db, IDS);
    for (const id of held) ids.put({ id });
    expect(ids.firstFreeKey(from)).toBe(free);
    store.close();
  });
});
