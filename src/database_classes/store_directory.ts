/** What the store's directory choice needs of the platform. */
export interface StoragePlatform {
  readonly isAndroid: boolean;
  /** The operating system's release text, such as "6.0.1" or "13". */
  operatingSystemRelease(): string;
  /** Null where there is no external storage. */
  externalStorageDirectory(): Promise<string | null>;
  documentsDirectory(): Promise<string>;
  readonly separator: string;
  /** Creates the folder and its missing parents. */
  createFolder(path: string): Promise<void>;
}

/**
 * In a browser the directory only names the IndexedDB database, so there are
 * no folders to make; the documents directory is a fixed name.
 */
export const browserStoragePlatform: StoragePlatform = {
  isAndroid: false,
  operatingSystemRelease: () => '',
  externalStorageDirectory: async () => null,
  documentsDirectory: async () => '/documents',
  separator: '/',
  createFolder: async () => {
    // Nothing to create: the database is made when it is first opened.
  },
};

/**
 * Whether the Android release calls for the old folder: a major version below
 * 7. A release text that does not begin with a whole number keeps the default
 * directory, which needs no storage permission.
 */
export function usesOldAndroidFolder(release: string): boolean {
  const major = release.split('.')[0];
  return /^\d+$/.test(major) && Number(major) < 7;
}

/** The object database's default directory: a fixed sub-folder of the documents directory. */
export async function defaultDirectory(platform: StoragePlatform): Promise<string> {
  return `${await platform.documentsDirectory()}${platform.separator}objectbox`;
}

/**
 * The old-Android folder: "Korvane/DB" under the storage root, the root being
 * the external storage directory cut just before the separator in front of
 * "Android" (an app's external files folder lies inside the root's Android
 * folder); the documents directory when there is no external storage or not
 * on Android. The folder is created when missing.
 */
export async function oldAndroidDirectory(platform: StoragePlatform): Promise<string> {
  let root: string | null = null;
  if (platform.isAndroid) {
    const external = await platform.externalStorageDirectory();
    if (external !== null) root = storageRootOf(external);
  }
  root ??= await platform.documentsDirectory();
  const sep = platform.separator;
  const folder = `${root}${sep}Korvane${sep}DB`;
  await platform.createFolder(folder);
  return folder;
}

/** Cuts the path before the separator in front of "Android" when that word stands after the first character. */
export function storageRootOf(path: string): string {
  const at = path.indexOf('Android');
  return at > 0 ? path.slice(0, at - 1) : path;
}
