// How the preferences are kept in the browser's local storage, with no
// dependency of its own: the page's first module reads a few of them before
// any other code has arrived.

/** The prefix of every preference's local-storage key. */
export const PREFERENCES_PREFIX = 'korvane.';

export type Stored = { t: 'b'; v: boolean } | { t: 's'; v: string } | { t: 'i'; v: number } | { t: 'd'; v: number };

/** A kept value; null when it is not one the preferences wrote. */
export function parseStored(raw: string): Stored | null {
  try {
    const v: unknown = JSON.parse(raw);
    if (typeof v !== 'object' || v === null) return null;
    const o = v as { t?: unknown; v?: unknown };
    if (o.t === 'b' && typeof o.v === 'boolean') return { t: 'b', v: o.v };
    if (o.t === 's' && typeof o.v === 'string') return { t: 's', v: o.v };
    if ((o.t === 'i' || o.t === 'd') && typeof o.v === 'number') return { t: o.t, v: o.v };
    return null;
  } catch {
    // A value another program left in the store is not ours: skip it.
    return null;
  }
}

/** The text kept under `key` in `storage`, as the preferences read it; null when there is none or the storage is closed to the page. */
export function keptString(storage: () => Storage, key: string): string | null {
  try {
    const raw = storage().getItem(PREFERENCES_PREFIX + key);
    const value = raw === null ? null : parseStored(raw);
    return value?.t === 's' ? value.v : null;
  } catch {
    // No local storage: the preferences start empty too.
    return null;
  }
}

/** Whether anything is kept under `key`; false when the storage is closed to the page. */
export function keptAny(storage: () => Storage, key: string): boolean {
  try {
    const raw = storage().getItem(PREFERENCES_PREFIX + key);
    return raw !== null && parseStored(raw) !== null;
  } catch {
    // No local storage: the preferences start empty too.
    return false;
  }
}
