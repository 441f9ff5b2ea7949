import type { EntityData } from '@/objectbox/entity_data';
import type { SegmentLog, WriteBatch } from '@/objectbox/persistence';
import type { RelationData } from '@/objectbox/relation_data';
import { FRAME_HEADER, FrameOp, RELATION_STREAM_BASE, SegmentWriter, readSegment, readTarget } from '@/objectbox/segment';
import type { WriteTransaction } from '@/objectbox/transaction';
import { WorkSlices } from '@/objectbox/work_slices';

/** A stream is rewritten whole once its dead bytes pass both its live bytes and this. */
const COMPACT_MIN_GARBAGE = 256 * 1024;
/** Segments written by a rewrite stay below this size. */
const REWRITE_CHUNK = 1024 * 1024;
const PAIR_FRAME = FRAME_HEADER + 8;
/** Writers that can share one database without their segment keys meeting. */
export const SEQ_SLOTS = 1024;

/**
 * The persistence half of an open store: each committed transaction becomes
 * segments of the streams it changed (one per entity and one per relation),
 * and a stream whose log holds more dead bytes than live ones is rewritten
 * whole. Rows are pointed into the written segments, so memory keeps one copy.
 */
export class StorePersistence {
  /** Bytes each stream has in the log, live or dead. */
  private readonly streamBytes = new Map<number, number>();
  private readonly needsRewrite = new Set<number>();
  /**
   * Segment keys are `tick * SEQ_SLOTS + slot`: every context that has the
   * database open (a tab) writes under a slot of its own, so two of them
   * never write the same key, and a tick heard from another context moves
   * this one past it, so later writes sort after what it has seen.
   */
  private tick = 1;
  private readonly slot: number;
  /** The highest key this context wrote since the last `takeLastSeq`. */
  private lastSeq = 0;
  private readonly inFlight = new Set<Promise<unknown>>();
  /** Streams with a segment skipped on opening, and how many segments were. */
  readonly damaged = new Set<number>();
  damagedSegments = 0;
  private persistErrors: unknown[] = [];

  constructor(
    private readonly log: SegmentLog,
    private readonly entities: ReadonlyMap<number, EntityData>,
    private readonly relations: ReadonlyMap<number, RelationData>,
    slot: number,
  ) {
    this.slot = ((Math.trunc(slot) % SEQ_SLOTS) + SEQ_SLOTS) % SEQ_SLOTS;
  }

  /**
   * Settles once every write started so far is on disk; rejects with the first failure since the last call.
   * Writes started while it waits are not waited for: a steady stream of them would hold it off for ever.
   */
  async flush(): Promise<void> {
    await Promise.allSettled([...this.inFlight]);
    const errors = this.persistErrors;
    this.persistErrors = [];
    if (errors.length > 0) throw errors[0];
  }

  /** Settles once the writes started so far have ended, failed or not. */
  async settle(): Promise<void> {
    await Promise.allSettled([...this.inFlight]);
  }

  closeLog(): void {
    this.log.close();
  }

  private latest: Promise<boolean> = Promise.resolve(true);

  /**
   * Settles when the latest write to disk has ended: true when it was
   * written (with it, what earlier failed writes left behind, which each
   * commit writes again), false when it failed.
   */
  written(): Promise<boolean> {
    return this.latest;
  }

  /**
   * Whether a stream may be rewritten whole to drop its dead bytes. Another
   * context with the database open may have written a segment this one has
   * not heard of yet; a rewrite from this one's memory would drop it from
   * disk (or, written after it under a higher key, put the rows back as they
   * were), so while another is open the dead bytes wait.
   */
  compacts: () => boolean = () => true;

  /** Told after each write to disk ends: null when it was written, else its failure. */
  onWritten: ((error: unknown) => void) | null = null;

  /** Whether some of memory is not on disk yet (a failed write, damage), to be written whole by the next commit or `retry`. */
  get behind(): boolean {
    return this.needsRewrite.size > 0;
  }

  /** Writes the streams of skipped segments whole now, so the damage is gone from disk. */
  repair(): void {
    this.damaged.clear();
    this.damagedSegments = 0;
    this.retry();
  }

  /** Writes whole now every stream a failed write left behind. */
  retry(): void {
    if (this.needsRewrite.size === 0) return;
    const batch: WriteBatch = { drops: [], puts: [] };
    const streams = [...this.needsRewrite];
    this.needsRewrite.clear();
    for (const stream of streams) this.rewriteStream(stream, batch);
    this.persist(batch);
  }

  /**
   * Writes what a committed transaction changed; the write runs in the
   * background (see `flush`). `keepPending` leaves the streams waiting for a
   * whole rewrite (damaged ones among them) as they are on disk, for `repair`.
   */
  commit(tx: WriteTransaction, keepPending = false): void {
    if (tx.isEmpty && (keepPending || this.needsRewrite.size === 0)) return;
    const batch: WriteBatch = { drops: [], puts: [] };
    const rewrite = new Set(keepPending ? [] : this.needsRewrite);
    if (!keepPending) this.needsRewrite.clear();
    for (const entity of tx.clearedEntities) rewrite.add(entity.id);
    for (const relation of tx.clearedRelations) rewrite.add(RELATION_STREAM_BASE + relation.id);
    for (const [entity, ids] of tx.rows) {
      if (rewrite.has(entity.id)) continue;
      const writer = new SegmentWriter({ stream: entity.id, seq: this.peekSeq(), lastId: entity.lastId });
      for (const id of ids) {
        const bytes = entity.rows.get(id);
        writer.frame(bytes ? FrameOp.put : FrameOp.remove, id, bytes ?? null);
      }
      if (this.shouldRewrite(entity.id, writer.byteLength, entity.liveBytes)) {
        rewrite.add(entity.id);
        continue;
      }
      this.useSeq();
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
      const writer = new SegmentWriter({ stream, seq: this.peekSeq(), lastId: 0 });
      for (const op of ops) writer.pair(op.added ? FrameOp.put : FrameOp.remove, op.source, op.target);
      if (this.shouldRewrite(stream, writer.byteLength, relation.size * PAIR_FRAME)) {
        rewrite.add(stream);
        continue;
      }
      this.useSeq();
      const { bytes } = writer.finish();
      batch.puts.push({ stream, seq: writer.seq, bytes });
      this.addStreamBytes(stream, bytes.length);
    }
    for (const stream of rewrite) this.rewriteStream(stream, batch);
    if (batch.puts.length === 0 && batch.drops.length === 0) return;
    this.persist(batch);
  }

  /** The key the next segment gets. */
  private peekSeq(): number {
    return this.tick * SEQ_SLOTS + this.slot;
  }

  private useSeq(): number {
    const seq = this.peekSeq();
    this.tick++;
    this.lastSeq = seq;
    return seq;
  }

  /** Moves the next keys past one another context wrote (or opening found). */
  heardSeq(seq: number): void {
    this.tick = Math.max(this.tick, Math.floor(seq / SEQ_SLOTS) + 1);
  }

  /** The highest key written since the last call; 0 for none. */
  takeLastSeq(): number {
    const seq = this.lastSeq;
    this.lastSeq = 0;
    return seq;
  }

  private persist(batch: WriteBatch): void {
    const streams = new Set([...batch.puts.map((p) => p.stream), ...batch.drops.map((d) => d.stream)]);
    const done = this.log.write(batch).then(
      () => {
        this.onWritten?.(null);
        return true;
      },
      (error: unknown) => {
        // Memory is ahead of the disk now; the next commit (or `retry`) writes these streams whole.
        for (const s of streams) this.needsRewrite.add(s);
        this.persistErrors.push(error);
        console.error('objectbox: a write transaction could not be persisted', error instanceof Error ? error.name : error);
        this.onWritten?.(error);
        return false;
      },
    );
    this.latest = done;
    this.inFlight.add(done);
    void done.finally(() => this.inFlight.delete(done));
  }

  private shouldRewrite(stream: number, adding: number, live: number): boolean {
    if (!this.compacts()) return false;
    const dead = (this.streamBytes.get(stream) ?? 0) + adding - live;
    return dead > live && dead > COMPACT_MIN_GARBAGE;
  }

  private addStreamBytes(stream: number, n: number): void {
    this.streamBytes.set(stream, (this.streamBytes.get(stream) ?? 0) + n);
  }

  /** Replaces every segment of a stream by segments of what is live now. */
  private rewriteStream(stream: number, batch: WriteBatch): void {
    batch.drops.push({ stream, belowSeq: this.peekSeq() });
    let total = 0;
    const entity = this.entities.get(stream);
    const lastId = entity ? entity.lastId : 0;
    let writer = new SegmentWriter({ stream, seq: this.useSeq(), lastId });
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
        writer = new SegmentWriter({ stream, seq: this.useSeq(), lastId });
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

  /** Fills the entities and relations from the log's segments, once, before the store is used; answers whether a segment was damaged. */
  async load(segments: { keys: [number, number][]; values: unknown[] }): Promise<boolean> {
    let damaged = false;
    const rows = new Map<number, Map<number, Uint8Array>>();
    let maxSeq = 0;
    // A large store is read in slices, between segments, so the page stays responsive while it opens.
    const slices = new WorkSlices();
    // Their copy out of IndexedDB was a long task already: the reading starts in a task of its own.
    if (segments.values.length > 0) await slices.pause();
    for (let i = 0; i < segments.values.length; i++) {
      if (slices.due()) await slices.pause();
      const value = segments.values[i];
      const [stream, seq] = segments.keys[i];
      maxSeq = Math.max(maxSeq, seq);
      try {
        if (!(value instanceof Uint8Array)) throw new RangeError('segment: not bytes');
        // Checked whole first, so a damaged segment is never applied in part.
        const header = readSegment(value, ignoreFrame, true);
        if (header.stream !== stream) throw new RangeError('segment: filed under another stream');
        readSegment(value, (op, key, start, length) => this.applyFrame(stream, rows, value, op, key, start, length));
        const entity = this.entities.get(stream);
        if (entity) entity.lastId = Math.max(entity.lastId, header.lastId);
        this.addStreamBytes(stream, value.length);
      } catch (error) {
        // A damaged segment loses what it held; the stream is written whole by `repair` or the next commit of the app's writes.
        console.error('objectbox: skipped a damaged segment', error instanceof Error ? error.message : error);
        this.needsRewrite.add(stream);
        if (this.entities.has(stream) || this.relations.has(stream - RELATION_STREAM_BASE)) this.damaged.add(stream);
        this.damagedSegments++;
        damaged = true;
      }
    }
    if (slices.due()) await slices.pause();
    this.heardSeq(maxSeq);
    for (const [id, map] of rows) {
      const entity = this.entities.get(id) as EntityData;
      const lastId = entity.lastId;
      entity.resetRows(map);
      entity.lastId = Math.max(lastId, entity.lastId);
    }
    return damaged;
  }

  private applyFrame(stream: number, rows: Map<number, Map<number, Uint8Array>>, bytes: Uint8Array, op: number, key: number, start: number, length: number): void {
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
}

function ignoreFrame(): void {
  // The checking pass only walks the frames.
}
