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
