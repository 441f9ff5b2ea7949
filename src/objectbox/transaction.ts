/*
 * Records what one write transaction does to in-memory entities and relations. Each change goes to
 * the private journal, which rollback replays backwards, and all but last-id changes also go to
 * the public maps and sets, which describe the result per entity or relation. The clear and
 * last-id notes read the old state from the live object, so they have to be called before the
 * change itself. Rollback empties the journal alone; the public collections keep what they held.
 */
import type { EntityData } from '@/objectbox/entity_data';
import type { RelationData } from '@/objectbox/relation_data';

export const TxMode = { read: 'read', write: 'write' } as const;
export type TxMode = (typeof TxMode)[keyof typeof TxMode];

/**
 * `k` selects the undo step in `rollback`. The clearing kinds hold the old containers by
 * reference, without a copy made here, so emptying those same containers in place would also empty
 * what rollback puts back.
 */
type JournalEntry =
  | { k: 'row'; entity: EntityData; id: number; previous: Uint8Array | undefined }
  | { k: 'rows'; entity: EntityData; previous: Map<number, Uint8Array> }
  | { k: 'lastId'; entity: EntityData; previous: number }
  | { k: 'pair'; relation: RelationData; added: boolean; source: number; target: number }
  | { k: 'pairs'; relation: RelationData; forward: Map<number, Set<number>>; backward: Map<number, Set<number>>; size: number };

/**
 * One write transaction: an undo journal for rollback, and what changed, for
 * persisting at commit. Changes are applied to memory as they are made, so
 * reads inside the transaction see them.
 */
export class WriteTransaction {
  private readonly journal: JournalEntry[] = [];
  /** Ids written or removed since the stream was last cleared in this transaction. */
  readonly rows = new Map<EntityData, Set<number>>();
  /**
   * Read together with `rows`: writing id 3, clearing, then writing id 5 leaves the entity in this
   * set and only 5 in its id set.
   */
  readonly clearedEntities = new Set<EntityData>();
  /**
   * An ordered list, because the same pair can be added and then removed, and the later operation
   * decides.
   */
  readonly pairOps = new Map<RelationData, { added: boolean; source: number; target: number }[]>();
  readonly clearedRelations = new Set<RelationData>();
  /** For observed entities: each changed row's record before this transaction (undefined: there was none). */
  readonly originals = new Map<EntityData, Map<number, Uint8Array | undefined>>();
  private readonly lastIdNoted = new Set<EntityData>();

  noteRow(entity: EntityData, id: number, previous: Uint8Array | undefined): void {
    this.journal.push({ k: 'row', entity, id, previous });
    if (entity.observed) {
      let originals = this.originals.get(entity);
      if (!originals) {
        originals = new Map();
        this.originals.set(entity, originals);
      }
      // The first note wins. If row 7 goes from A to B to C, the original stays A, while the
      // journal holds both A and B.
      if (!originals.has(id)) originals.set(id, previous);
    }
    let ids = this.rows.get(entity);
    if (!ids) {
      ids = new Set();
      this.rows.set(entity, ids);
    }
    ids.add(id);
  }

  noteClearRows(entity: EntityData): void {
    this.journal.push({ k: 'rows', entity, previous: entity.rows });
    this.clearedEntities.add(entity);
    this.rows.delete(entity);
  }

  noteLastId(entity: EntityData): void {
    // Rollback needs just the value from before the first change: with lastId going 4, 5, 6, the
    // single entry restores 4.
    if (this.lastIdNoted.has(entity)) return;
    this.lastIdNoted.add(entity);
    this.journal.push({ k: 'lastId', entity, previous: entity.lastId });
  }

  /**
   * Call it for real changes only: rollback removes an added pair, so noting an add for a pair
   * that already existed would lose that pair.
   */
  notePair(relation: RelationData, added: boolean, source: number, target: number): void {
    this.journal.push({ k: 'pair', relation, added, source, target });
    let ops = this.pairOps.get(relation);
    if (!ops) {
      ops = [];
      this.pairOps.set(relation, ops);
    }
    ops.push({ added, source, target });
  }

  noteClearPairs(relation: RelationData): void {
    this.journal.push({ k: 'pairs', relation, forward: relation.forward, backward: relation.backward, size: relation.size });
    this.clearedRelations.add(relation);
    this.pairOps.delete(relation);
  }

  get isEmpty(): boolean {
    return this.journal.length === 0;
  }

  /** Undoes every change, newest first. */
  rollback(): void {
    // Order matters when a row changed twice: A to B to C is undone as B, then A. Oldest first
    // would end at B.
    for (let i = this.journal.length - 1; i >= 0; i--) {
      const e = this.journal[i];
      switch (e.k) {
        case 'row':
          // An empty record is still an object and so truthy; just `undefined` leads to the
          // delete.
          if (e.previous) e.entity.setRow(e.id, e.previous);
          else e.entity.deleteRow(e.id);
          break;
        case 'rows':
          e.entity.resetRows(e.previous);
          break;
        case 'lastId':
          e.entity.lastId = e.previous;
          break;
        case 'pair':
          if (e.added) e.relation.remove(e.source, e.target);
          else e.relation.add(e.source, e.target);
          break;
        case 'pairs':
          // The three fields are put back together so that both directions and the count agree
          // again.
          e.relation.forward = e.forward;
          e.relation.backward = e.backward;
          e.relation.size = e.size;
          break;
      }
    }
    this.journal.length = 0;
  }
}
