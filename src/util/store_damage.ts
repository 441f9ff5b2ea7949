import type { StoreDamage } from '@/objectbox';
import type { ObjectBox } from '@/database_classes/object_box';
import { heartCursors, messageCursors, type FetchCursors } from '@/util/fetch_cursors';

/** The entities the new-message fetch fills: losing any of their rows or pairs loses part of a conversation. */
const CONVERSATION_ENTITIES: ReadonlySet<string> = new Set(['Chat', 'Message', 'Person', 'PersonG', 'PageAccount', 'FileUrl', 'SeenData', 'ReceivedData']);

export interface StoreDamageDeps {
  messageCursors: FetchCursors;
  heartCursors: FetchCursors;
  /** Sends the failure report; rejects when it cannot be sent. */
  report: (error: unknown) => Promise<void>;
}

/** The report of a damaged store: which kinds of data lost rows, nothing of their content. */
export class StoreDamageError extends Error {
  override name = 'StoreDamageError';
  constructor(damage: StoreDamage) {
    super(`skipped ${damage.segments} damaged segment(s) of ${[...damage.entities, ...damage.relations].join(', ')}`);
  }
}

/**
 * After an opening that skipped damaged data: the fetches that filled it ask
 * from the start again, so the next poll brings back what was lost (which
 * conversations lost rows a damaged segment cannot tell, so every
 * conversation is asked for whole); the loss is reported once, and the
 * damaged data is written anew from what survived, so the next opening finds
 * nothing to report. Answers the damage; null when there was none.
 */
export async function recoverFromStoreDamage(ob: ObjectBox, deps: StoreDamageDeps): Promise<StoreDamage | null> {
  const damage = ob.store.damage;
  if (!damage) return null;
  const lost = (entity: string) => damage.entities.includes(entity) || damage.relations.some((r) => r.startsWith(`${entity}.`));
  if ([...CONVERSATION_ENTITIES].some(lost)) await deps.messageCursors.clear();
  if (lost('HeartDB')) await deps.heartCursors.clear();
  // Only once the cursors no longer cover what was lost is the damage written over.
  ob.store.repairDamage();
  deps.report(new StoreDamageError(damage)).catch(() => {
    // Reported once: a report that cannot be sent now is not sent later.
  });
  return damage;
}

export const defaultStoreDamageDeps = (report: StoreDamageDeps['report']): StoreDamageDeps => ({ messageCursors, heartCursors, report });
