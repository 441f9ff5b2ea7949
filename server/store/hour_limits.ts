import type { Store } from './store';
import { Table, tableGroup, type TableDef } from './table';

// Counts of requests per key over one hour, kept in the store: a restart
// gives a locked page no new tries. A count is a lasting write, so the
// refusal it leads to (a wrong code) does not take it back.

/** Every limit counts over one hour from its first counted request. */
export const HOUR_MS = 60 * 60_000;

interface LimitRow {
  /** Which limit ("moveCodes", ...). */
  name: string;
  key: string;
  count: number;
  /** Milliseconds since the epoch of the first request counted in this hour. */
  since: number;
}

const LIMITS: TableDef<LimitRow> = { name: 'hour_limits', key: ['name', 'key'], columns: { name: 'text', key: 'text', count: 'int', since: 'int' }, indexes: [['since']] };

export const HOUR_LIMIT_TABLES = tableGroup('hour limits', LIMITS);

export class HourLimits {
  private readonly rows: Table<LimitRow>;

  constructor(private readonly store: Store) {
    this.rows = new Table(store.db, LIMITS);
  }

  /**
   * Counts one request of `key` against limit `name` of `max` an hour;
   * answers, once `max` were counted this hour, the seconds until the hour
   * has passed (the request is then not counted), else null.
   */
  take(name: string, key: string, max: number, now = Date.now()): number | null {
    let wait: number | null = null;
    this.store.lasting(() => {
      // Hours that have passed count nothing any more.
      this.rows.deleteWhere('since <= ?', now - HOUR_MS);
      const row = this.rows.get(name, key);
      const since = row?.since ?? now;
      const count = row?.count ?? 0;
      wait = count >= max ? Math.max(1, Math.ceil((since + HOUR_MS - now) / 1000)) : null;
      if (wait === null) this.rows.put({ name, key, count: count + 1, since });
    });
    return wait;
  }

  /** Returns one counted request, so a limit on wrong codes does not count the right one. */
  giveBack(name: string, key: string): void {
    const row = this.rows.get(name, key);
    if (row && row.count > 0) this.rows.update([name, key], { count: row.count - 1 });
  }
}
