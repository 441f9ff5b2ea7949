import type { EntityData } from '@/objectbox/entity_data';
import type { LinkHost, RelationHost } from '@/objectbox/relations';

/** Binds a read or written object's to-one and to-many relations to the store, so they load and save through it. */
export function bindRelations(host: RelationHost & LinkHost, entity: EntityData, object: unknown, targets: readonly number[]): void {
  const binding = entity.binding;
  if (targets.length > 0) {
    const links = binding.toOneRelations(object);
    for (let i = 0; i < links.length; i++) links[i].bind(host, targets[i]);
  }
  if (entity.hasToMany) {
    const lists = binding.toManyRelations(object);
    for (let i = 0; i < lists.length; i++) lists[i][1].bind(host, lists[i][0]);
  }
}

/** Entity ids of the targets of an entity's to-one properties, in property order; worked out once per entity. */
export function toOneTargets(entity: EntityData, entityByName: (name: string) => EntityData): number[] {
  let ids = entity.toOneTargetIds;
  if (!ids) {
    ids = entity.toOneProperties.map((p) => entityByName(p.relationTarget ?? '').id);
    entity.toOneTargetIds = ids;
  }
  return ids;
}
