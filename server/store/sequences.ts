import type { Db } from './store';
import { Table, tableGroup, type TableDef } from './table';

// Named id sequences, kept in the store: an id handed out is never handed out
// again, also after a restart or after its record was deleted.

interface SequenceRow {
  name: string;
  next: number;
}

const SEQUENCES: TableDef<SequenceRow> = { name: 'sequences', key: ['name'], columns: { name: 'text', next: 'int' } };

export const SEQUENCE_TABLES = tableGroup('sequences', SEQUENCES);

export class Sequences {
  private readonly rows: Table<SequenceRow>;

  constructor(db: Db) {
    this.rows = new Table(db, SEQUENCES);
  }

  /**
   * The next id of `name`, starting at `first`, past ids records hold already
   * (seeded or imported ones): `free` answers the first id at or after its
   * argument that no record holds.
   */
  next(name: string, first: number, free: (from: number) => number = (from) => from): number {
    const id = free(Math.max(first, this.rows.get(name)?.next ?? first));
    this.rows.put({ name, next: id + 1 });
    return id;
  }
}
