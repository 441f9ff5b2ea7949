import type { EntityData, PropertyValue } from '@/objectbox/entity_data';
import type { StoreCore } from '@/objectbox/store_core';
import { Condition, PropertyCondition, RelationCondition } from '@/objectbox/query_conditions';

// ------------------------------------------------------------ query properties

/** One property of an entity as queries name it. */
export class QueryProperty<T, V extends PropertyValue> {
  constructor(
    readonly entityId: number,
    readonly propertyId: number,
  ) {}

  equals(value: V): Condition<T> {
    return new PropertyCondition<T>(this.entityId, this.propertyId, 'eq', value);
  }

  /** Also true for objects that hold no value. */
  notEquals(value: V): Condition<T> {
    return new PropertyCondition<T>(this.entityId, this.propertyId, 'neq', value);
  }

  oneOf(values: readonly V[]): Condition<T> {
    return new PropertyCondition<T>(this.entityId, this.propertyId, 'in', null, new Set<PropertyValue>(values));
  }

  /**
   * True for objects whose value the set does not hold (and those without one).
   * The set is read at each test, not copied: a walk (`Query.iterate`) that adds
   * to it passes over the values it has met without decoding their objects.
   */
  notIn(values: ReadonlySet<V>): Condition<T> {
    return new PropertyCondition<T>(this.entityId, this.propertyId, 'notIn', null, values as ReadonlySet<PropertyValue>);
  }
}

/** 64-bit integers and dates (as milliseconds since the epoch). */
export class QueryIntegerProperty<T> extends QueryProperty<T, number> {
  greaterThan(value: number): Condition<T> {
    return new PropertyCondition<T>(this.entityId, this.propertyId, 'gt', value);
  }

  lessThan(value: number): Condition<T> {
    return new PropertyCondition<T>(this.entityId, this.propertyId, 'lt', value);
  }
}

export class QueryStringProperty<T> extends QueryProperty<T, string> {}

export class QueryBooleanProperty<T> extends QueryProperty<T, boolean> {}

/**
 * A to-many list (or backlink) of `T` as a condition: whether the list of an
 * object holds the object with a given id.
 */
export class QueryRelationToMany<T> {
  constructor(
    readonly entityId: number,
    readonly relationId: number,
    readonly side: 'relation' | 'backlink',
  ) {}

  containsId(id: number): Condition<T> {
    return new RelationCondition<T>(this.entityId, this.relationId, this.side, id, true);
  }

  notContainsId(id: number): Condition<T> {
    return new RelationCondition<T>(this.entityId, this.relationId, this.side, id, false);
  }
}

// ------------------------------------------------------------ queries

export const Order = { ascending: 0, descending: 1 } as const;

interface OrderBy {
  propertyId: number;
  descending: boolean;
}

export class QueryBuilder<T> {
  private readonly orders: OrderBy[] = [];

  constructor(
    private readonly core: StoreCore,
    private readonly entity: EntityData,
    private readonly condition: Condition<T> | null,
  ) {
    if (condition && condition.entityId !== entity.id) throw new Error(`condition is not about ${entity.model.name}`);
  }

  /** Orders by a property; later calls order within equal values of earlier ones. */
  order(property: QueryProperty<T, PropertyValue>, flags: number = Order.ascending): this {
    if (property.entityId !== this.entity.id) throw new Error(`property is not of ${this.entity.model.name}`);
    this.orders.push({ propertyId: property.propertyId, descending: (flags & Order.descending) !== 0 });
    return this;
  }

  build(): Query<T> {
    return new Query<T>(this.core, this.entity, this.condition, [...this.orders]);
  }
}

/** A built query; it reads the store afresh at every call. Without an order, results come by ascending id. */
export class Query<T> {
  constructor(
    private readonly core: StoreCore,
    private readonly entity: EntityData,
    private readonly condition: Condition<T> | null,
    private readonly orders: readonly OrderBy[],
  ) {}

  findIds(): number[] {
    const ids = this.matches();
    if (this.orders.length === 0) {
      if (!this.inIdOrder) ids.sort((a, b) => a - b);
      return ids;
    }
    const cmp = this.comparator();
    return ids.sort(cmp);
  }

  find(): T[] {
    return this.findIds().map((id) => this.decode(id));
  }

  findFirst(): T | null {
    const ids = this.matches();
    if (ids.length === 0) return null;
    const cmp = this.orders.length === 0 ? (a: number, b: number) => a - b : this.comparator();
    let best = ids[0];
    for (let i = 1; i < ids.length; i++) if (cmp(ids[i], best) < 0) best = ids[i];
    return this.decode(best);
  }

  count(): number {
    return this.matches().length;
  }

  /**
   * The matches one at a time, by id (descending when so ordered): each row is
   * tested and decoded as it is pulled, so the first few of a large box cost
   * what they take, not what the box holds. A row written between two pulls is
   * read as it then is; rows added below the walk's place are not met. Only for
   * queries ordered by id or not at all.
   */
  *iterate(): Generator<T, void, undefined> {
    const idId = this.entity.idProperty.id.id;
    if (this.orders.length > 1 || this.orders.some((o) => o.propertyId !== idId)) throw new Error('only a query ordered by id can be iterated');
    const descending = this.orders[0]?.descending ?? false;
    this.core.ensureOpen();
    const compiled = this.condition?.compile(this.core, this.entity) ?? null;
    const ids = this.entity.idsAscending();
    for (let k = descending ? ids.length - 1 : 0; descending ? k >= 0 : k < ids.length; k += descending ? -1 : 1) {
      this.core.ensureOpen();
      const bytes = this.entity.rows.get(ids[k]);
      if (bytes && (!compiled || compiled.test(ids[k], bytes))) yield this.decode(ids[k]);
    }
  }

  /** Removes every match; returns how many. */
  remove(): number {
    const ids = this.matches();
    return this.core.write(() => ids.filter((id) => this.core.removeObject(this.entity, id)).length);
  }

  /** The values of one property over the matches, in result order; objects without a value are left out. */
  property<V extends PropertyValue>(property: QueryProperty<T, V>): PropertyQuery<V> {
    return new PropertyQuery<V>(() => {
      const read = this.valueOf(property.propertyId);
      const out: V[] = [];
      for (const id of this.findIds()) {
        const v = read(id);
        if (v !== null) out.push(v as V);
      }
      return out;
    });
  }

  private inIdOrder = true;

  /** Matching ids; `inIdOrder` says whether they came sorted. */
  private matches(): number[] {
    this.core.ensureOpen();
    const rows = this.entity.rows;
    if (!this.condition) {
      this.inIdOrder = this.entity.inIdOrder;
      return Array.from(rows.keys());
    }
    const compiled = this.condition.compile(this.core, this.entity);
    const candidates = compiled.candidates();
    const out: number[] = [];
    if (candidates) {
      this.inIdOrder = false;
      for (const id of candidates) {
        const bytes = rows.get(id);
        if (bytes && compiled.test(id, bytes)) out.push(id);
      }
    } else {
      this.inIdOrder = this.entity.inIdOrder;
      for (const [id, bytes] of rows) if (compiled.test(id, bytes)) out.push(id);
    }
    return out;
  }

  private comparator(): (a: number, b: number) => number {
    const keys = this.orders.map((o) => ({ read: this.valueOf(o.propertyId), sign: o.descending ? -1 : 1 }));
    const cache = keys.map(() => new Map<number, PropertyValue>());
    return (a, b) => {
      for (let k = 0; k < keys.length; k++) {
        const { read, sign } = keys[k];
        const c = cache[k];
        let va = c.get(a);
        if (va === undefined) c.set(a, (va = read(a)));
        let vb = c.get(b);
        if (vb === undefined) c.set(b, (vb = read(b)));
        const d = compareValues(va, vb);
        if (d !== 0) return d * sign;
      }
      return a - b;
    };
  }

  private valueOf(propertyId: number): (id: number) => PropertyValue {
    if (propertyId === this.entity.idProperty.id.id) return (id) => id;
    const read = this.entity.readerOf(propertyId);
    const rows = this.entity.rows;
    return (id) => read(rows.get(id) as Uint8Array);
  }

  private decode(id: number): T {
    return this.core.decode(this.entity, this.entity.rows.get(id) as Uint8Array) as T;
  }
}

export class PropertyQuery<V> {
  constructor(private readonly run: () => V[]) {}

  find(): V[] {
    return this.run();
  }
}

/** Empty values first, then false before true, numbers and texts in natural order. */
function compareValues(a: PropertyValue, b: PropertyValue): number {
  if (a === b) return 0;
  if (a === null) return -1;
  if (b === null) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}
