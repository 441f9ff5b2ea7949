import { bytesPart, IndexedFileSystem, MemoryFileStore, type FileData, type FileStore } from '@/platform/files';
import { warn } from '@/platform/report';
import { joinAppPath, type AppFolder, type AppPath } from '@/platform/file_paths';

/**
 * The app's files on the browser's origin-private file system. Each app
 * folder is a directory ("/Korvane/Images" is Korvane/Images under the
 * origin's root). A write goes to the browser's swap file and becomes visible
 * only when it is closed, so a failed write never leaves half a file.
 */
export class OpfsFileStore implements FileStore {
  private readonly folders = new Map<AppFolder, FileSystemDirectoryHandle>();

  constructor(private readonly root: () => Promise<FileSystemDirectoryHandle>) {}

  async load(folders: readonly AppFolder[]): Promise<Map<string, number>> {
    const root = await this.root();
    const found = new Map<string, number>();
    for (const folder of folders) {
      let dir = root;
      for (const segment of folder.split('/').filter(Boolean)) {
        dir = await dir.getDirectoryHandle(segment, { create: true });
      }
      this.folders.set(folder, dir);
      for await (const [name, handle] of entries(dir)) {
        if (handle.kind !== 'file') continue;
        const file = await (handle as FileSystemFileHandle).getFile();
        found.set(joinAppPath(folder, name), file.size);
      }
    }
    return found;
  }

  async read(path: AppPath): Promise<Blob> {
    const handle = await this.dir(path.folder).getFileHandle(path.name);
    return handle.getFile();
  }

  async write(path: AppPath, data: FileData): Promise<number> {
    const dir = this.dir(path.folder);
    const existed = await exists(dir, path.name);
    const handle = await dir.getFileHandle(path.name, { create: true });
    try {
      const writable = await handle.createWritable();
      await writeAll(writable, data);
    } catch (error) {
      if (!existed) await removeQuietly(dir, path.name);
      throw error;
    }
    return (await handle.getFile()).size;
  }

  async move(from: AppPath, to: AppPath): Promise<void> {
    const source = await this.dir(from.folder).getFileHandle(from.name);
    const targetDir = this.dir(to.folder);
    if (await exists(targetDir, to.name)) await targetDir.removeEntry(to.name);
    const movable = source as FileSystemFileHandle & { move?: (dir: FileSystemDirectoryHandle, name: string) => Promise<void> };
    if (typeof movable.move === 'function') {
      await movable.move(targetDir, to.name);
      return;
    }
    // Browsers without handle moves: copy, then remove the original.
    await this.write(to, await source.getFile());
    await this.dir(from.folder).removeEntry(from.name);
  }

  async remove(path: AppPath): Promise<void> {
    await this.dir(path.folder).removeEntry(path.name);
  }

  private dir(folder: AppFolder): FileSystemDirectoryHandle {
    const dir = this.folders.get(folder);
    if (!dir) throw new Error(`folder not open: ${folder}`);
    return dir;
  }
}

/**
 * The browser's files: the origin-private file system where the browser has
 * one, else memory (the files then last for this run only).
 */
export function webFileSystem(storage: StorageManager | undefined): IndexedFileSystem {
  if (storage && typeof storage.getDirectory === 'function') {
    return new IndexedFileSystem(new OpfsFileStore(() => storage.getDirectory()));
  }
  warn('files: no origin-private file system; files are kept for this run only');
  return new IndexedFileSystem(new MemoryFileStore());
}

async function writeAll(writable: FileSystemWritableFileStream, data: FileData): Promise<void> {
  if (data instanceof ReadableStream) {
    // pipeTo closes the file when the stream ends and aborts it when the stream fails.
    await data.pipeTo(writable);
    return;
  }
  try {
    await writable.write(data instanceof Blob ? data : bytesPart(data));
    await writable.close();
  } catch (error) {
    await writable.abort().catch(() => {
      // Already failed or closed: the swap file is dropped either way.
    });
    throw error;
  }
}

async function exists(dir: FileSystemDirectoryHandle, name: string): Promise<boolean> {
  try {
    await dir.getFileHandle(name);
    return true;
  } catch (error) {
    if (error instanceof DOMException && error.name === 'NotFoundError') return false;
    throw error;
  }
}

async function removeQuietly(dir: FileSystemDirectoryHandle, name: string): Promise<void> {
  try {
    await dir.removeEntry(name);
  } catch {
    // The empty entry may already be gone; the original failure is what the caller hears.
  }
}

/** Directory iteration, typed here because the async-iterable DOM types are not in our lib set. */
function entries(dir: FileSystemDirectoryHandle): AsyncIterable<[string, FileSystemHandle]> {
  return (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries();
}
