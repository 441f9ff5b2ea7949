import type { Builder } from 'flatbuffers';
import type { ToMany, ToOne, RelationKey } from '@/objectbox/relations';

/** Property type codes, as the model numbers them. */
export const PropertyType = {
  bool: 1,
  long: 6,
  double: 8,
  string: 9,
  date: 10,
  relation: 11,
  longVector: 27,
  stringVector: 30,
} as const;
export type PropertyTypeCode = (typeof PropertyType)[keyof typeof PropertyType];

/** Property flags: bits the engine acts on. */
export const PropertyFlags = {
  id: 1,
  indexed: 8,
  idSelfAssignable: 128,
  indexPartialSkipZero: 512,
} as const;

/** A small id and the 64-bit uid. */
export interface IdUid {
  id: number;
  uid: bigint;
}

export interface ModelProperty {
  id: IdUid;
  name: string;
  type: PropertyTypeCode;
  flags: number;
  /** To-one properties only. */
  indexId?: IdUid;
  relationTarget?: string;
}

export interface ModelRelation {
  id: IdUid;
  name: string;
  targetId: IdUid;
}

export interface ModelBacklink {
  name: string;
  srcEntity: string;
  /** Empty when the source entity has only one relation to this entity. */
  srcField: string;
}

export interface ModelEntity {
  id: IdUid;
  name: string;
  flags: number;
  lastPropertyId: IdUid;
  properties: ModelProperty[];
  relations: ModelRelation[];
  backlinks: ModelBacklink[];
}

export interface ModelInfo {
  entities: readonly ModelEntity[];
  lastEntityId: IdUid;
  lastIndexId: IdUid;
  lastRelationId: IdUid;
}

/**
 * The store handle a binding reads for, as the bindings see it (a `Store`);
 * declared here so that the model does not import the store built on it.
 */
export interface StoreHandle {
  readonly directory: string;
}

/**
 * How the engine turns one class into stored bytes and back. `write` fills a
 * finished FlatBuffers buffer and returns the object's id; `read` builds a new
 * object from such bytes. Relation members hand the engine the object's links
 * so that it can bind, load and write them.
 */
export interface EntityBinding<T> {
  readonly model: ModelEntity;
  write(object: T, fbb: Builder): number;
  read(store: StoreHandle, bytes: Uint8Array): T;
  getId(object: T): number;
  setId(object: T, id: number): void;
  /** In the order of the entity's to-one properties. */
  toOneRelations(object: T): ToOne<{ id: number }>[];
  toManyRelations(object: T): [RelationKey, ToMany<unknown>][];
  /**
   * True for entities whose objects bind their relation fields themselves,
   * on first use, to the store `readHost()` names while `read` runs.
   */
  readonly bindsOnRead?: boolean;
}

/** An entity class as a key of the binding map. */
// The constructor's arguments differ per class; only its identity matters here.
export type EntityClass<T> = abstract new (...args: never[]) => T;

export interface ModelDefinition {
  model: ModelInfo;
  bindings: Map<EntityClass<unknown>, EntityBinding<unknown>>;
  /** Told of every write transaction's changes of their entity before it commits (see `WriteObserver`). */
  observers?: Map<EntityClass<unknown>, WriteObserver>;
}

/** A to-many relation as seen from the observed entity: its own list (`relation`) or a backlink. */
export interface FollowedRelation {
  readonly relationId: number;
  readonly side: 'relation' | 'backlink';
}

/** One object of an observed entity that a write transaction changed: its record or its pairs. */
export interface ObjectChange {
  readonly id: number;
  /** Its stored record before the transaction; undefined when there was none. */
  readonly before: Uint8Array | undefined;
  /** Its stored record now; undefined when it was removed. */
  readonly after: Uint8Array | undefined;
  /** For each followed relation, in the observer's order: the ids at the other end before and now. */
  readonly links: readonly { readonly before: readonly number[]; readonly after: readonly number[] }[];
}

/** What an observer may do inside the transaction it is told of. Its writes are not observed. */
export interface ObserverWriter {
  get<T>(cls: EntityClass<T>, id: number): T | null;
  put<T>(cls: EntityClass<T>, object: T): void;
  removeAll<T>(cls: EntityClass<T>): void;
}

/**
 * Keeps something derived from one entity up to date, whoever writes it. The
 * store calls `committing` once per write transaction that changed an
 * object of the entity (or a pair of a followed relation), after the
 * transaction's work and before it commits: what the observer writes then
 * commits with it, in the same IndexedDB transaction, and is undone with it.
 * `cleared` says the changes cannot be told one by one (the entity or a
 * followed relation was emptied whole, or stored data was found damaged on
 * opening); the observer must then start over from what is stored.
 */
export interface WriteObserver {
  readonly follows: readonly FollowedRelation[];
  committing(changes: readonly ObjectChange[], cleared: boolean, writer: ObserverWriter): void;
}

export function isIdProperty(p: ModelProperty): boolean {
  return (p.flags & PropertyFlags.id) !== 0;
}

/**
 * What an opening found damaged and skipped: the data of these entities and
 * relations was lost in part (which rows, the damage does not tell).
 */
export interface StoreDamage {
  /** Entity names whose records were lost in part. */
  entities: string[];
  /** Relations, as "Entity.relation", whose pairs were lost in part. */
  relations: string[];
  /** Segments skipped. */
  segments: number;
}
