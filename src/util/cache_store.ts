/**
 * A small key-value store on IndexedDB for large cached texts (offline
 * copies of answers) that would crowd the preferences store. It keeps at
 * most `maxEntries` entries: writing past the cap removes the entries
 * written longest ago. No call rejects: a failed read gives null and a
 * failed write false, since a cache that cannot be used only costs a reload.
 */
export interface CacheStore {
  get(key: string): Promise<string | null>;
  /** Stores the value as the newest entry. */
  put(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  clear(): Promise<boolean>;
}

/** A cache in memory, for tests: no cap, and `data` shows what it holds by key. */
export function memoryCacheStore(seed: Record<string, string> = {}): CacheStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(seed));
  return {
    data,
    get: async (k) => data.get(k) ?? null,
    put: async (k, v) => (data.set(k, v), true),
    remove: async (k) => data.delete(k),
    clear: async () => (data.clear(), true),
  };
}

interface Entry {
  key: string;
  value: string;
  /** Write order, for eviction. */
  at: number;
}

const STORE = 'entries';
const BY_AGE = 'at';

export function openCacheStore(dbName: string, maxEntries: number, factory?: IDBFactory): CacheStore {
  let db: Promise<IDBDatabase> | null = null;
  let lastAt = 0;

  const open = (): Promise<IDBDatabase> => {
    db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = (factory ?? indexedDB).open(dbName, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(STORE, { keyPath: 'key' }).createIndex(BY_AGE, 'at');
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('cannot open the cache'));
    }).catch((e: unknown) => {
      db = null; // the next call tries again
      throw e;
    });
    return db;
  };

  const run = async <T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest | void, result: (req: IDBRequest | void) => T, failed: T): Promise<T> => {
    try {
      const tx = (await open()).transaction(STORE, mode);
      const req = work(tx.objectStore(STORE));
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error ?? new Error('cache transaction failed'));
        tx.onabort = () => reject(tx.error ?? new Error('cache transaction aborted'));
      });
      return result(req);
    } catch (e) {
      console.warn(`cache ${dbName}: ${mode} failed`, e instanceof Error ? e.name : e);
      return failed;
    }
  };

  return {
    get: (key) =>
      run(
        'readonly',
        (s) => s.get(key),
        (req) => (req?.result as Entry | undefined)?.value ?? null,
        null,
      ),

    put: (key, value) => {
      lastAt = Math.max(Date.now(), lastAt + 1);
      const entry: Entry = { key, value, at: lastAt };
      return run(
        'readwrite',
        (s) => {
          s.put(entry);
          const count = s.count();
          count.onsuccess = () => {
            let extra = count.result - maxEntries;
            if (extra <= 0) return;
            const cursor = s.index(BY_AGE).openCursor();
            cursor.onsuccess = () => {
              const c = cursor.result;
              if (!c || extra-- <= 0) return;
              c.delete();
              c.continue();
            };
          };
        },
        () => true,
        false,
      );
    },

    remove: (key) =>
      run(
        'readwrite',
        (s) => s.delete(key),
        () => true,
        false,
      ),

    clear: () =>
      run(
        'readwrite',
        (s) => s.clear(),
        () => true,
        false,
      ),
  };
}
