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
    expect(rows.nextOrdinal('position', 0, 'thread = ?', 1)).toBe(5);
    expect(rows.nextOrdinal('position', 0, 'thread = ?', 3)).toBe(0);
    expect(rows.nextOrdinal('position', 0)).toBe(10);
    rows.delete(1, 0);
    expect(rows.nextOrdinal('position', 0, 'thread = ?', 1)).toBe(5);
    store.close();
  });
});
