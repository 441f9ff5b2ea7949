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

export class SegmentLog {
  private constructor(private db: IDBDatabase | null) {}

  static open(name: string): Promise<SegmentLog> {
    return new Promise((resolve, reject) => {
      const request = indexedDB.open(name, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(SEGMENTS);
      };
      request.onsuccess = () => {
        const db = request.result;
        const log = new SegmentLog(db);
        // Another context deleting or upgrading the database: let it.
        db.onversionchange = () => log.close();
        resolve(log);
      };
      request.onerror = () => reject(request.error ?? new Error(`cannot open database ${name}`));
      request.onblocked = () => reject(new Error(`database ${name} is held open elsewhere`));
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
    this.db?.close();
    this.db = null;
  }

  private requireDb(): IDBDatabase {
    if (!this.db) throw new Error('store is closed');
    return this.db;
  }
}
