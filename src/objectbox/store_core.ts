import { Builder } from 'flatbuffers';
import { EntityData } from '@/objectbox/entity_data';
import type { EntityBinding, EntityClass, ModelDefinition, ObserverWriter, StoreDamage, StoreHandle } from '@/objectbox/model';
import { SegmentLog } from '@/objectbox/persistence';
import { RelationData } from '@/objectbox/relation_data';
import { swapReadHost, type LinkHost, type RelationHost, type RelationKey } from '@/objectbox/relations';
import { applyChange, changeOf, touchOf, touchOfChange, type StoreChange, type StoreTouch } from '@/objectbox/store_change';
import { callSafely, checkId, checkSync } from '@/objectbox/store_checks';
import { bindRelations, toOneTargets } from '@/objectbox/store_links';
import { applyRelation, loadRelation, otherEnd, relationIds } from '@/objectbox/store_relations';
import { damageOf } from '@/objectbox/store_damage';
import { tellObservers, type Observed } from '@/objectbox/store_observers';
import { StorePersistence } from '@/objectbox/store_persistence';
import { TxMode, WriteTransaction } from '@/objectbox/transaction';

/**
 * The open database shared by every handle on one directory: all rows and
 * relation pairs in memory and the transactions on them; `StorePersistence`
 * writes what each transaction changed to the segment log behind them.
 */
export class StoreCore implements RelationHost, LinkHost {
  readonly entities = new Map<number, EntityData>();
  readonly byClass = new Map<EntityClass<unknown>, EntityData>();
  private readonly byName = new Map<string, EntityData>();
  readonly relations = new Map<number, RelationData>();
  private readonly fbb = new Builder(1024);
  private tx: WriteTransaction | null = null;
  private readDepth = 0;
  private readonly persistence: StorePersistence;
  closed = false;
  handles = 0;
  /** The handle passed to the bindings' read. */
  readHandle: StoreHandle | null = null;
  private readonly observed: Observed[] = [];
  /** Told of every committed write transaction made here, for other contexts of the same database. */
  readonly commitListeners = new Set<(change: StoreChange) => void>();
  /** Told of what each committed write changed, made here or applied from elsewhere, for what memory keeps beside the rows. */
  readonly touchListeners = new Set<(touch: StoreTouch) => void>();
  /** Told after each write to disk ends: null when it was written, else why not. */
  readonly writeListeners = new Set<(error: unknown) => void>();

  private constructor(
    readonly directory: string,
    log: SegmentLog,
    definition: ModelDefinition,
    slot: number,
  ) {
    this.fbb.forceDefaults(true);
    for (const [cls, binding] of definition.bindings) {
      const entity = new EntityData(binding.model, binding as EntityBinding<unknown>);
      this.entities.set(entity.id, entity);
      this.byClass.set(cls, entity);
      this.byName.set(binding.model.name, entity);
    }
    for (const entity of this.entities.values()) {
      for (const r of entity.model.relations) {
        this.relations.set(r.id.id, new RelationData(r.id.id, entity.id, r.targetId.id));
      }
    }
    for (const [cls, observer] of definition.observers ?? []) {
      const entity = this.entity(cls);
      entity.observed = true;
      this.observed.push({ entity, observer, relations: observer.follows.map((f) => ({ data: this.relation(f.relationId), side: f.side })) });
    }
    this.persistence = new StorePersistence(log, this.entities, this.relations, slot);
    this.persistence.onWritten = (error) => {
      for (const listener of [...this.writeListeners]) callSafely(() => listener(error));
    };
  }

  static async open(directory: string, definition: ModelDefinition, slot: number): Promise<StoreCore> {
    const log = await SegmentLog.open(directory);
    try {
      const core = new StoreCore(directory, log, definition, slot);
      if (await core.persistence.load(await log.loadAll())) core.observersStartOver();
      return core;
    } catch (error) {
      log.close();
      throw error;
    }
  }

  entity(cls: EntityClass<unknown>): EntityData {
    const e = this.byClass.get(cls);
    if (!e) throw new Error(`${cls.name} is not an entity of this store`);
    return e;
  }

  entityByName(name: string): EntityData {
    const e = this.byName.get(name);
    if (!e) throw new Error(`no entity ${name} in this store`);
    return e;
  }

  // ------------------------------------------------------------ transactions

  runInTransaction<R>(mode: TxMode, fn: () => R): R {
    this.ensureOpen();
    if (mode === TxMode.read) {
      this.readDepth++;
      try {
        return checkSync(fn());
      } finally {
        this.readDepth--;
      }
    }
    if (this.tx) return checkSync(fn());
    if (this.readDepth > 0) throw new Error('a write transaction cannot start inside a read transaction');
    const tx = new WriteTransaction();
    this.tx = tx;
    let result: R;
    try {
      result = checkSync(fn());
      this.tellObservers(tx);
    } catch (error) {
      this.tx = null;
      tx.rollback();
      throw error;
    }
    this.tx = null;
    this.persistence.commit(tx);
    const seq = this.persistence.takeLastSeq();
    if (this.touchListeners.size > 0 && !tx.isEmpty) {
      const touch = touchOf(tx);
      for (const listener of [...this.touchListeners]) callSafely(() => listener(touch));
    }
    if (this.commitListeners.size > 0 && !tx.isEmpty) {
      const change = changeOf(tx, seq);
      for (const listener of [...this.commitListeners]) callSafely(() => listener(change));
    }
    return result;
  }

  /**
   * Applies what another context committed to the same database: memory
   * only, as that context has written it to disk already; no observer runs,
   * their writes came with the change. Answers, by entity name, the ids of
   * the records written or removed (an entity only emptied or relinked has
   * none).
   */
  applyRemote(change: StoreChange): Map<string, Set<number>> {
    this.ensureOpen();
    if (this.tx || this.readDepth > 0) throw new Error('a change from elsewhere cannot be applied inside a transaction');
    this.persistence.heardSeq(change.seq);
    const out = new Map<string, Set<number>>();
    for (const [entityId, ids] of applyChange(change, this.entities, this.relations)) {
      const entity = this.entities.get(entityId);
      if (entity) out.set(entity.model.name, ids);
    }
    if (this.touchListeners.size > 0) {
      const touch = touchOfChange(change);
      for (const listener of [...this.touchListeners]) callSafely(() => listener(touch));
    }
    return out;
  }

  /** Writes whole now what failed writes left behind. */
  retryWrites(): void {
    this.ensureOpen();
    this.persistence.retry();
  }

  written(): Promise<boolean> {
    return this.persistence.written();
  }

  /** Whether some of memory is not on disk yet. */
  get writesBehind(): boolean {
    return this.persistence.behind;
  }

  compactOnlyWhile(allowed: () => boolean): void {
    this.persistence.compacts = allowed;
  }

  write<R>(fn: (tx: WriteTransaction) => R): R {
    return this.runInTransaction(TxMode.write, () => fn(this.tx as WriteTransaction));
  }

  /** Whether a transaction is open (a write or a read). */
  get inTransaction(): boolean {
    return this.tx !== null || this.readDepth > 0;
  }

  // ------------------------------------------------------------ objects

  getObject(entity: EntityData, id: number): unknown {
    this.ensureOpen();
    const bytes = entity.rows.get(id);
    return bytes ? this.decode(entity, bytes) : null;
  }

  decode(entity: EntityData, bytes: Uint8Array): unknown {
    const binding = entity.binding;
    if (binding.bindsOnRead) {
      const outer = swapReadHost(this);
      try {
        return binding.read(this.readHandle as StoreHandle, bytes);
      } finally {
        swapReadHost(outer);
      }
    }
    const object = binding.read(this.readHandle as StoreHandle, bytes);
    this.bindRelations(entity, object);
    return object;
  }

  putObject(entity: EntityData, object: unknown): number {
    return this.write((tx) => {
      const binding = entity.binding;
      let id = checkId(binding.getId(object), entity);
      const links = binding.toOneRelations(object);
      if (id === 0 && links.length > 0) {
        id = this.nextId(entity, tx);
        binding.setId(object, id);
      }
      const targets = this.toOneTargets(entity);
      for (let i = 0; i < links.length; i++) {
        const link = links[i];
        const target = this.entities.get(targets[i]) as EntityData;
        link.bind(this, target.id);
        const pending = link.pendingTarget();
        if (pending && target.binding.getId(pending) === 0) this.putObject(target, pending);
      }
      if (id === 0) {
        id = this.nextId(entity, tx);
        binding.setId(object, id);
      } else if (id > entity.lastId) {
        tx.noteLastId(entity);
      }
      this.fbb.clear();
      binding.write(object, this.fbb);
      const bytes = this.fbb.asUint8Array().slice();
      tx.noteRow(entity, id, entity.setRow(id, bytes));
      for (const [key, list] of binding.toManyRelations(object)) {
        list.bind(this, { ...key, ownerId: id });
        if (list.hasPendingChanges) list.applyToDb();
      }
      return id;
    });
  }

  removeObject(entity: EntityData, id: number): boolean {
    return this.write((tx) => {
      const previous = entity.deleteRow(id);
      if (!previous) return false;
      tx.noteRow(entity, id, previous);
      for (const relation of this.relations.values()) {
        if (relation.sourceEntityId === entity.id) this.dropPairs(tx, relation, relation.pairsOf('source', id));
        if (relation.targetEntityId === entity.id) this.dropPairs(tx, relation, relation.pairsOf('target', id));
      }
      return true;
    });
  }

  removeAll(entity: EntityData): number {
    return this.write((tx) => {
      const count = entity.rows.size;
      if (count === 0) return 0;
      tx.noteClearRows(entity);
      entity.resetRows(new Map());
      for (const relation of this.relations.values()) {
        if ((relation.sourceEntityId === entity.id || relation.targetEntityId === entity.id) && relation.size > 0) {
          tx.noteClearPairs(relation);
          relation.clear();
        }
      }
      return count;
    });
  }

  // ------------------------------------------------------------ relations

  loadRelation(key: RelationKey): unknown[] {
    return loadRelation(this, key);
  }

  relationIds(key: RelationKey): number[] {
    return relationIds(this, key);
  }

  applyRelation(key: RelationKey, added: readonly unknown[], removed: readonly unknown[]): void {
    applyRelation(this, key, added, removed);
  }

  idOfTarget(key: RelationKey, target: unknown): number {
    return otherEnd(this.entities, key, this.relation(key.relationId)).binding.getId(target);
  }

  getTarget(entityId: number, id: number): unknown {
    const entity = this.entities.get(entityId);
    return entity && id !== 0 ? this.getObject(entity, id) : null;
  }

  relation(id: number): RelationData {
    const r = this.relations.get(id);
    if (!r) throw new Error(`no relation ${id} in this store`);
    return r;
  }

  // ------------------------------------------------------------ damage

  /** What opening skipped as damaged; null when nothing was. */
  get damage(): StoreDamage | null {
    return damageOf(this.persistence, this.entities, this.relations);
  }

  /** Writes the damaged streams whole from what survived, so the next opening finds no damage; `damage` is null after it. */
  repairDamage(): void {
    this.ensureOpen();
    this.persistence.repair();
  }

  // ------------------------------------------------------------ write observers

  private readonly observerWriter: ObserverWriter = {
    get: <T>(cls: EntityClass<T>, id: number) => this.getObject(this.entity(cls), id) as T | null,
    put: <T>(cls: EntityClass<T>, object: T) => void this.putObject(this.entity(cls), object),
    removeAll: <T>(cls: EntityClass<T>) => void this.removeAll(this.entity(cls)),
  };

  /**
   * What observers keep may no longer match what a damaged segment lost: they
   * start over, in a transaction of their own that is written only when they
   * changed something. The damaged streams stay as they are on disk until
   * `repairDamage`, so the damage is still found if the app stops before it
   * has fetched again what was lost.
   */
  private observersStartOver(): void {
    if (this.observed.length === 0) return;
    const tx = new WriteTransaction();
    this.tx = tx;
    try {
      this.tellObservers(null);
    } catch (error) {
      tx.rollback();
      throw error;
    } finally {
      this.tx = null;
    }
    if (!tx.isEmpty) this.persistence.commit(tx, true);
  }

  /** Tells each observer what the transaction changed of its entity; `null`: start over. */
  private tellObservers(tx: WriteTransaction | null): void {
    tellObservers(this.observed, tx, this.observerWriter);
  }

  // ------------------------------------------------------------ closing

  /** Settles once every write started so far is on disk; rejects with the first failure since the last call. */
  flush(): Promise<void> {
    return this.persistence.flush();
  }

  async close(): Promise<void> {
    if (this.closed) return;
    await this.persistence.settle();
    this.closed = true;
    this.persistence.closeLog();
  }

  private nextId(entity: EntityData, tx: WriteTransaction): number {
    tx.noteLastId(entity);
    entity.lastId += 1;
    return entity.lastId;
  }

  private dropPairs(tx: WriteTransaction, relation: RelationData, pairs: [number, number][]): void {
    for (const [source, target] of pairs) {
      if (relation.remove(source, target)) tx.notePair(relation, false, source, target);
    }
  }

  private bindRelations(entity: EntityData, object: unknown): void {
    bindRelations(this, entity, object, this.toOneTargets(entity));
  }

  /** Entity ids of the targets of an entity's to-one properties, in property order. */
  private toOneTargets(entity: EntityData): number[] {
    return toOneTargets(entity, (name) => this.entityByName(name));
  }

  ensureOpen(): void {
    if (this.closed) throw new Error(`store ${this.directory} is closed`);
  }
}
