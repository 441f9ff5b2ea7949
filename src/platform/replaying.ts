import { Listeners } from '@/platform/listeners';

/**
 * A value that changes over time; a new listener hears the latest value at
 * once, then every change. Setting an equal value (by `same`) tells nobody.
 */
export class Replaying<T> {
  private readonly listeners = new Listeners<T>();

  constructor(
    private current: T,
    private readonly same: (a: T, b: T) => boolean = Object.is,
  ) {}

  get value(): T {
    return this.current;
  }

  set(value: T): void {
    if (this.same(this.current, value)) return;
    this.current = value;
    this.listeners.emit(value);
  }

  /** Calls `listener` with the latest value now and with each change; returns the unsubscribe. */
  listen(listener: (value: T) => void): () => void {
    const off = this.listeners.add(listener);
    listener(this.current);
    return off;
  }

  clear(): void {
    this.listeners.clear();
  }
}

/** Equality of flat records, for `Replaying` of small state objects. */
export function sameFields<T extends object>(a: T, b: T): boolean {
  if (a === b) return true;
  if (a === null || b === null) return false;
  const keys = Object.keys(a) as (keyof T)[];
  return keys.length === Object.keys(b).length && keys.every((k) => Object.is(a[k], b[k]));
}
