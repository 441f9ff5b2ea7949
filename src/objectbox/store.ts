import { Box } from '@/objectbox/box';
import type { EntityClass, ModelDefinition, StoreDamage } from '@/objectbox/model';
import { SegmentLog } from '@/objectbox/persistence';
import type { StoreChange, StoreTouch } from '@/objectbox/store_change';
import { StoreCore } from '@/objectbox/store_core';
import { SEQ_SLOTS } from '@/objectbox/store_persistence';
import { TxMode } from '@/objectbox/transaction';

/** Stores open in this process, by directory: a second opener attaches instead. */
const openCores = new Map<string, StoreCore>();
const opening = new Set<string>();

/**
 * A handle on an open store. The directory names the IndexedDB database;
 * opening loads every row into memory, and each write transaction is written
 * to IndexedDB as it commits. Several handles may share one store (`attach`);
 * the store closes with its last handle.
 */
export class Store {
  private readonly boxes = new Map<EntityClass<unknown>, Box<unknown>>();
  private closed = false;

  private constructor(private readonly core: StoreCore) {
    core.handles++;
    core.readHandle ??= this;
  }

  /**
   * Opens the store of a directory; fails when it is already open in this
   * process (attach to it instead). Contexts that have one database open at
   * the same time (tabs) each need a `writerSlot` of their own (0 to 1023,
   * random when not given), so their writes never land under one key.
   */
  static async open(definition: ModelDefinition, options: { directory: string; writerSlot?: number }): Promise<Store> {
    const { directory } = options;
    if (openCores.has(directory) || opening.has(directory)) throw new Error(`store ${directory} is already open`);
    opening.add(directory);
    try {
      const core = await StoreCore.open(directory, definition, options.writerSlot ?? Math.floor(Math.random() * SEQ_SLOTS));
      openCores.set(directory, core);
      return new Store(core);
    } finally {
      opening.delete(directory);
    }
  }

  static isOpen(directory: string): boolean {
    return openCores.has(directory);
  }

  /** A new handle on the store already open for `directory`. */
  static attach(definition: ModelDefinition, directory: string): Store {
    const core = openCores.get(directory);
    if (!core) throw new Error(`no store is open for ${directory}`);
    for (const cls of definition.bindings.keys()) core.entity(cls);
    return new Store(core);
  }

  /** Deletes the stored data of a directory whose store is not open. */
  static async deleteAllFiles(directory: string): Promise<void> {
    if (openCores.has(directory)) throw new Error(`store ${directory} is open`);
    await SegmentLog.deleteDatabase(directory);
  }

  get directory(): string {
    return this.core.directory;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /**
   * What opening found damaged and skipped (a segment whose bytes changed, a
   * cut write); null when nothing was. The surviving data is in use; what was
   * lost stays lost until the app fetches it again.
   */
  get damage(): StoreDamage | null {
    return this.core.damage;
  }

  /** Writes what survived of the damaged data whole, so the damage is gone from disk and `damage` is null. */
  repairDamage(): void {
    this.ensureOpen();
    this.core.repairDamage();
  }

  box<T>(cls: EntityClass<T>): Box<T> {
    this.ensureOpen();
    let box = this.boxes.get(cls);
    if (!box) {
      box = new Box<unknown>(this.core, this.core.entity(cls));
      this.boxes.set(cls, box);
    }
    return box as Box<T>;
  }

  /**
   * Runs `fn` in one transaction. A write transaction commits when `fn`
   * returns (one IndexedDB transaction) and is undone in memory when it
   * throws. `fn` must be synchronous; nested calls join the outer one.
   */
  runInTransaction<R>(mode: TxMode, fn: () => R): R {
    this.ensureOpen();
    return this.core.runInTransaction(mode, fn);
  }

  /** Whether a transaction is open here (inside a `runInTransaction` callback). */
  get inTransaction(): boolean {
    return this.core.inTransaction;
  }

  /** Settles when what was committed so far is on disk; rejects with a persistence failure since the last call. */
  flush(): Promise<void> {
    return this.core.flush();
  }

  /**
   * Hears every write transaction committed through any handle of this
   * store, as data `applyRemote` of another context takes; answers the
   * function that stops it.
   */
  onCommit(listener: (change: StoreChange) => void): () => void {
    this.ensureOpen();
    this.core.commitListeners.add(listener);
    return () => this.core.commitListeners.delete(listener);
  }

  /**
   * Hears, by ids only, what every committed write touched, made through any
   * handle or applied from another context; for what the app keeps in memory
   * beside the rows (an order, a count), to bring it up to date from just
   * what changed. Answers the function that stops it.
   */
  onTouch(listener: (touch: StoreTouch) => void): () => void {
    this.ensureOpen();
    this.core.touchListeners.add(listener);
    return () => this.core.touchListeners.delete(listener);
  }

  /**
   * Streams are compacted (rewritten whole without their dead bytes) only
   * while `allowed` answers true: the tabs layer answers false while another
   * tab has the database open, whose writes a rewrite could drop.
   */
  compactOnlyWhile(allowed: () => boolean): void {
    this.ensureOpen();
    this.core.compactOnlyWhile(allowed);
  }

  /** Applies to memory a change another context committed to the same database; answers, by entity name, the ids written or removed. */
  applyRemote(change: StoreChange): Map<string, Set<number>> {
    this.ensureOpen();
    return this.core.applyRemote(change);
  }

  /**
   * Hears the end of each write to disk: null when it was written, else its
   * failure (a full disk, a closed database). Memory keeps what failed; it
   * is written whole by the next commit or `retryWrites`.
   */
  onWriteEnd(listener: (error: unknown) => void): () => void {
    this.ensureOpen();
    this.core.writeListeners.add(listener);
    return () => this.core.writeListeners.delete(listener);
  }

  /** Writes again now what failed writes left in memory only. */
  retryWrites(): void {
    this.ensureOpen();
    this.core.retryWrites();
  }

  /**
   * Settles once what was committed so far has been written: true, or false
   * when the latest write failed (memory keeps it; see `onWriteEnd`).
   */
  written(): Promise<boolean> {
    this.ensureOpen();
    return this.core.written();
  }

  /** Whether some of what is in memory is not on disk yet. */
  get writesBehind(): boolean {
    return this.core.writesBehind;
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.core.handles--;
    if (this.core.readHandle === this) this.core.readHandle = null;
    if (this.core.handles > 0) return;
    openCores.delete(this.core.directory);
    await this.core.close();
  }

  private ensureOpen(): void {
    if (this.closed) throw new Error(`store handle on ${this.core.directory} is closed`);
  }
}
