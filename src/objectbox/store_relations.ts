/*
 * Reads and edits the id pairs that link stored objects, from either side of a relation. A key of
 * kind 'relation' makes its owner the source and uses the forward map; otherwise the owner is the
 * target and the backward map is used. Reads go straight to those maps, while changes run in one
 * store write that notes to the transaction each pair whose add or remove answered true.
 */
import type { EntityData } from '@/objectbox/entity_data';
import type { RelationData } from '@/objectbox/relation_data';
import type { RelationKey } from '@/objectbox/relations';
import type { WriteTransaction } from '@/objectbox/transaction';

/** What the relation lists of bound objects need of the open database. */
export interface RelationStore {
  readonly entities: Map<number, EntityData>;
  relation(id: number): RelationData;
  decode(entity: EntityData, bytes: Uint8Array): unknown;
  putObject(entity: EntityData, object: unknown): number;
  write<R>(fn: (tx: WriteTransaction) => R): R;
}

/** The objects at the other end of one list's stored pairs; pairs whose object is gone are skipped. */
export function loadRelation(store: RelationStore, key: RelationKey): unknown[] {
  const relation = store.relation(key.relationId);
  const ids = key.kind === 'relation' ? relation.forward.get(key.ownerId) : relation.backward.get(key.ownerId);
  if (!ids) return [];
  const other = otherEnd(store.entities, key, relation);
  const out: unknown[] = [];
  for (const id of ids) {
    const bytes = other.rows.get(id);
    if (bytes) out.push(store.decode(other, bytes));
  }
  return out;
}

/**
 * Rows are not consulted, so this can hold more entries than loadRelation returns: with ids 4 and
 * 7 but no row for 7, it gives [4, 7] while loadRelation gives one object. The spread hands out a
 * fresh array.
 */
export function relationIds(store: RelationStore, key: RelationKey): number[] {
  const relation = store.relation(key.relationId);
  const ids = key.kind === 'relation' ? relation.forward.get(key.ownerId) : relation.backward.get(key.ownerId);
  return ids ? [...ids] : [];
}

/** Writes one list's changes in a write transaction; an added object not stored yet is put first. */
export function applyRelation(store: RelationStore, key: RelationKey, added: readonly unknown[], removed: readonly unknown[]): void {
  store.write((tx) => {
    const relation = store.relation(key.relationId);
    const other = otherEnd(store.entities, key, relation);
    for (const item of removed) {
      const id = other.binding.getId(item);
      if (id === 0) continue;
      // Pairs keep source before target whichever side asks: owner 5 and item 9 give [5, 9] for
      // kind 'relation', else [9, 5].
      const [source, target] = key.kind === 'relation' ? [key.ownerId, id] : [id, key.ownerId];
      if (relation.remove(source, target)) tx.notePair(relation, false, source, target);
    }
    // Additions follow removals, so a stored object in both lists ends up linked.
    for (const item of added) {
      let id = other.binding.getId(item);
      if (id === 0) id = store.putObject(other, item);
      const [source, target] = key.kind === 'relation' ? [key.ownerId, id] : [id, key.ownerId];
      if (relation.add(source, target)) tx.notePair(relation, true, source, target);
    }
  });
}

export function otherEnd(entities: Map<number, EntityData>, key: RelationKey, relation: RelationData): EntityData {
  const id = key.kind === 'relation' ? relation.targetEntityId : relation.sourceEntityId;
  const e = entities.get(id);
  if (!e) throw new Error(`relation ${relation.id}: entity ${id} is missing`);
  return e;
}
