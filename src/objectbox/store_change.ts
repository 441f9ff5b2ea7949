import type { EntityData } from '@/objectbox/entity_data';
import type { RelationData } from '@/objectbox/relation_data';
import type { WriteTransaction } from '@/objectbox/transaction';

/**
 * What one committed write transaction changed, as plain data another
 * context holding the same database (another tab) can apply to its memory:
 * the entities and relations emptied first, then the records written (bytes)
 * or removed (null) and the pairs added or removed, in the order made.
 */
export interface StoreChange {
  cleared: number[];
  rows: [entityId: number, id: number, bytes: Uint8Array | null][];
  clearedRelations: number[];
  pairs: [relationId: number, added: boolean, source: number, target: number][];
  lastIds: [entityId: number, lastId: number][];
  /** The highest segment key the commit wrote; 0 when it wrote none. */
  seq: number;
}

/**
 * What one committed write touched, by ids only: the records written or
 * removed per entity id, the pairs added or removed per relation id, and
 * whether anything was emptied whole (what is kept beside the rows then
 * starts over).
 */
export interface StoreTouch {
  rows: ReadonlyMap<number, ReadonlySet<number>>;
  pairs: ReadonlyMap<number, readonly (readonly [source: number, target: number])[]>;
  cleared: boolean;
}

export function touchOf(tx: WriteTransaction): StoreTouch {
  const rows = new Map<number, ReadonlySet<number>>();
  for (const [entity, ids] of tx.rows) rows.set(entity.id, ids);
  const pairs = new Map<number, [number, number][]>();
  for (const [relation, ops] of tx.pairOps)
    pairs.set(
      relation.id,
      ops.map((op) => [op.source, op.target]),
    );
  return { rows, pairs, cleared: tx.clearedEntities.size > 0 || tx.clearedRelations.size > 0 };
}

export function touchOfChange(change: StoreChange): StoreTouch {
  const rows = new Map<number, Set<number>>();
  for (const [entityId, id] of change.rows) {
    let ids = rows.get(entityId);
    if (!ids) rows.set(entityId, (ids = new Set()));
    ids.add(id);
  }
  const pairs = new Map<number, [number, number][]>();
  for (const [relationId, , source, target] of change.pairs) {
    let list = pairs.get(relationId);
    if (!list) pairs.set(relationId, (list = []));
    list.push([source, target]);
  }
  return { rows, pairs, cleared: change.cleared.length > 0 || change.clearedRelations.length > 0 };
}

export function changeOf(tx: WriteTransaction, seq: number): StoreChange {
  const rows: StoreChange['rows'] = [];
  const lastIds: StoreChange['lastIds'] = [];
  const touched = new Set<EntityData>(tx.clearedEntities);
  for (const [entity, ids] of tx.rows) {
    touched.add(entity);
    for (const id of ids) {
      const bytes = entity.rows.get(id);
      // A copy: a row points into its segment, and sending a view sends the whole segment.
      rows.push([entity.id, id, bytes ? bytes.slice() : null]);
    }
  }
  for (const entity of touched) lastIds.push([entity.id, entity.lastId]);
  const pairs: StoreChange['pairs'] = [];
  for (const [relation, ops] of tx.pairOps) {
    for (const op of ops) pairs.push([relation.id, op.added, op.source, op.target]);
  }
  return {
    cleared: [...tx.clearedEntities].map((e) => e.id),
    rows,
    clearedRelations: [...tx.clearedRelations].map((r) => r.id),
    pairs,
    lastIds,
    seq,
  };
}

/** Applies a change made elsewhere to memory; answers, per entity id changed, the ids of the records written or removed. */
export function applyChange(change: StoreChange, entities: ReadonlyMap<number, EntityData>, relations: ReadonlyMap<number, RelationData>): Map<number, Set<number>> {
  const changed = new Map<number, Set<number>>();
  const touch = (entityId: number): Set<number> => {
    let ids = changed.get(entityId);
    if (!ids) changed.set(entityId, (ids = new Set()));
    return ids;
  };
  for (const id of change.cleared) {
    const entity = entities.get(id);
    if (!entity) continue;
    entity.resetRows(new Map());
    touch(id);
  }
  for (const [entityId, id, bytes] of change.rows) {
    const entity = entities.get(entityId);
    if (!entity) continue;
    if (bytes) entity.setRow(id, bytes);
    else entity.deleteRow(id);
    touch(entityId).add(id);
  }
  for (const [entityId, lastId] of change.lastIds) {
    const entity = entities.get(entityId);
    if (entity && lastId > entity.lastId) entity.lastId = lastId;
  }
  for (const id of change.clearedRelations) {
    const relation = relations.get(id);
    if (!relation) continue;
    relation.clear();
    touch(relation.sourceEntityId);
    touch(relation.targetEntityId);
  }
  for (const [id, added, source, target] of change.pairs) {
    const relation = relations.get(id);
    if (!relation) continue;
    if (added) relation.add(source, target);
    else relation.remove(source, target);
    touch(relation.sourceEntityId);
    touch(relation.targetEntityId);
  }
  return changed;
}
