import type { EntityData } from '@/objectbox/entity_data';

// Guards of the store's calls: listeners that fail, ids and transaction bodies that cannot be taken.

/** A listener's failure is reported and does not stop the others or the commit. */
export function callSafely(fn: () => void): void {
  try {
    fn();
  } catch (error) {
    console.error('objectbox: a store listener failed', error instanceof Error ? error.message : error);
  }
}

export function checkId(id: number, entity: EntityData): number {
  if (!Number.isSafeInteger(id) || id < 0) throw new RangeError(`${entity.model.name}: bad id ${id}`);
  return id;
}

export function checkSync<R>(result: R): R {
  if (result instanceof Promise) {
    // The transaction would end before the work does; callers must stay synchronous.
    void result.catch(() => undefined);
    throw new Error('transaction callbacks must be synchronous');
  }
  return result;
}
