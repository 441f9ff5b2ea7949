import { APP_FOLDERS, isAppFolder, joinAppPath, parseAppPath, sanitizeBaseName, withCollisionSuffix, type AppFolder, type AppPath } from '@/platform/file_paths';

export { APP_FOLDERS, sanitizeBaseName, type AppFolder } from '@/platform/file_paths';

export type FileData = Blob | Uint8Array | ReadableStream<Uint8Array>;

/**
 * The app's files: the folders of `APP_FOLDERS`, each holding files by base
 * name. Every path is checked by `parseAppPath`; a path that is not exactly an
 * app folder and a clean name is refused (rejected, or false / null for the
 * synchronous reads), so text from outside never addresses anything else.
 *
 * What exists is answered from an index loaded by `open` and kept in step by
 * every write, rename and delete, so `existsSync` and `size` need no I/O. A
 * file shows in the index only once its write has completed.
 */
export interface FileSystem {
  /** Creates the folders and loads the index; safe to call again. Other async calls open first. */
  open(): Promise<void>;
  existsSync(path: string): boolean;
  /** Size in bytes, or null when there is no such file. */
  size(path: string): number | null;
  /** Base names of the files in a folder, sorted. */
  list(folder: AppFolder): string[];
  readFile(path: string): Promise<Blob>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Writes the whole file, replacing one of the same path. A failed write leaves no new file behind. */
  writeFile(path: string, data: FileData): Promise<void>;
  /** Moves a file to another path (any folder), replacing what is there. */
  rename(from: string, to: string): Promise<void>;
  /** True when a file was removed. */
  delete(path: string): Promise<boolean>;
  /** The path for a received name in a folder: sanitised, with " (n)" added when the name is taken. */
  freePath(folder: AppFolder, name: string): string;
  /**
   * As `freePath`, also passing over names reserved before and those `taken`
   * claims; the path stays reserved until a write or a rename to it ends or
   * `release` frees it, so writers that have not finished never share a name.
   */
  reservePath(folder: AppFolder, name: string, taken?: (path: string) => boolean): string;
  release(path: string): void;
}

export type FileSystemErrorCode = 'invalidPath' | 'notFound';

export class FileSystemError extends Error {
  constructor(
    readonly code: FileSystemErrorCode,
    path: string,
  ) {
    // The path is ours or refused; it carries no user data beyond a file name.
    super(`${code}: ${path}`);
    this.name = 'FileSystemError';
  }
}

/** Raw storage under the index; it receives checked paths only. */
export interface FileStore {
  /** Creates the missing folders and returns every file with its size, keyed by path. */
  load(folders: readonly AppFolder[]): Promise<Map<string, number>>;
  read(path: AppPath): Promise<Blob>;
  /** Writes the file and returns its size; removes a file it created when the write fails. */
  write(path: AppPath, data: FileData): Promise<number>;
  /** Moves the file, replacing an existing target. */
  move(from: AppPath, to: AppPath): Promise<void>;
  remove(path: AppPath): Promise<void>;
}

export class IndexedFileSystem implements FileSystem {
  private readonly index = new Map<string, number>();
  private readonly reserved = new Set<string>();
  private opening: Promise<void> | null = null;

  constructor(private readonly store: FileStore) {}

  open(): Promise<void> {
    this.opening ??= this.load().catch((error: unknown) => {
      // Let a later call try again instead of keeping the failure for the run.
      this.opening = null;
      throw error;
    });
    return this.opening;
  }

  existsSync(path: string): boolean {
    return parseAppPath(path) !== null && this.index.has(path);
  }

  size(path: string): number | null {
    return parseAppPath(path) === null ? null : (this.index.get(path) ?? null);
  }

  list(folder: AppFolder): string[] {
    if (!isAppFolder(folder)) return [];
    const prefix = `${folder}/`;
    return [...this.index.keys()]
      .filter((p) => p.startsWith(prefix))
      .map((p) => p.slice(prefix.length))
      .sort();
  }

  async readFile(path: string): Promise<Blob> {
    const at = this.checked(path);
    await this.open();
    if (!this.index.has(path)) throw new FileSystemError('notFound', path);
    return this.store.read(at);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const blob = await this.readFile(path);
    return new Uint8Array(await blob.arrayBuffer());
  }

  async writeFile(path: string, data: FileData): Promise<void> {
    const at = this.checked(path);
    await this.open();
    try {
      const size = await this.store.write(at, data);
      this.index.set(path, size);
    } finally {
      this.reserved.delete(path);
    }
  }

  async rename(from: string, to: string): Promise<void> {
    const source = this.checked(from);
    const target = this.checked(to);
    await this.open();
    const size = this.index.get(from);
    if (size === undefined) throw new FileSystemError('notFound', from);
    if (from === to) return;
    try {
      await this.store.move(source, target);
      this.index.delete(from);
      this.index.set(to, size);
    } finally {
      this.reserved.delete(to);
    }
  }

  async delete(path: string): Promise<boolean> {
    const at = this.checked(path);
    await this.open();
    if (!this.index.has(path)) return false;
    await this.store.remove(at);
    this.index.delete(path);
    return true;
  }

  freePath(folder: AppFolder, name: string): string {
    if (!isAppFolder(folder)) throw new FileSystemError('invalidPath', String(folder));
    const free = withCollisionSuffix(sanitizeBaseName(name), (n) => this.index.has(joinAppPath(folder, n)));
    return joinAppPath(folder, free);
  }

  reservePath(folder: AppFolder, name: string, taken: (path: string) => boolean = () => false): string {
    if (!isAppFolder(folder)) throw new FileSystemError('invalidPath', String(folder));
    const free = withCollisionSuffix(sanitizeBaseName(name), (n) => {
      const path = joinAppPath(folder, n);
      return this.index.has(path) || this.reserved.has(path) || taken(path);
    });
    const path = joinAppPath(folder, free);
    this.reserved.add(path);
    return path;
  }

  release(path: string): void {
    this.reserved.delete(path);
  }

  private async load(): Promise<void> {
    const found = await this.store.load(APP_FOLDERS);
    this.index.clear();
    for (const [path, size] of found) {
      // Entries we could never address (left by other code) stay out of the index.
      if (parseAppPath(path)) this.index.set(path, size);
    }
  }

  private checked(path: string): AppPath {
    const at = parseAppPath(path);
    if (!at) throw new FileSystemError('invalidPath', String(path));
    return at;
  }
}

/** Files kept in memory, for Node tests and end-to-end runs; `files` is the content by path. */
export class MemoryFileStore implements FileStore {
  readonly files = new Map<string, Blob>();

  async load(): Promise<Map<string, number>> {
    return new Map([...this.files].map(([path, blob]) => [path, blob.size]));
  }

  async read(path: AppPath): Promise<Blob> {
    const blob = this.files.get(key(path));
    if (!blob) throw new FileSystemError('notFound', key(path));
    return blob;
  }

  async write(path: AppPath, data: FileData): Promise<number> {
    const blob = await toBlob(data);
    this.files.set(key(path), blob);
    return blob.size;
  }

  async move(from: AppPath, to: AppPath): Promise<void> {
    const blob = await this.read(from);
    this.files.set(key(to), blob);
    this.files.delete(key(from));
  }

  async remove(path: AppPath): Promise<void> {
    this.files.delete(key(path));
  }
}

export function memoryFileSystem(store: MemoryFileStore = new MemoryFileStore()): IndexedFileSystem {
  return new IndexedFileSystem(store);
}

/** Bytes as a part a Blob or a file stream accepts (a view over a plain ArrayBuffer). */
export function bytesPart(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  return bytes.buffer instanceof ArrayBuffer ? (bytes as Uint8Array<ArrayBuffer>) : new Uint8Array(bytes);
}

async function toBlob(data: FileData): Promise<Blob> {
  if (data instanceof Blob) return data;
  if (data instanceof Uint8Array) return new Blob([bytesPart(data)]);
  const parts: Uint8Array<ArrayBuffer>[] = [];
  const reader = data.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(bytesPart(value));
  }
  return new Blob(parts);
}

function key(path: AppPath): string {
  return joinAppPath(path.folder, path.name);
}
