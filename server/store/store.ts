import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { startCheckpoints, type Checkpoints } from './checkpoints';

// The backend's one store: every route reads and writes these tables, so what
// one feature writes every other feature sees. Each table group declares its
// own schema; the store runs them all when it opens. The schema's version is
// kept in the file's header ("user_version"): a store an earlier build wrote
// is brought to this build's version step by step, one written by a later
// build is refused rather than written in a shape it does not know.

export type Db = Database.Database;

/** A group of tables one data-access module owns. */
export interface TableGroup {
  name: string;
  /** CREATE TABLE / CREATE INDEX statements, each "IF NOT EXISTS". */
  schema: string;
}

/**
 * One change of the stored shape: brings a store of the version before it to
 * the next. It runs before the groups' schemas, so it may rename or rebuild a
 * table the schema would otherwise index in its new shape; a table the schema
 * merely adds needs no step.
 */
export interface Upgrade {
  /** What it changes, for the start's error when it fails. */
  name: string;
  run: (db: Db) => void;
}

export const STORE_FILE = 'korvane.sqlite';

export class Store {
  readonly db: Db;
  private queue: Promise<void> = Promise.resolve();
  private checkpoints: Checkpoints | null = null;
  /** Writes of the open transaction that its rollback must not take back. */
  private lastingWrites: (() => void)[] = [];

  private constructor(db: Db, groups: readonly TableGroup[], upgrades: readonly Upgrade[]) {
    this.db = db;
    try {
      migrate(db, groups, upgrades);
    } catch (error) {
      db.close();
      throw error;
    }
  }

  /**
   * The store in `dir` (created when missing), or in memory without one,
   * brought to the version `upgrades` lead to. A file store runs in WAL
   * mode: a write committed is on disk for any later start, also after the
   * process is killed. Throws, leaving the file untouched, for a store of a
   * later version than this build knows.
   */
  static open(dir: string | null, groups: readonly TableGroup[], upgrades: readonly Upgrade[]): Store {
    if (dir === null) return new Store(new Database(':memory:'), groups, upgrades);
    mkdirSync(dir, { recursive: true });
    const file = join(dir, STORE_FILE);
    const db = new Database(file);
    db.pragma('journal_mode = WAL');
    // WAL with NORMAL survives a killed process; only a power loss could take the last commits.
    db.pragma('synchronous = NORMAL');
    db.pragma('busy_timeout = 5000');
    const store = new Store(db, groups, upgrades);
    store.checkpoints = startCheckpoints(db, file);
    return store;
  }

  /** The schema version the store's file holds. */
  version(): number {
    return this.db.pragma('user_version', { simple: true }) as number;
  }

  close(): void {
    this.checkpoints?.stop();
    this.checkpoints = null;
    if (this.db.open) this.db.close();
  }

  /**
   * Runs `work` in one transaction and answers its result; a throw rolls it
   * back. Inside a request's transaction (or another `write`) it joins that one.
   */
  write<T>(work: () => T): T {
    if (this.db.inTransaction) return work();
    this.db.exec('BEGIN IMMEDIATE');
    try {
      const result = work();
      this.end(true);
      return result;
    } catch (error) {
      this.end(false);
      throw error;
    }
  }

  /**
   * Runs `work` in the open transaction (or one of its own) and, should that
   * transaction be rolled back, once more after the rollback: what a refusal
   * must keep, such as a wrong code's count. `work` writes from what it reads,
   * so running it again on the state before the transaction does the same.
   */
  lasting(work: () => void): void {
    if (!this.db.inTransaction) {
      this.write(work);
      return;
    }
    work();
    this.lastingWrites.push(work);
  }

  /**
   * Waits for the requests before it, then opens a transaction that lasts
   * until `finish` is called: one request's reads and writes are one
   * transaction, and no other request's statements fall into it.
   */
  async begin(): Promise<(commit: boolean) => void> {
    let release!: () => void;
    const previous = this.queue;
    this.queue = new Promise<void>((resolve) => (release = resolve));
    await previous;
    if (!this.db.open) {
      release();
      throw new Error('the store is closed');
    }
    this.db.exec('BEGIN IMMEDIATE');
    let done = false;
    return (commit) => {
      if (done) return;
      done = true;
      try {
        if (this.db.open && this.db.inTransaction) this.end(commit);
      } finally {
        this.lastingWrites = [];
        release();
      }
    };
  }

  /** Runs `work` alone, as a request does, in one transaction of its own. */
  async exclusive<T>(work: () => T | Promise<T>): Promise<T> {
    const finish = await this.begin();
    try {
      const result = await work();
      finish(true);
      return result;
    } catch (error) {
      finish(false);
      throw error;
    }
  }

  /** Commits the open transaction, or rolls it back and commits its lasting writes alone. */
  private end(commit: boolean): void {
    const lasting = this.lastingWrites;
    this.lastingWrites = [];
    if (commit) {
      this.db.exec('COMMIT');
      return;
    }
    if (this.db.inTransaction) this.db.exec('ROLLBACK');
    if (lasting.length === 0) return;
    this.db.exec('BEGIN IMMEDIATE');
    try {
      for (const work of lasting) work();
      this.db.exec('COMMIT');
    } catch (error) {
      if (this.db.inTransaction) this.db.exec('ROLLBACK');
      throw error;
    }
  }

  metaGet(key: string): string | null {
    const row = this.db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
    return row?.value ?? null;
  }

  metaSet(key: string, value: string): void {
    this.db.prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value').run(key, value);
  }

  /** Empties every table but the store's own (a reset to the seed). */
  clearAll(): void {
    this.write(() => {
      const tables = this.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as { name: string }[];
      for (const { name } of tables) this.db.exec(`DELETE FROM "${name}"`);
    });
  }
}

/**
 * A new store gets the current schema and version at once; an older one runs
 * each missing step in a transaction of its own with the version it reaches,
 * so a start killed midway goes on from the last step that finished.
 */
function migrate(db: Db, groups: readonly TableGroup[], upgrades: readonly Upgrade[]): void {
  // Version n is the shape after the first n steps.
  const latest = upgrades.length;
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version > latest) {
    throw new Error(`the store ${db.name} was written by a later build (schema version ${version}; this build knows up to ${latest}); start that build, or use another data folder`);
  }
  const fresh = db.prepare("SELECT 1 FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' LIMIT 1").get() === undefined;
  const schema = () => {
    db.exec('CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
    for (const group of groups) db.exec(group.schema);
  };
  if (fresh) {
    db.transaction(() => {
      schema();
      db.pragma(`user_version = ${latest}`);
    }).immediate();
    return;
  }
  for (let step = version; step < latest; step++) {
    const upgrade = upgrades[step];
    try {
      db.transaction(() => {
        upgrade.run(db);
        db.pragma(`user_version = ${step + 1}`);
      }).immediate();
    } catch (error) {
      throw new Error(`the store ${db.name} could not be brought to schema version ${step + 1} (${upgrade.name}): ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  db.transaction(schema).immediate();
}
