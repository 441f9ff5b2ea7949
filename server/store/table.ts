import type { Statement } from 'better-sqlite3';
import type { Db, TableGroup } from './store';

// A table of records with declared columns: one column per record field, read
// back into the record's own types. The small layer every data-access module
// builds on, so none of them writes its own row mapping.

export type ColumnType = 'int' | 'real' | 'text' | 'bool';

export interface TableDef<T> {
  name: string;
  /** Every stored field of the record and its type; `?` after the type allows null. */
  columns: { [K in keyof T]-?: `${ColumnType}` | `${ColumnType}?` };
  /** The key columns, in order. */
  key: readonly (keyof T & string)[];
  /** Extra indexes, each a list of columns. */
  indexes?: readonly (readonly (keyof T & string)[])[];
}

/** The CREATE statements of a table definition. */
export function tableSchema<T>(def: TableDef<T>): string {
  const cols = Object.entries(def.columns as Record<string, string>).map(([name, type]) => {
    const base = type.replace('?', '');
    const sql = base === 'int' || base === 'bool' ? 'INTEGER' : base === 'real' ? 'REAL' : 'TEXT';
    return `"${name}" ${sql}${type.endsWith('?') ? '' : ' NOT NULL'}`;
  });
  const key = def.key.map((k) => `"${k}"`).join(', ');
  const lines = [`CREATE TABLE IF NOT EXISTS "${def.name}" (${cols.join(', ')}, PRIMARY KEY (${key}));`];
  for (const index of def.indexes ?? []) {
    lines.push(`CREATE INDEX IF NOT EXISTS "${def.name}_${index.join('_')}" ON "${def.name}" (${index.map((c) => `"${c}"`).join(', ')});`);
  }
  return lines.join('\n');
}

type Row = Record<string, unknown>;

export class Table<T extends object> {
  private readonly names: string[];
  private readonly bools: Set<string>;
  private readonly statements = new Map<string, Statement<unknown[]>>();

  constructor(
    private readonly db: Db,
    readonly def: TableDef<T>,
  ) {
    this.names = Object.keys(def.columns);
    this.bools = new Set(this.names.filter((n) => (def.columns as Record<string, string>)[n].startsWith('bool')));
  }

  /** A prepared statement, kept per text. */
  sql(text: string): Statement<unknown[]> {
    let statement = this.statements.get(text);
    if (!statement) {
      statement = this.db.prepare<unknown[]>(text);
      this.statements.set(text, statement);
    }
    return statement;
  }

  get(...key: unknown[]): T | undefined {
    const row = this.sql(`SELECT * FROM "${this.def.name}" WHERE ${this.keyWhere()}`).get(...key.map(toSql)) as Row | undefined;
    return row ? this.fromRow(row) : undefined;
  }

  has(...key: unknown[]): boolean {
    return this.sql(`SELECT 1 FROM "${this.def.name}" WHERE ${this.keyWhere()}`).get(...key.map(toSql)) !== undefined;
  }

  /** Records matching a condition over columns ("ownerId = ? ORDER BY position"); all without one. */
  where(condition = '', ...params: unknown[]): T[] {
    const text = `SELECT * FROM "${this.def.name}"${condition === '' ? '' : ` WHERE ${condition}`}`;
    return (this.sql(text).all(...params.map(toSql)) as Row[]).map((row) => this.fromRow(row));
  }

  /**
   * The given columns of the records matching a condition, each row a list
   * of raw values in the columns' order (booleans as 0 and 1): for reads of
   * many wide rows, which skip making an object per row.
   */
  values(columns: readonly (keyof T & string)[], condition: string, ...params: unknown[]): unknown[][] {
    const text = `SELECT ${columns.map((c) => `"${c}"`).join(', ')} FROM "${this.def.name}" WHERE ${condition}`;
    return this.sql(`/* values */ ${text}`)
      .raw()
      .all(...params.map(toSql)) as unknown[][];
  }

  /** The first record matching a condition, or undefined. */
  first(condition: string, ...params: unknown[]): T | undefined {
    const row = this.sql(`SELECT * FROM "${this.def.name}" WHERE ${condition} LIMIT 1`).get(...params.map(toSql)) as Row | undefined;
    return row ? this.fromRow(row) : undefined;
  }

  count(condition = '', ...params: unknown[]): number {
    const text = `SELECT COUNT(*) AS n FROM "${this.def.name}"${condition === '' ? '' : ` WHERE ${condition}`}`;
    return (this.sql(text).get(...params.map(toSql)) as { n: number }).n;
  }

  /**
   * The smallest key at or above `from` that no record holds, for a table
   * keyed by one integer. A run of taken keys is measured by counting keys
   * over ranges of doubling length, then halving: a few queries for a run of
   * any length, each counted along the key's index.
   */
  firstFreeKey(from: number): number {
    const column = this.def.key[0];
    const count = this.sql(`SELECT COUNT(*) FROM "${this.def.name}" WHERE "${column}" >= ? AND "${column}" < ?`).pluck();
    const allTaken = (low: number, high: number) => (count.get(low, high) as number) === high - low;
    // Keys in [from, low) are taken; [low, high) holds a free one.
    let low = from;
    let step = 1;
    while (allTaken(low, low + step)) {
      low += step;
      step *= 2;
    }
    let high = low + step;
    while (high - low > 1) {
      const middle = Math.floor((low + high) / 2);
      if (allTaken(low, middle)) low = middle;
      else high = middle;
    }
    return low;
  }

  /** One past the highest `column` among the rows that meet `condition` (all rows without one); `first` when there are none. */
  nextOrdinal(column: keyof T & string, first: number, condition = '', ...params: unknown[]): number {
    const where = condition === '' ? '' : ` WHERE ${condition}`;
    const { m } = this.sql(`SELECT MAX("${column}") AS m FROM "${this.def.name}"${where}`).get(...params.map(toSql)) as { m: number | null };
    return m === null ? first : m + 1;
  }

  /** Writes the whole record, replacing one with the same key. */
  put(record: T): void {
    const cols = this.names.map((n) => `"${n}"`).join(', ');
    const marks = this.names.map(() => '?').join(', ');
    this.sql(`INSERT OR REPLACE INTO "${this.def.name}" (${cols}) VALUES (${marks})`).run(...this.names.map((n) => toSql((record as Row)[n])));
  }

  /** Changes some fields of the record with this key; answers whether there was one. */
  update(key: unknown[], patch: Partial<T>): boolean {
    const fields = Object.keys(patch).filter((n) => this.names.includes(n));
    if (fields.length === 0) return this.has(...key);
    const sets = fields.map((n) => `"${n}" = ?`).join(', ');
    const values = fields.map((n) => toSql((patch as Row)[n]));
    return this.sql(`UPDATE "${this.def.name}" SET ${sets} WHERE ${this.keyWhere()}`).run(...values, ...key.map(toSql)).changes > 0;
  }

  /** Answers whether there was such a record. */
  delete(...key: unknown[]): boolean {
    return this.sql(`DELETE FROM "${this.def.name}" WHERE ${this.keyWhere()}`).run(...key.map(toSql)).changes > 0;
  }

  deleteWhere(condition: string, ...params: unknown[]): number {
    return this.sql(`DELETE FROM "${this.def.name}" WHERE ${condition}`).run(...params.map(toSql)).changes;
  }

  fromRow(row: Row): T {
    const record: Row = {};
    for (const name of this.names) {
      const value = row[name];
      record[name] = this.bools.has(name) && value !== null ? value === 1 || value === 1n : value;
    }
    return record as T;
  }

  private keyWhere(): string {
    return this.def.key.map((k) => `"${k}" = ?`).join(' AND ');
  }
}

function toSql(value: unknown): unknown {
  if (value === undefined) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  return value;
}

/** A record read from the store: changing it would change nothing stored, so it cannot be changed. */
export type Frozen<T> = T extends (infer E)[] ? readonly Frozen<E>[] : T extends object ? { readonly [K in keyof T]: Frozen<T[K]> } : T;

/** The columns a stored table has now (none when there is no such table), for upgrade steps. */
export function columnNames(db: Db, table: string): string[] {
  return (db.prepare('SELECT name FROM pragma_table_info(?)').all(table) as { name: string }[]).map((c) => c.name);
}

/** The table group of these definitions, for the store's list of groups. */
export function tableGroup<T extends object[]>(name: string, ...defs: { [K in keyof T]: TableDef<T[K]> }): TableGroup {
  return { name, schema: (defs as TableDef<object>[]).map((d) => tableSchema(d)).join('\n') };
}
