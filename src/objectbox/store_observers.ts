import type { EntityData } from '@/objectbox/entity_data';
import type { ObjectChange, ObserverWriter, WriteObserver } from '@/objectbox/model';
import type { RelationData } from '@/objectbox/relation_data';
import type { WriteTransaction } from '@/objectbox/transaction';

/** An entity whose writes an observer is told of, with the relations it follows. */
export interface Observed {
  entity: EntityData;
  observer: WriteObserver;
  relations: { data: RelationData; side: 'relation' | 'backlink' }[];
}

export function tellObservers(observed: readonly Observed[], tx: WriteTransaction | null, writer: ObserverWriter): void {
  for (const o of observed) {
    if (!tx || tx.clearedEntities.has(o.entity) || o.relations.some((r) => tx.clearedRelations.has(r.data))) {
      o.observer.committing([], true, writer);
      continue;
    }
    const changes = changesOf(o, tx);
    if (changes.length > 0) o.observer.committing(changes, false, writer);
  }
}

/** The observed entity's changed objects: records and followed pairs, each before the transaction and now. */
function changesOf(o: Observed, tx: WriteTransaction): ObjectChange[] {
  const originals = tx.originals.get(o.entity);
  const ids = new Set<number>(originals?.keys());
  // Per followed relation: object id -> the ids at the other end whose pair changed, with whether it was there before.
  const pairChanges = o.relations.map(({ data, side }) => {
    const byObject = new Map<number, Map<number, boolean>>();
    for (const op of tx.pairOps.get(data) ?? []) {
      const [object, other] = side === 'relation' ? [op.source, op.target] : [op.target, op.source];
      let changed = byObject.get(object);
      if (!changed) {
        changed = new Map();
        byObject.set(object, changed);
      }
      // The first change of a pair tells whether it was there: a pair is only added when missing.
      if (!changed.has(other)) changed.set(other, !op.added);
      ids.add(object);
    }
    return byObject;
  });
  const changes: ObjectChange[] = [];
  for (const id of ids) {
    const after = o.entity.rows.get(id);
    const before = originals?.has(id) ? originals.get(id) : after;
    const links = o.relations.map(({ data, side }, i) => {
      const now = [...((side === 'relation' ? data.forward : data.backward).get(id) ?? [])];
      const changed = pairChanges[i].get(id);
      if (!changed) return { before: now, after: now };
      const then = new Set(now);
      for (const [other, wasThere] of changed) {
        if (wasThere) then.add(other);
        else then.delete(other);
      }
      return { before: [...then], after: now };
    });
    changes.push({ id, before, after, links });
  }
  return changes;
}
