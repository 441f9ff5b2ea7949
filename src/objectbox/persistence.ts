/**
 * The IndexedDB side of a store: one object store of segments keyed by
 * [stream, sequence]. A write transaction of the engine becomes one IndexedDB
 * transaction, started at once and ordered after the ones before it.
 */
const SEGMENTS = 'segments';

export interface SegmentPut {
  stream: number;
  seq: number;
  bytes: Uint8Array;
}

export interface WriteBatch {
  /** Streams whose segments below `belowSeq` are dropped (a rewrite). */
  drops: { stream: number; belowSeq: number }[];
  puts: SegmentPut[];
}

/** Where the page tells that it is going away; absent outside a browser. */
export interface PageLeave {
  addEventListener(type: 'pagehide' | 'pageshow', listener: () => void): void;
  removeEventListener(type: 'pagehide' | 'pageshow', listener: () => void): void;
}

export class SegmentLog {
  /** The page let go of the connection on its way out; the next write opens it again. */
  private left = false;
  private reopening: Promise<void> | null = null;
  private waiting = 0;
  private readonly onLeave = () => this.letGo();
  private readonly onShow = () => this.shown();
  /** Resolves when the page that left shows again. */
  private back: Promise<void> | null = null;
  private comeBack: (() => void) | null = null;

  private constructor(
    private db: IDBDatabase | null,
    private readonly name: string,
    private readonly page: PageLeave | null,
  ) {
    page?.addEventListener('pagehide', this.onLeave);
    page?.addEventListener('pageshow', this.onShow);
  }

  /**
   * A page that goes away lets go of its connection: WebKit keeps a left
   * page's connection, with a write it had begun, while the next page of the
   * app opens the database, and that page's first read then waits behind it.
   * Writes made after that wait until the page shows again (brought back
   * from the back-forward cache), which opens it again; a page that never
   * comes back never writes them.
   */
  static open(name: string, page: PageLeave | null = typeof window === 'undefined' ? null : window): Promise<SegmentLog> {
    return openDatabase(name).then((db) => {
      const log = new SegmentLog(db, name, page);
      // Another context deleting or upgrading the database: let it.
      db.onversionchange = () => log.close();
      return log;
    });
  }

  static deleteDatabase(name: string): Promise<void> {
    return new Promise((resolve, reject) => {
      const request = indexedDB.deleteDatabase(name);
      request.onsuccess = () => resolve();
      request.onerror = () => reject(request.error ?? new Error(`cannot delete database ${name}`));
    });
  }

  /** Every segment with its [stream, sequence] key, in key order. */
  loadAll(): Promise<{ keys: [number, number][]; values: unknown[] }> {
    const db = this.requireDb();
    return new Promise((resolve, reject) => {
      const store = db.transaction(SEGMENTS, 'readonly').objectStore(SEGMENTS);
      const keys = store.getAllKeys();
      const values = store.getAll();
      values.onsuccess = () => resolve({ keys: keys.result as [number, number][], values: values.result });
      const fail = (r: IDBRequest) => () => reject(r.error ?? new Error('cannot read segments'));
      keys.onerror = fail(keys);
      values.onerror = fail(values);
    });
  }

  /** Starts the IndexedDB transaction now; the promise settles when it has committed or failed. */
  write(batch: WriteBatch): Promise<void> {
    if (this.left) {
      // Writes made while the database opens again start in the order they were made.
      this.waiting++;
      const settle = () => {
        if (--this.waiting === 0 && this.db) {
          this.left = false;
          this.reopening = null;
        }
      };
      return this.reopen().then(
        () => {
          settle();
          return this.startWrite(batch);
        },
        (error: unknown) => {
          settle();
          throw error;
        },
      );
    }
    return this.startWrite(batch);
  }

  private startWrite(batch: WriteBatch): Promise<void> {
    let tx: IDBTransaction;
    try {
      tx = this.requireDb().transaction(SEGMENTS, 'readwrite');
    } catch (error) {
      return Promise.reject(error);
    }
    const done = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onabort = () => reject(tx.error ?? new Error('segment write aborted'));
      tx.onerror = () => reject(tx.error ?? new Error('segment write failed'));
    });
    try {
      const store = tx.objectStore(SEGMENTS);
      for (const drop of batch.drops) {
        store.delete(IDBKeyRange.bound([drop.stream, -Infinity], [drop.stream, drop.belowSeq], false, true));
      }
      for (const put of batch.puts) store.put(put.bytes, [put.stream, put.seq]);
    } catch (error) {
      // A request refused at once (a full disk, a closed database): nothing of the batch is written.
      void done.catch(() => undefined);
      try {
        tx.abort();
      } catch {
        // Ended already; the refusal below is what the caller hears.
      }
      return Promise.reject(error);
    }
    return done;
  }

  close(): void {
    this.page?.removeEventListener('pagehide', this.onLeave);
    this.page?.removeEventListener('pageshow', this.onShow);
    this.left = false;
    this.db?.close();
    this.db = null;
  }

  private letGo(): void {
    if (!this.db) return;
    this.db.close();
    this.db = null;
    this.left = true;
    this.reopening = null;
    this.back = new Promise<void>((resolve) => (this.comeBack = resolve));
  }

  private shown(): void {
    this.comeBack?.();
    this.comeBack = null;
    this.back = null;
  }

  /** The connection again after the page let go of it; every write made meanwhile waits for the same one. */
  private reopen(): Promise<void> {
    this.reopening ??= (this.back ?? Promise.resolve())
      .then(() => openDatabase(this.name))
      .then(
        (db) => {
          db.onversionchange = () => this.close();
          this.db = db;
        },
        (error: unknown) => {
          this.reopening = null;
          throw error;
        },
      );
    return this.reopening;
  }

  private requireDb(): IDBDatabase {
    if (!this.db) throw new Error('store is closed');
    return this.db;
  }
}

function openDatabase(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(SEGMENTS);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error(`cannot open database ${name}`));
    request.onblocked = () => reject(new Error(`database ${name} is held open elsewhere`));
  });
}
