import { restoreSnapshot, SNAPSHOT_VERSION, type StateSnapshot } from './state_snapshot';
import type { IdKind, PersonRecord } from './store/people';
import { catchUpSeed, seedData, unseeded, writeSeed, type SeedData } from './store/seeding';
import type { Store } from './store/store';
import { Tables } from './store/tables';

// The backend's state: the store's tables, and what is still held in memory
// beside them. Routes hold one `ServerState` for the server's life; `load`
// brings it back to the seed in place (test reset), so the references they
// hold stay valid.

export type { PageLookup, PageRecord, PersonRecord, StoredFile, IdKind } from './store/people';
export { SNAPSHOT_VERSION, type StateSnapshot } from './state_snapshot';
export { STORE_UPGRADES, TABLE_GROUPS } from './store/tables';

/** A login code sent by SMS and not used up yet; keyed by the full mobile number. */
export interface PendingCode {
  code: string;
  /** Milliseconds since the epoch. */
  expiresAt: number;
  /** Wrong codes tried against this one. */
  failures: number;
  /** Checked for a number without an account; the registration uses it up. */
  verified: boolean;
}

export class ServerState extends Tables {
  /** By full mobile number. */
  readonly smsCodes = new Map<string, PendingCode>();
  /** Counts the loads; rate-limit keys carry it, so a reset to the seed starts them over. */
  generation = 0;
  /** Whether this start wrote the seed into an empty store. */
  readonly seeded: boolean;

  /**
   * Over `store`; an empty store gets the seed, a store kept from an earlier
   * run keeps what it holds (`seeded` tells which).
   */
  constructor(store: Store, seed: SeedData = seedData()) {
    super(store);
    this.seeded = unseeded(store);
    this.loadMemory();
    if (this.seeded) writeSeed(this, seed);
    else catchUpSeed(this, seed);
  }

  /** Back to the seed: the store emptied and seeded again, the memory reloaded (test reset). */
  load(seed: SeedData = seedData()): void {
    this.store.clearAll();
    this.loadMemory();
    writeSeed(this, seed);
  }

  private loadMemory(): void {
    this.smsCodes.clear();
    this.generation += 1;
  }

  /** What is kept outside the store, as plain JSON. */
  snapshot(): StateSnapshot {
    return {
      version: SNAPSHOT_VERSION,
    };
  }

  /** Takes an older snapshot's contents into the store, each part once. */
  restore(s: StateSnapshot): void {
    restoreSnapshot(this, s);
  }

  /** The next id of a kind that no seeded or earlier record holds. */
  nextId(kind: IdKind): number {
    return this.counters.next(kind);
  }

  personByMobile(mobile: string): PersonRecord | null {
    return this.persons.byMobile(mobile);
  }

  /** The person of a login: the token must be a session of the person holding that mobile number. */
  personForLogin(token: string, mobile: string): PersonRecord | null {
    if (token === '' || mobile === '') return null;
    const person = this.persons.ofSession(token);
    return person && person.mobile === mobile ? person : null;
  }
}
