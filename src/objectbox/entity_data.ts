import { FlatReader } from '@/objectbox/flat_reader';
import { FRAME_HEADER } from '@/objectbox/segment';
import { PropertyType, isIdProperty, type EntityBinding, type ModelEntity, type ModelProperty } from '@/objectbox/model';

/** A value of one property as queries see it: integers and dates as numbers. */
export type PropertyValue = number | boolean | string | null;

/** Reads one property from a stored record (reader shared, reset per record). */
export type ValueReader = (bytes: Uint8Array) => PropertyValue;

const reader = new FlatReader();

export function valueReader(property: ModelProperty): ValueReader {
  const read = slotReader(property);
  return (b) => read(reader.reset(b));
}

/**
 * Reads several properties from a stored record at once, into `out` in the
 * order given: the record is positioned once, so a scan of a long list over a
 * few properties touches each record once, not once per property.
 */
export type RowValuesReader = (bytes: Uint8Array, out: PropertyValue[]) => void;

export function rowValuesReader(properties: readonly ModelProperty[]): RowValuesReader {
  const reads = properties.map(slotReader);
  return (bytes, out) => {
    reader.reset(bytes);
    for (let k = 0; k < reads.length; k++) out[k] = reads[k](reader);
  };
}

function slotReader(property: ModelProperty): (r: FlatReader) => PropertyValue {
  const slot = property.id.id - 1;
  switch (property.type) {
    case PropertyType.bool:
      return (r) => r.bool(slot);
    case PropertyType.double:
      return (r) => r.float64(slot);
    case PropertyType.string:
      return (r) => r.string(slot);
    case PropertyType.long:
    case PropertyType.date:
    case PropertyType.relation:
      return (r) => r.int64(slot);
    default:
      throw new Error(`property ${property.name}: type ${property.type} cannot be queried`);
  }
}

/**
 * Index of one property: value to the ids holding it, and for ranges the
 * numeric values in order (sorted again only after a value came or went).
 * Built on the first equality or range query over a box large enough to
 * profit, then kept up to date by every write of the box.
 */
export class PropertyIndex {
  private readonly map = new Map<PropertyValue, number | Set<number>>();
  private sortedNumbers: number[] | null = null;

  constructor(readonly read: ValueReader) {}

  add(value: PropertyValue, id: number): void {
    const at = this.map.get(value);
    if (at === undefined) {
      this.map.set(value, id);
      if (typeof value === 'number') this.keyCame(value);
    } else if (typeof at === 'number') {
      if (at !== id) this.map.set(value, new Set([at, id]));
    } else at.add(id);
  }

  delete(value: PropertyValue, id: number): void {
    const at = this.map.get(value);
    if (at === undefined) return;
    if (typeof at === 'number') {
      if (at !== id) return;
      this.dropKey(value);
    } else {
      at.delete(id);
      if (at.size === 0) this.dropKey(value);
    }
  }

  /**
   * The sorted keys follow a key that came or went at their end (times and
   * ids mostly grow), so a range read after such writes sorts nothing again;
   * any other change has them sorted anew at the next range read, never moved
   * one by one, which a long batch of writes would pay for each key.
   */
  private keyCame(value: number): void {
    const keys = this.sortedNumbers;
    if (!keys) return;
    if (keys.length === 0 || value > keys[keys.length - 1]) keys.push(value);
    else this.sortedNumbers = null;
  }

  private dropKey(value: PropertyValue): void {
    this.map.delete(value);
    const keys = this.sortedNumbers;
    if (!keys || typeof value !== 'number') return;
    if (keys[keys.length - 1] === value) keys.pop();
    else this.sortedNumbers = null;
  }

  /** Ids holding the value, in no particular order. */
  lookup(value: PropertyValue, out: number[]): void {
    const at = this.map.get(value);
    if (at === undefined) return;
    if (typeof at === 'number') out.push(at);
    else for (const id of at) out.push(id);
  }

  /** Ids holding a number above `bound` (`above`) or below it, in no particular order. */
  lookupRange(bound: number, above: boolean, out: number[]): void {
    const keys = (this.sortedNumbers ??= [...this.map.keys()].filter((k): k is number => typeof k === 'number').sort((a, b) => a - b));
    // The first key above the bound, or the first at or above it for the lower side.
    const lo = above ? lowerBound(keys, bound, true) : lowerBound(keys, bound);
    const [from, to] = above ? [lo, keys.length] : [0, lo];
    for (let i = from; i < to; i++) this.lookup(keys[i], out);
  }
}

/** The first position in the sorted `keys` holding a key at or above `value` (above it when `past`). */
function lowerBound(keys: readonly number[], value: number, past = false): number {
  let lo = 0;
  let hi = keys.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (past ? keys[mid] <= value : keys[mid] < value) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** Boxes smaller than this are scanned; an index would cost more than it saves. */
export const INDEX_MIN_ROWS = 256;

/** The rows of one entity in memory: id to stored record, plus the id sequence and indexes. */
export class EntityData {
  readonly id: number;
  readonly idProperty: ModelProperty;
  readonly toOneProperties: ModelProperty[];
  /** Filled by the store on first use. */
  toOneTargetIds: number[] | null = null;
  /** Whether objects have to-many lists or backlinks to bind. */
  readonly hasToMany: boolean;
  rows = new Map<number, Uint8Array>();
  /** Highest id ever given or seen; ids handed out by the store follow it. */
  lastId = 0;
  /** True while rows were inserted in ascending id order, so the map's order is id order. */
  inIdOrder = true;
  /** Bytes the rows take in segments; what a rewrite would write. */
  liveBytes = 0;
  /** Whether a write observer follows the entity: transactions then keep each changed row's first record. */
  observed = false;
  private maxRowId = 0;
  /** The ids in ascending order while no id came below the highest and none went. */
  private ascending: number[] | null = null;
  indexes = new Map<number, PropertyIndex>();
  private readonly readers = new Map<number, ValueReader>();

  constructor(
    readonly model: ModelEntity,
    readonly binding: EntityBinding<unknown>,
  ) {
    this.id = model.id.id;
    const idProperty = model.properties.find(isIdProperty);
    if (!idProperty) throw new Error(`entity ${model.name} has no id property`);
    this.idProperty = idProperty;
    this.toOneProperties = model.properties.filter((p) => p.type === PropertyType.relation);
    this.hasToMany = model.relations.length > 0 || model.backlinks.length > 0;
  }

  property(propertyId: number): ModelProperty {
    const p = this.model.properties.find((x) => x.id.id === propertyId);
    if (!p) throw new Error(`entity ${this.model.name} has no property ${propertyId}`);
    return p;
  }

  readerOf(propertyId: number): ValueReader {
    let r = this.readers.get(propertyId);
    if (!r) {
      r = valueReader(this.property(propertyId));
      this.readers.set(propertyId, r);
    }
    return r;
  }

  /** The equality index of a property, built now when the box is large enough; else null. */
  indexOf(propertyId: number): PropertyIndex | null {
    const existing = this.indexes.get(propertyId);
    if (existing) return existing;
    if (this.rows.size < INDEX_MIN_ROWS) return null;
    const index = new PropertyIndex(this.readerOf(propertyId));
    for (const [id, bytes] of this.rows) index.add(index.read(bytes), id);
    this.indexes.set(propertyId, index);
    return index;
  }

  /** Stores a record in memory and keeps the indexes in step; returns the record it replaced. */
  setRow(id: number, bytes: Uint8Array): Uint8Array | undefined {
    const previous = this.rows.get(id);
    for (const index of this.indexes.values()) {
      const value = index.read(bytes);
      if (previous) {
        // A row written again with the same value (a flag changed) leaves the index as it is.
        const before = index.read(previous);
        if (before === value) continue;
        index.delete(before, id);
      }
      index.add(value, id);
    }
    this.rows.set(id, bytes);
    this.liveBytes += bytes.length - (previous ? previous.length : -FRAME_HEADER);
    if (!previous) this.noteNewId(id);
    return previous;
  }

  deleteRow(id: number): Uint8Array | undefined {
    const previous = this.rows.get(id);
    if (!previous) return undefined;
    for (const index of this.indexes.values()) index.delete(index.read(previous), id);
    this.rows.delete(id);
    this.ascending = null;
    this.liveBytes -= FRAME_HEADER + previous.length;
    return previous;
  }

  /** Ids in ascending order. */
  sortedIds(): number[] {
    const ids = Array.from(this.rows.keys());
    if (!this.inIdOrder) ids.sort((a, b) => a - b);
    return ids;
  }

  /**
   * Ids in ascending order, kept from call to call: an id above the highest is
   * appended, any other change builds a new list, so a walk over the list it
   * was given meets removed ids (skipped by their missing row), never a shift.
   * Callers must not change it.
   */
  idsAscending(): readonly number[] {
    return (this.ascending ??= this.sortedIds());
  }

  /** Replaces every row at once (loading, rollback); indexes are rebuilt on demand. */
  resetRows(rows: Map<number, Uint8Array>): void {
    this.rows = rows;
    this.ascending = null;
    this.indexes = new Map();
    this.maxRowId = 0;
    this.inIdOrder = true;
    this.liveBytes = 0;
    for (const [id, bytes] of rows) {
      this.noteNewId(id);
      this.liveBytes += FRAME_HEADER + bytes.length;
    }
  }

  noteNewId(id: number): void {
    if (id < this.maxRowId) {
      this.inIdOrder = false;
      this.ascending = null;
    } else {
      this.maxRowId = id;
      this.ascending?.push(id);
    }
    if (id > this.lastId) this.lastId = id;
  }
}
