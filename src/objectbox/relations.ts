/**
 * Relation fields of entity objects. Both kinds start detached (an object the
 * app builds belongs to no store); reading or putting the object binds them to
 * the store, and they load what they point at only when first asked for.
 */

/** Names one to-many list as seen from its owner. */
export interface RelationKey {
  /** `relation`: the owner is the relation's source; `backlink`: its target. */
  kind: 'relation' | 'backlink';
  relationId: number;
  ownerId: number;
}

/** What a bound list needs of the store. */
export interface RelationHost {
  loadRelation(key: RelationKey): unknown[];
  /** The ids at the other end of the stored pairs, whether their objects are stored or not. */
  relationIds(key: RelationKey): number[];
  /** Writes the given changes of one list in a write transaction. */
  applyRelation(key: RelationKey, added: readonly unknown[], removed: readonly unknown[]): void;
  idOfTarget(key: RelationKey, target: unknown): number;
}

/** What a bound link needs of the store. */
export interface LinkHost {
  getTarget(entityId: number, id: number): unknown;
}

export type StoreHost = RelationHost & LinkHost;

let readingHost: StoreHost | null = null;

/** @internal Sets the store `readHost` names while a binding reads; returns the one it replaces. */
export function swapReadHost(host: StoreHost | null): StoreHost | null {
  const outer = readingHost;
  readingHost = host;
  return outer;
}

/**
 * The store an object is being read from, for entities that make their
 * relation fields on first use (a message list reads many objects whose links
 * are never touched); null for objects the app builds.
 */
export function readHost(): StoreHost | null {
  return readingHost;
}

/** A to-many list bound to `host` (when there is one), for a relation field made on first use. */
export function lazyToMany<T>(host: StoreHost | null, key: RelationKey): ToMany<T> {
  const list = new ToMany<T>();
  if (host) list.bind(host, key);
  return list;
}

/** A link bound to `host` (when there is one) with the stored target id, for a link made on first use. */
export function lazyToOne<T extends { id: number }>(host: StoreHost | null, targetEntityId: number, targetId: number): ToOne<T> {
  const link = new ToOne<T>();
  link.targetId = targetId;
  if (host) link.bind(host, targetEntityId);
  return link;
}

export class ToOne<T extends { id: number }> {
  private _targetId = 0;
  /** undefined: not read yet (load from the store on first use). */
  private _target: T | null | undefined = null;
  private host: LinkHost | null = null;
  private targetEntityId = 0;

  /** The target's id; 0 for none. A target set but not yet stored gives its own id, which may be 0. */
  get targetId(): number {
    return this._target ? this._target.id : this._target === null ? 0 : this._targetId;
  }

  set targetId(id: number) {
    this._targetId = id;
    this._target = id === 0 ? null : undefined;
  }

  get target(): T | null {
    if (this._target === undefined) {
      const found = this.host ? (this.host.getTarget(this.targetEntityId, this._targetId) as T | null) : null;
      this._target = found;
      if (!found) {
        // A dangling id stays the stored value until the app changes it.
        this._target = undefined;
        return null;
      }
    }
    return this._target;
  }

  set target(value: T | null) {
    this._target = value;
    this._targetId = value ? value.id : 0;
  }

  /** True when the link points at something (an id or an unsaved object). */
  get hasValue(): boolean {
    return this._target ? true : this._target === undefined && this._targetId !== 0;
  }

  /** @internal The object set as target, if any, so the store can write it first. */
  pendingTarget(): T | null {
    return this._target ?? null;
  }

  /** @internal */
  bind(host: LinkHost, targetEntityId: number): void {
    this.host = host;
    this.targetEntityId = targetEntityId;
  }
}

/**
 * A to-many list or backlink. Changes are remembered until they are written,
 * by putting the owner or by `applyToDb`; writing touches only the pairs that
 * were added or removed, so a list never loaded leaves the stored pairs alone.
 */
export class ToMany<T> implements Iterable<T> {
  private host: RelationHost | null = null;
  private key: RelationKey | null = null;
  private items: T[] | null = null;
  // Made on first change: most lists read from the store are never changed.
  private added: T[] | null = null;
  private removed: T[] | null = null;

  get length(): number {
    return this.loaded().length;
  }

  at(index: number): T | undefined {
    return this.loaded()[index];
  }

  [Symbol.iterator](): Iterator<T> {
    return this.loaded()[Symbol.iterator]();
  }

  /** A copy of the items. */
  toArray(): T[] {
    return this.loaded().slice();
  }

  /**
   * The ids the list points at, unsaved changes included, also those whose
   * objects are not stored (lost, or never put): the pairs alone say who is
   * in a list, without reading anyone.
   */
  ids(): number[] {
    const stored = this.host && this.key && this.key.ownerId !== 0 ? this.host.relationIds(this.key) : [];
    const removed = new Set((this.removed ?? []).map((r) => this.idOf(r)));
    const out = stored.filter((id) => !removed.has(id));
    for (const a of this.added ?? []) {
      const id = this.idOf(a);
      if (id !== 0 && !out.includes(id)) out.push(id);
    }
    return out;
  }

  add(item: T): void {
    if (this.items) this.items.push(item);
    const r = this.removed ? this.removed.indexOf(item) : -1;
    if (r >= 0) (this.removed as T[]).splice(r, 1);
    else (this.added ??= []).push(item);
  }

  addAll(items: Iterable<T>): void {
    for (const item of items) this.add(item);
  }

  /** Removes the first item that is `item` or has its id; false when none. */
  remove(item: T): boolean {
    const items = this.loaded();
    const i = this.indexOf(items, item);
    if (i < 0) return false;
    const [gone] = items.splice(i, 1);
    const a = this.added ? this.added.indexOf(gone) : -1;
    if (a >= 0) (this.added as T[]).splice(a, 1);
    else (this.removed ??= []).push(gone);
    return true;
  }

  clear(): void {
    for (const item of this.loaded().slice()) this.remove(item);
  }

  get hasPendingChanges(): boolean {
    return (this.added !== null && this.added.length > 0) || (this.removed !== null && this.removed.length > 0);
  }

  /** Writes the remembered changes. Throws for a list that belongs to no store or whose owner has no id yet. */
  applyToDb(): void {
    if (!this.host || !this.key) throw new Error('to-many list is not bound to a store; put its owner first');
    if (this.key.ownerId === 0) throw new Error('to-many list: the owner has no id yet');
    if (!this.hasPendingChanges) return;
    const added = this.added ?? [];
    const removed = this.removed ?? [];
    this.added = null;
    this.removed = null;
    try {
      this.host.applyRelation(this.key, added, removed);
    } catch (error) {
      this.added = added;
      this.removed = removed;
      throw error;
    }
  }

  /** @internal */
  bind(host: RelationHost, key: RelationKey): void {
    if (this.host === host && this.key !== null && this.key.ownerId === key.ownerId) return;
    this.host = host;
    this.key = key;
    // A list bound to a new owner reads that owner's pairs on first use.
    this.items = null;
  }

  private loaded(): T[] {
    if (this.items) return this.items;
    const stored = this.host && this.key && this.key.ownerId !== 0 ? (this.host.loadRelation(this.key) as T[]) : [];
    const removed = this.removed;
    const items = removed ? stored.filter((s) => this.indexOf(removed, s) < 0) : stored;
    if (this.added) for (const a of this.added) if (this.idOf(a) === 0 || this.indexOf(items, a) < 0) items.push(a);
    this.items = items;
    return items;
  }

  private indexOf(list: readonly T[], item: T): number {
    const direct = list.indexOf(item);
    if (direct >= 0) return direct;
    const id = this.idOf(item);
    if (id === 0) return -1;
    return list.findIndex((x) => this.idOf(x) === id);
  }

  private idOf(item: T): number {
    if (this.host && this.key) return this.host.idOfTarget(this.key, item);
    const id = (item as { id?: unknown }).id;
    return typeof id === 'number' ? id : 0;
  }
}
