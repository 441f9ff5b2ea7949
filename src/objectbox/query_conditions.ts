/*
 * Turns conditions on an entity's properties and relations into row filters. Compiling one yields
 * a test for a single row and, where an index, the id itself or relation links can narrow the
 * search, a list of candidate ids. A query collecting its matches walks those candidates, or every
 * row when it gets null, and runs the test either way. Candidates may therefore include rows that
 * do not match, but must not miss one that does, nor repeat an id, which would then be returned
 * twice.
 */
import type { EntityData, PropertyValue } from '@/objectbox/entity_data';
import type { StoreCore } from '@/objectbox/store_core';

/** A condition compiled against the rows of one entity. */
interface Compiled {
  test(id: number, bytes: Uint8Array): boolean;
  /** The ids that may match, in no order; null when every row must be tested. */
  candidates(): Iterable<number> | null;
}

/** A query condition over objects of `T`; join with `and` and `or`. */
export abstract class Condition<T> {
  /** Ties the condition to its entity type; never set. */
  declare protected readonly entityType?: T;

  constructor(readonly entityId: number) {}

  and(other: Condition<T>): Condition<T> {
    return new Group<T>('and', [...flatten(this, 'and'), ...flatten(other, 'and')]);
  }

  or(other: Condition<T>): Condition<T> {
    return new Group<T>('or', [...flatten(this, 'or'), ...flatten(other, 'or')]);
  }

  /** @internal */
  abstract compile(core: StoreCore, entity: EntityData): Compiled;
}

function flatten<T>(c: Condition<T>, kind: 'and' | 'or'): Condition<T>[] {
  // A group of the same kind is merged into the new one, so a.and(b).and(c) becomes one group of
  // three. A group of the other kind stays whole as a single child, which keeps a.or(b).and(c)
  // meaning (a or b) and c.
  return c instanceof Group && c.kind === kind ? c.children : [c];
}

class Group<T> extends Condition<T> {
  constructor(
    readonly kind: 'and' | 'or',
    readonly children: Condition<T>[],
  ) {
    super(children[0].entityId);
    if (children.some((c) => c.entityId !== this.entityId)) throw new Error('conditions of different entities cannot be joined');
  }

  compile(core: StoreCore, entity: EntityData): Compiled {
    const parts = this.children.map((c) => c.compile(core, entity));
    if (this.kind === 'and') {
      return {
        test: (id, bytes) => parts.every((p) => p.test(id, bytes)),
        candidates: () => {
          let best: Iterable<number> | null = null;
          let bestSize = Infinity;
          for (const p of parts) {
            const c = p.candidates();
            const size = c === null ? Infinity : sizeOf(c);
            // A match must satisfy all parts, so the shortest list is enough and the test checks
            // the rest: with 500, null and 3 candidates, the 3 are walked. When no part can
            // narrow, the result stays null.
            if (size < bestSize) {
              best = c;
              bestSize = size;
            }
          }
          return best;
        },
      };
    }
    return {
      test: (id, bytes) => parts.some((p) => p.test(id, bytes)),
      candidates: () => {
        const union = new Set<number>();
        for (const p of parts) {
          const c = p.candidates();
          // This part may match any row, so a union of the others alone could miss some.
          if (c === null) return null;
          for (const id of c) union.add(id);
        }
        return union;
      },
    };
  }
}

function sizeOf(c: Iterable<number>): number {
  // Other iterables count as unbounded: an "and" never picks them, though an "or" still walks
  // them.
  return Array.isArray(c) ? c.length : c instanceof Set ? c.size : Infinity;
}

type Op = 'eq' | 'neq' | 'gt' | 'lt' | 'in' | 'notIn';

export class PropertyCondition<T> extends Condition<T> {
  constructor(
    entityId: number,
    private readonly propertyId: number,
    private readonly op: Op,
    private readonly value: PropertyValue,
    private readonly values: ReadonlySet<PropertyValue> | null = null,
  ) {
    super(entityId);
  }

  compile(_core: StoreCore, entity: EntityData): Compiled {
    const isId = entity.idProperty.id.id === this.propertyId;
    const read = isId ? null : entity.readerOf(this.propertyId);
    const { op, value, values } = this;
    const valueOf = (id: number, bytes: Uint8Array): PropertyValue => (read ? read(bytes) : id);
    let test: (v: PropertyValue) => boolean;
    switch (op) {
      case 'eq':
        test = (v) => v === value;
        break;
      case 'neq':
        // An empty value differs from every value.
        test = (v) => v !== value;
        break;
      case 'gt':
        test = (v) => v !== null && value !== null && v > value;
        break;
      case 'lt':
        test = (v) => v !== null && value !== null && v < value;
        break;
      case 'in':
        test = (v) => v !== null && (values as ReadonlySet<PropertyValue>).has(v);
        break;
      case 'notIn':
        test = (v) => v === null || !(values as ReadonlySet<PropertyValue>).has(v);
        break;
    }
    const wanted = op === 'eq' ? [value] : op === 'in' ? [...(values as ReadonlySet<PropertyValue>)] : null;
    // Ids get no range, so greaterThan or lessThan on the id tests every row.
    const range = (op === 'gt' || op === 'lt') && typeof value === 'number' && !isId ? value : null;
    return {
      test: (id, bytes) => test(valueOf(id, bytes)),
      candidates: () => {
        if (!wanted && range === null) return null;
        // An id is its own lookup: equals(7) gives [7] if that row exists, otherwise an empty
        // list, which means no match rather than a full walk.
        if (wanted && isId) return wanted.filter((v): v is number => typeof v === 'number' && entity.rows.has(v));
        const index = entity.indexOf(this.propertyId);
        if (!index) return null;
        const out: number[] = [];
        if (wanted) for (const v of wanted) index.lookup(v, out);
        else index.lookupRange(range as number, op === 'gt', out);
        return out;
      },
    };
  }
}

export class RelationCondition<T> extends Condition<T> {
  constructor(
    entityId: number,
    private readonly relationId: number,
    private readonly side: 'relation' | 'backlink',
    private readonly otherId: number,
    private readonly contains: boolean,
  ) {
    super(entityId);
  }

  compile(core: StoreCore): Compiled {
    const relation = core.relation(this.relationId);
    const { otherId, contains } = this;
    if (this.side === 'relation') {
      return {
        // An object without links counts as not containing the id, so notContainsId matches it.
        test: (id) => (relation.forward.get(id)?.has(otherId) ?? false) === contains,
        candidates: () => (contains ? (relation.backward.get(otherId) ?? []) : null),
      };
    }
    return {
      // For a backlink the other object owns the list: if object 5 links to 2 and 9, containsId(5)
      // matches 2 and 9.
      test: (id) => (relation.forward.get(otherId)?.has(id) ?? false) === contains,
      candidates: () => (contains ? (relation.forward.get(otherId) ?? []) : null),
    };
  }
}
