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

/** The [stream, sequence] keys of a closed store's segments, as IndexedDB holds them. */
export function segmentKeys(directory: string): Promise<IDBValidKey[]> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(directory);
    open.onsuccess = () => {
      const db = open.result;
      const req = db.transaction('segments').objectStore('segments').getAllKeys();
      req.onsuccess = () => {
        db.close();
        resolve(req.result);
      };
      req.onerror = () => reject(req.error);
    };
    open.onerror = () => reject(open.error);
  });
}

/** Writes `value` under `key` in a closed store's segments, as damage or an older version might. */
export function putRaw(directory: string, key: IDBValidKey, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(directory);
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction('segments', 'readwrite');
      tx.objectStore('segments').put(value, key);
      tx.oncomplete = () => {
        db.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
    open.onerror = () => reject(open.error);
  });
}
