import { warn } from '@/platform/report';
import { parseStored, PREFERENCES_PREFIX as PREFIX, type Stored } from '@/platform/kept_values';

/**
 * The key-value preferences store. Reads are synchronous once the store is
 * open; writes update memory at once and persist in the background, so a
 * failed write (a full or blocked storage) never breaks the caller.
 */
export interface Preferences {
  getBool(key: string): boolean | null;
  getString(key: string): string | null;
  getInt(key: string): number | null;
  getDouble(key: string): number | null;
  containsKey(key: string): boolean;
  keys(): string[];
  setBool(key: string, value: boolean): Promise<boolean>;
  setString(key: string, value: string): Promise<boolean>;
  setInt(key: string, value: number): Promise<boolean>;
  setDouble(key: string, value: number): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  /** Hears a key another tab changed (already taken in here); answers the function that stops it. */
  onChangedElsewhere(listener: (key: string) => void): () => void;
}

/** Where the values are kept; localStorage in the browser, a map in tests. */
export interface PreferencesBackend {
  load(): Map<string, string>;
  write(key: string, raw: string): void;
  delete(key: string): void;
}

export class PreferencesStore implements Preferences {
  private readonly values = new Map<string, Stored>();
  private readonly outsideListeners = new Set<(key: string) => void>();

  constructor(private readonly backend: PreferencesBackend) {
    for (const [key, raw] of backend.load()) {
      const value = parseStored(raw);
      if (value) this.values.set(key, value);
    }
  }

  getBool(key: string): boolean | null {
    const v = this.values.get(key);
    return v?.t === 'b' ? v.v : null;
  }
  getString(key: string): string | null {
    const v = this.values.get(key);
    return v?.t === 's' ? v.v : null;
  }
  getInt(key: string): number | null {
    const v = this.values.get(key);
    return v?.t === 'i' ? v.v : null;
  }
  getDouble(key: string): number | null {
    const v = this.values.get(key);
    return v?.t === 'd' || v?.t === 'i' ? v.v : null;
  }
  containsKey(key: string): boolean {
    return this.values.has(key);
  }
  keys(): string[] {
    return [...this.values.keys()];
  }
  setBool(key: string, value: boolean): Promise<boolean> {
    return this.put(key, { t: 'b', v: value });
  }
  setString(key: string, value: string): Promise<boolean> {
    return this.put(key, { t: 's', v: value });
  }
  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value)) return Promise.resolve(false);
    return this.put(key, { t: 'i', v: value });
  }
  setDouble(key: string, value: number): Promise<boolean> {
    if (!Number.isFinite(value)) return Promise.resolve(false);
    return this.put(key, { t: 'd', v: value });
  }
  remove(key: string): Promise<boolean> {
    this.values.delete(key);
    try {
      this.backend.delete(key);
      return Promise.resolve(true);
    } catch (error) {
      reportWriteFailure(key, error);
      return Promise.resolve(false);
    }
  }

  onChangedElsewhere(listener: (key: string) => void): () => void {
    this.outsideListeners.add(listener);
    return () => this.outsideListeners.delete(listener);
  }

  /** Takes in a value another tab wrote (null: removed) and tells the listeners. */
  takeOutside(key: string, raw: string | null): void {
    const value = raw === null ? null : parseStored(raw);
    if (value) this.values.set(key, value);
    else this.values.delete(key);
    for (const listener of [...this.outsideListeners]) {
      try {
        listener(key);
      } catch (error) {
        warn(`preferences: a listener of "${key}" failed`, error);
      }
    }
  }

  private put(key: string, value: Stored): Promise<boolean> {
    this.values.set(key, value);
    try {
      this.backend.write(key, JSON.stringify(value));
      return Promise.resolve(true);
    } catch (error) {
      reportWriteFailure(key, error);
      return Promise.resolve(false);
    }
  }
}

function reportWriteFailure(key: string, error: unknown): void {
  // The key names the setting only; values may be private and are never logged.
  warn(`preferences: could not persist "${key}"`, error);
}

export function localStorageBackend(storage: Storage): PreferencesBackend {
  return {
    load() {
      const out = new Map<string, string>();
      for (let i = 0; i < storage.length; i++) {
        const k = storage.key(i);
        if (k?.startsWith(PREFIX)) {
          const raw = storage.getItem(k);
          if (raw !== null) out.set(k.slice(PREFIX.length), raw);
        }
      }
      return out;
    },
    write: (key, raw) => storage.setItem(PREFIX + key, raw),
    delete: (key) => storage.removeItem(PREFIX + key),
  };
}

/** Passes what other tabs write to the window's local storage into the store. */
function followOtherTabs(win: Window, store: PreferencesStore): void {
  win.addEventListener('storage', (event) => {
    if (event.storageArea !== win.localStorage || event.key === null || !event.key.startsWith(PREFIX)) return;
    store.takeOutside(event.key.slice(PREFIX.length), event.newValue);
  });
}

export function memoryBackend(initial?: Map<string, string>): PreferencesBackend & { data: Map<string, string> } {
  const data = initial ?? new Map<string, string>();
  return {
    data,
    load: () => new Map(data),
    write: (key, raw) => void data.set(key, raw),
    delete: (key) => void data.delete(key),
  };
}

export function memoryPreferences(): PreferencesStore {
  return new PreferencesStore(memoryBackend());
}

const webStores = new WeakMap<Window, PreferencesStore>();

/**
 * The window's preferences: localStorage, or memory when the browser refuses
 * it (storage disabled, some private modes). One store per window, so the
 * start-up frame and the platform read and write the same values.
 */
export function webPreferences(win: Window): PreferencesStore {
  let store = webStores.get(win);
  if (!store) {
    try {
      store = new PreferencesStore(localStorageBackend(win.localStorage));
      followOtherTabs(win, store);
    } catch (error) {
      warn('preferences: no local storage; settings are kept for this run only', error);
      store = new PreferencesStore(memoryBackend());
    }
    webStores.set(win, store);
  }
  return store;
}
