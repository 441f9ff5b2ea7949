import { platform } from '@/platform';
import type { Preferences } from '@/platform/preferences';
import { warn } from '@/platform/report';

/**
 * The highest id a fetch has received, per key (a chat, a page), kept in one
 * preference so that it survives a restart. Only the fetch that received the
 * ids moves its cursors, and only forward; a key stored anew (a chat stored
 * for the first time) starts again from what it arrived with.
 */
export class FetchCursors {
  private values = new Map<number, number>();
  private loadedFrom: Preferences | null | undefined = undefined;

  /** `prefs` answers null where there are no preferences (the cursors then last for this run). */
  constructor(
    private readonly key: string,
    private readonly prefs: () => Preferences | null = platformPreferences,
  ) {}

  /** The cursor of `id`; null when none is kept. */
  get(id: number): number | null {
    return this.load().get(id) ?? null;
  }

  /** Moves each cursor up to the given id; a lower one leaves it where it is. */
  async advance(received: ReadonlyMap<number, number>): Promise<void> {
    const values = this.load();
    let changed = false;
    for (const [id, highest] of received) {
      const now = values.get(id);
      if (now === undefined || highest > now) {
        values.set(id, highest);
        changed = true;
      }
    }
    if (changed) await this.save();
  }

  /** Sets the cursors whatever they were. */
  async set(received: ReadonlyMap<number, number>): Promise<void> {
    if (received.size === 0) return;
    const values = this.load();
    for (const [id, highest] of received) values.set(id, highest);
    await this.save();
  }

  /** Forgets the cursors of these keys: their next fetch asks from the start. */
  async drop(ids: readonly number[]): Promise<void> {
    const values = this.load();
    if (!ids.some((id) => values.delete(id))) return;
    await this.save();
  }

  /** Forgets every cursor: each key's next fetch asks from the start. */
  async clear(): Promise<void> {
    const values = this.load();
    if (values.size === 0) return;
    values.clear();
    await this.save();
  }

  private load(): Map<number, number> {
    const prefs = this.prefs();
    if (prefs === this.loadedFrom) return this.values;
    this.loadedFrom = prefs;
    this.values = prefs ? parseCursors(prefs.getString(this.key)) : new Map();
    return this.values;
  }

  private async save(): Promise<void> {
    const prefs = this.prefs();
    if (!prefs) return;
    await prefs.setString(this.key, JSON.stringify(Object.fromEntries(this.values)));
  }
}

/** The cursors of the new-message fetch, per chat id. */
export const messageCursors = new FetchCursors('newMessageCursors');

/** The cursors of the activity fetch, per page id. */
export const heartCursors = new FetchCursors('heartCursors');

function platformPreferences(): Preferences | null {
  try {
    return platform.preferences;
  } catch {
    // No platform chosen (a test that does not need one): cursors live in memory.
    return null;
  }
}

/** Positive integer ids and cursors only; a value that does not read starts the cursors afresh. */
function parseCursors(raw: string | null): Map<number, number> {
  const out = new Map<number, number>();
  if (raw === null) return out;
  try {
    const parsed: unknown = JSON.parse(raw);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Error('not a map');
    for (const [key, value] of Object.entries(parsed)) {
      const id = Number(key);
      if (Number.isSafeInteger(id) && Number.isSafeInteger(value)) out.set(id, value as number);
    }
  } catch (error) {
    // Asking from the start again loses nothing: known messages are only merged.
    warn('fetch cursors: stored value does not read', error);
  }
  return out;
}
