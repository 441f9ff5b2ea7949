import { Builder } from 'flatbuffers';
import { EntityData } from '@/objectbox/entity_data';
import type { EntityBinding, EntityClass, ModelDefinition } from '@/objectbox/model';
import { SegmentLog, type WriteBatch } from '@/objectbox/persistence';
import { RelationData } from '@/objectbox/relation_data';
import { swapReadHost, type LinkHost, type RelationHost, type RelationKey } from '@/objectbox/relations';
import { FRAME_HEADER, FrameOp, RELATION_STREAM_BASE, SegmentWriter, readSegment, readTarget } from '@/objectbox/segment';
import type { Store } from '@/objectbox/store';
import { TxMode, WriteTransaction } from '@/objectbox/transaction';

/** A stream is rewritten whole once its dead bytes pass both its live bytes and this. */
const COMPACT_MIN_GARBAGE = 256 * 1024;
/** Segments written by a rewrite stay below this size. */
const REWRITE_CHUNK = 1024 * 1024;
const PAIR_FRAME = FRAME_HEADER + 8;

/**
 * The open database shared by every handle on one directory: all rows and
 * relation pairs in memory, transactions, and the segment log behind them.
 */
export class StoreCore implements RelationHost, LinkHost {
  readonly entities = new Map<number, EntityData>();
  readonly byClass = new Map<EntityClass<unknown>, EntityData>();
  private readonly byName = new Map<string, EntityData>();
  readonly relations = new Map<number, RelationData>();
  private readonly fbb = new Builder(1024);
  private tx: WriteTransaction | null = null;
  private readDepth = 0;
  /** Bytes each stream has in the log, live or dead. */
  private readonly streamBytes = new Map<number, number>();
  private readonly needsRewrite = new Set<number>();
  private nextSeq = 1;
  private readonly inFlight = new Set<Promise<void>>();
  private persistErrors: unknown[] = [];
  closed = false;
  handles = 0;
  /** The handle passed to the bindings' read. */
  readHandle: Store | null = null;

  private constructor(
    readonly directory: string,
    private readonly log: SegmentLog,
    definition: ModelDefinition,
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
  }

  static async open(directory: string, definition: ModelDefinition): Promise<StoreCore> {
    const log = await SegmentLog.open(directory);
    try {
      const core = new StoreCore(directory, log, definition);
      core.load(await log.loadAll());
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
    } catch (error) {
      this.tx = null;
      tx.rollback();
      throw error;
    }
    this.tx = null;
    this.commit(tx);
    return result;
  }

  write<R>(fn: (tx: WriteTransaction) => R): R {
    return this.runInTransaction(TxMode.write, () => fn(this.tx as WriteTransaction));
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
        return binding.read(this.readHandle as Store, bytes);
      } finally {
        swapReadHost(outer);
      }
    }
    const object = binding.read(this.readHandle as Store, bytes);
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
    const relation = this.relation(key.relationId);
    const ids = key.kind === 'relation' ? relation.forward.get(key.ownerId) : relation.backward.get(key.ownerId);
    if (!ids) return [];
    const other = this.otherEnd(key, relation);
    const out: unknown[] = [];
    for (const id of ids) {
      const bytes = other.rows.get(id);
      if (bytes) out.push(this.decode(other, bytes));
    }
    return out;
  }

  applyRelation(key: RelationKey, added: readonly unknown[], removed: readonly unknown[]): void {
    this.write((tx) => {
      const relation = this.relation(key.relationId);
      const other = this.otherEnd(key, relation);
      for (const item of removed) {
        const id = other.binding.getId(item);
        if (id === 0) continue;
        const [source, target] = key.kind === 'relation' ? [key.ownerId, id] : [id, key.ownerId];
        if (relation.remove(source, target)) tx.notePair(relation, false, source, target);
      }
      for (const item of added) {
        let id = other.binding.getId(item);
        if (id === 0) id = this.putObject(other, item);
        const [source, target] = key.kind === 'relation' ? [key.ownerId, id] : [id, key.ownerId];
        if (relation.add(source, target)) tx.notePair(relation, true, source, target);
      }
    });
  }

  idOfTarget(key: RelationKey, target: unknown): number {
    return this.otherEnd(key, this.relation(key.relationId)).binding.getId(target);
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

  otherEnd(key: RelationKey, relation: RelationData): EntityData {
    const id = key.kind === 'relation' ? relation.targetEntityId : relation.sourceEntityId;
    const e = this.entities.get(id);
    if (!e) throw new Error(`relation ${relation.id}: entity ${id} is missing`);
    return e;
  }

  // ------------------------------------------------------------ persistence

  /** Settles once every write started so far is on disk; rejects with the first failure since the last call. */
  async flush(): Promise<void> {
    while (this.inFlight.size > 0) await Promise.allSettled([...this.inFlight]);
    const errors = this.persistErrors;
    this.persistErrors = [];
    if (errors.length > 0) throw errors[0];
  }

  async close(): Promise<void> {
    if (this.closed) return;
    await Promise.allSettled([...this.inFlight]);
    this.closed = true;
    this.log.close();
  }

  private commit(tx: WriteTransaction): void {
    if (tx.isEmpty && this.needsRewrite.size === 0) return;
    const batch: WriteBatch = { drops: [], puts: [] };
    const rewrite = new Set(this.needsRewrite);
    this.needsRewrite.clear();
    for (const entity of tx.clearedEntities) rewrite.add(entity.id);
    for (const relation of tx.clearedRelations) rewrite.add(RELATION_STREAM_BASE + relation.id);
    for (const [entity, ids] of tx.rows) {
      if (rewrite.has(entity.id)) continue;
      const writer = new SegmentWriter({ stream: entity.id, seq: this.nextSeq, lastId: entity.lastId });
      for (const id of ids) {
        const bytes = entity.rows.get(id);
        writer.frame(bytes ? FrameOp.put : FrameOp.remove, id, bytes ?? null);
      }
      if (this.shouldRewrite(entity.id, writer.byteLength, entity.liveBytes)) {
        rewrite.add(entity.id);
        continue;
      }
      this.nextSeq++;
      const { bytes, payloadAt } = writer.finish();
      batch.puts.push({ stream: entity.id, seq: writer.seq, bytes });
      this.addStreamBytes(entity.id, bytes.length);
      let i = 0;
      // Rows now point into the segment, dropping the copies made at put.
      for (const id of ids) {
        const row = entity.rows.get(id);
        if (row) entity.rows.set(id, bytes.subarray(payloadAt[i], payloadAt[i] + row.length));
        i++;
      }
    }
    for (const [relation, ops] of tx.pairOps) {
      const stream = RELATION_STREAM_BASE + relation.id;
      if (rewrite.has(stream)) continue;
      const writer = new SegmentWriter({ stream, seq: this.nextSeq, lastId: 0 });
      for (const op of ops) writer.pair(op.added ? FrameOp.put : FrameOp.remove, op.source, op.target);
      if (this.shouldRewrite(stream, writer.byteLength, relation.size * PAIR_FRAME)) {
        rewrite.add(stream);
        continue;
      }
      this.nextSeq++;
      const { bytes } = writer.finish();
      batch.puts.push({ stream, seq: writer.seq, bytes });
      this.addStreamBytes(stream, bytes.length);
    }
    for (const stream of rewrite) this.rewriteStream(stream, batch);
    if (batch.puts.length === 0 && batch.drops.length === 0) return;
    this.persist(batch);
  }

  private persist(batch: WriteBatch): void {
    const streams = new Set([...batch.puts.map((p) => p.stream), ...batch.drops.map((d) => d.stream)]);
    const done = this.log.write(batch).catch((error: unknown) => {
      // Memory is ahead of the disk now; the next commit writes these streams whole.
      for (const s of streams) this.needsRewrite.add(s);
      this.persistErrors.push(error);
      console.error('objectbox: a write transaction could not be persisted', error instanceof Error ? error.name : error);
    });
    this.inFlight.add(done);
    void done.finally(() => this.inFlight.delete(done));
  }

  private shouldRewrite(stream: number, adding: number, live: number): boolean {
    const dead = (this.streamBytes.get(stream) ?? 0) + adding - live;
    return dead > live && dead > COMPACT_MIN_GARBAGE;
  }

  private addStreamBytes(stream: number, n: number): void {
    this.streamBytes.set(stream, (this.streamBytes.get(stream) ?? 0) + n);
  }

  /** Replaces every segment of a stream by segments of what is live now. */
  private rewriteStream(stream: number, batch: WriteBatch): void {
    batch.drops.push({ stream, belowSeq: this.nextSeq });
    let total = 0;
    const entity = this.entities.get(stream);
    const lastId = entity ? entity.lastId : 0;
    let writer = new SegmentWriter({ stream, seq: this.nextSeq++, lastId });
    let ids: number[] = [];
    const flush = (): void => {
      const { bytes, payloadAt } = writer.finish();
      batch.puts.push({ stream, seq: writer.seq, bytes });
      total += bytes.length;
      if (entity) {
        for (let i = 0; i < ids.length; i++) {
          const row = entity.rows.get(ids[i]) as Uint8Array;
          entity.rows.set(ids[i], bytes.subarray(payloadAt[i], payloadAt[i] + row.length));
        }
      }
      ids = [];
    };
    const roll = (): void => {
      if (writer.frameCount > 0 && writer.byteLength > REWRITE_CHUNK) {
        flush();
        writer = new SegmentWriter({ stream, seq: this.nextSeq++, lastId });
      }
    };
    if (entity) {
      for (const [id, bytes] of entity.rows) {
        writer.frame(FrameOp.put, id, bytes);
        ids.push(id);
        roll();
      }
    } else {
      const relation = this.relations.get(stream - RELATION_STREAM_BASE);
      if (relation) {
        for (const [source, target] of relation.pairs()) {
          writer.pair(FrameOp.put, source, target);
          roll();
        }
      }
    }
    flush();
    this.streamBytes.set(stream, total);
  }

  private load(segments: { keys: [number, number][]; values: unknown[] }): void {
    const rows = new Map<number, Map<number, Uint8Array>>();
    let maxSeq = 0;
    segments.values.forEach((value, i) => {
      const [stream, seq] = segments.keys[i];
      maxSeq = Math.max(maxSeq, seq);
      try {
        if (!(value instanceof Uint8Array)) throw new RangeError('segment: not bytes');
        // Checked whole first, so a damaged segment is never applied in part.
        const header = readSegment(value, ignoreFrame);
        if (header.stream !== stream) throw new RangeError('segment: filed under another stream');
        readSegment(value, (op, key, start, length) => this.applyFrame(stream, rows, value, op, key, start, length));
        const entity = this.entities.get(stream);
        if (entity) entity.lastId = Math.max(entity.lastId, header.lastId);
        this.addStreamBytes(stream, value.length);
      } catch (error) {
        // A damaged segment loses what it held; the stream is written whole at the next commit.
        console.error('objectbox: skipped a damaged segment', error instanceof Error ? error.message : error);
        this.needsRewrite.add(stream);
      }
    });
    this.nextSeq = maxSeq + 1;
    for (const [id, map] of rows) {
      const entity = this.entities.get(id) as EntityData;
      const lastId = entity.lastId;
      entity.resetRows(map);
      entity.lastId = Math.max(lastId, entity.lastId);
    }
  }

  private applyFrame(
    stream: number,
    rows: Map<number, Map<number, Uint8Array>>,
    bytes: Uint8Array,
    op: number,
    key: number,
    start: number,
    length: number,
  ): void {
    if (stream >= RELATION_STREAM_BASE) {
      const relation = this.relations.get(stream - RELATION_STREAM_BASE);
      if (!relation) return;
      if (op === FrameOp.put) relation.add(key, readTarget(bytes, start));
      else relation.remove(key, readTarget(bytes, start));
      return;
    }
    if (!this.entities.has(stream)) return;
    let map = rows.get(stream);
    if (!map) {
      map = new Map();
      rows.set(stream, map);
    }
    if (op === FrameOp.put) map.set(key, bytes.subarray(start, start + length));
    else map.delete(key);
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
    const binding = entity.binding;
    const targets = this.toOneTargets(entity);
    if (targets.length > 0) {
      const links = binding.toOneRelations(object);
      for (let i = 0; i < links.length; i++) links[i].bind(this, targets[i]);
    }
    if (entity.hasToMany) {
      const lists = binding.toManyRelations(object);
      for (let i = 0; i < lists.length; i++) lists[i][1].bind(this, lists[i][0]);
    }
  }

  /** Entity ids of the targets of an entity's to-one properties, in property order. */
  private toOneTargets(entity: EntityData): number[] {
    let ids = entity.toOneTargetIds;
    if (!ids) {
      ids = entity.toOneProperties.map((p) => this.entityByName(p.relationTarget ?? '').id);
      entity.toOneTargetIds = ids;
    }
    return ids;
  }

  ensureOpen(): void {
    if (this.closed) throw new Error(`store ${this.directory} is closed`);
  }
}

function checkId(id: number, entity: EntityData): number {
  if (!Number.isSafeInteger(id) || id < 0) throw new RangeError(`${entity.model.name}: bad id ${id}`);
  return id;
}

function checkSync<R>(result: R): R {
  if (result instanceof Promise) {
    // The transaction would end before the work does; callers must stay synchronous.
    void result.catch(() => undefined);
    throw new Error('transaction callbacks must be synchronous');
  }
  return result;
}

function ignoreFrame(): void {
  // The checking pass only walks the frames.
}
