import { SEQ_SLOTS } from '@/objectbox';
import { ObjectBox, openStore } from '@/database_classes/object_box';
import type { StoragePlatform } from '@/database_classes/store_directory';

let counter = 0;

/** A directory (IndexedDB database) no other test uses. */
export function freshDirectory(): string {
  counter++;
  return `/test/${Date.now()}-${counter}-${Math.random().toString(36).slice(2)}`;
}

export async function openTestBox(directory = freshDirectory()): Promise<ObjectBox> {
  return new ObjectBox(await openStore(directory));
}

/** Closes the holder's store, waiting for its writes, and opens the same directory again. */
export async function reopen(holder: ObjectBox): Promise<ObjectBox> {
  await holder.store.flush();
  await holder.store.close();
  return openTestBox(holder.store.directory);
}

export function fakePlatform(overrides: Partial<StoragePlatform> = {}): StoragePlatform & { created: string[] } {
  const created: string[] = [];
  return {
    isAndroid: true,
    operatingSystemRelease: () => '13',
    externalStorageDirectory: async () => '/storage/emulated/0/Android/data/app.korvane/files',
    documentsDirectory: async () => '/data/user/0/app.korvane/app_flutter',
    separator: '/',
    createFolder: async (path) => {
      created.push(path);
    },
    ...overrides,
    created,
  };
}

/** Runs one request on the "segments" object store of a store's database (the store itself closed). */
function onSegments<R>(directory: string, mode: IDBTransactionMode, request: (segments: IDBObjectStore) => IDBRequest<R> | null): Promise<R | undefined> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(directory);
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction('segments', mode);
      const req = request(tx.objectStore('segments'));
      tx.oncomplete = () => {
        db.close();
        resolve(req?.result);
      };
      tx.onerror = () => reject(tx.error);
    };
    open.onerror = () => reject(open.error);
  });
}

/** The keys ([stream, sequence]) of the segments saved for a store, in key order. */
export async function segmentKeys(directory: string): Promise<IDBValidKey[]> {
  return (await onSegments(directory, 'readonly', (s) => s.getAllKeys())) ?? [];
}

/** The keys as [stream, tick]: each writer puts its own slot under the tick (`SEQ_SLOTS`). */
export async function segmentTicks(directory: string): Promise<[number, number][]> {
  return (await segmentKeys(directory)).map((key) => {
    const [stream, seq] = key as [number, number];
    return [stream, Math.floor(seq / SEQ_SLOTS)];
  });
}

export async function segmentValue(directory: string, key: IDBValidKey): Promise<Uint8Array> {
  return (await onSegments(directory, 'readonly', (s) => s.get(key))) as Uint8Array;
}

/** Saves `value` under `key` as it is, as damage or an older format would leave it. */
export async function putRaw(directory: string, key: IDBValidKey, value: unknown): Promise<void> {
  await onSegments(directory, 'readwrite', (s) => {
    s.put(value, key);
    return null;
  });
}
