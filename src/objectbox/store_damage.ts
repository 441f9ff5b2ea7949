/*
 * Turns the stream numbers that loading marked as damaged into model names, trying each as an
 * entity id first and then as a relation id offset by RELATION_STREAM_BASE.
 */
import type { StoreDamage } from '@/objectbox/model';
import type { EntityData } from '@/objectbox/entity_data';
import type { RelationData } from '@/objectbox/relation_data';
import { RELATION_STREAM_BASE } from '@/objectbox/segment';
import type { StorePersistence } from '@/objectbox/store_persistence';

/** What opening skipped as damaged, named by entity and relation; null when nothing was. */
export function damageOf(persistence: StorePersistence, entityById: ReadonlyMap<number, EntityData>, relationById: ReadonlyMap<number, RelationData>): StoreDamage | null {
  const streams = persistence.damaged;
  if (streams.size === 0) return null;
  const entities: string[] = [];
  const relations: string[] = [];
  // Without the comparator, sort would compare as text and put 10 before 9.
  for (const stream of [...streams].sort((a, b) => a - b)) {
    const entity = entityById.get(stream);
    if (entity) {
      entities.push(entity.model.name);
      continue;
    }
    const relation = relationById.get(stream - RELATION_STREAM_BASE);
    if (!relation) continue;
    const owner = entityById.get(relation.sourceEntityId);
    // Ids stand in for missing names: relation 7 of an unknown entity 3 reads "3.7".
    const name = owner?.model.relations.find((r) => r.id.id === relation.id)?.name ?? String(relation.id);
    relations.push(`${owner?.model.name ?? relation.sourceEntityId}.${name}`);
  }
  // Counts segments, not streams: two bad segments of one entity give one name and a count of 2.
  return { entities, relations, segments: persistence.damagedSegments };
}
