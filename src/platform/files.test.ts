/*
 * Runs `IndexedFileSystem` over a `MemoryFileStore`, so the index, path checks and opening are
 * exercised without a browser. The tests compare two states that must agree: the sizes held in the
 * index and the blobs held in the store. Some reach into the store directly, by sharing it between
 * two file systems, planting entries or replacing its `load`, to set up what normal calls cannot.
 * The synchronous reads see just the index, so `opened` awaits `open` before handing the file
 * system over.
 */
import { describe, expect, it } from 'vitest';
import { FileSystemError, IndexedFileSystem, MemoryFileStore } from '@/platform/files';

const bytes = (...values: number[]) => new Uint8Array(values);

/**
 * `failAfter` is the number of chunks delivered before the stream errors: with 1, the first chunk
 * arrives and the second pull fails.
 */
function streamOf(chunks: Uint8Array[], failAfter?: number): ReadableStream<Uint8Array> {
  let i = 0;
  return new ReadableStream({
    pull(controller) {
      if (failAfter !== undefined && i === failAfter) controller.error(new Error('connection lost'));
      else if (i < chunks.length) controller.enqueue(chunks[i++]);
      else controller.close();
    },
  });
}

/**
 * Passing the same store twice gives a second file system with its own empty index over the same
 * content, like a restart.
 */
async function opened(store = new MemoryFileStore()) {
  const fs = new IndexedFileSystem(store);
  await fs.open();
  return { fs, store };
}

describe('IndexedFileSystem index', () => {
  it('follows writes, renames across folders and deletes', async () => {
    const { fs } = await opened();
    const a = '/Korvane/MessageFiles/a.bin';
    const b = '/Korvane/Documents/b.bin';

    await fs.writeFile(a, bytes(1, 2, 3));
    expect([fs.existsSync(a), fs.size(a)]).toEqual([true, 3]);

    await fs.writeFile(a, new Blob(['longer text']));
    expect(fs.size(a)).toBe(11);

    await fs.rename(a, b);
    expect([fs.existsSync(a), fs.existsSync(b), fs.size(b)]).toEqual([false, true, 11]);
    expect(fs.list('/Korvane/Documents')).toEqual(['b.bin']);
    expect(fs.list('/Korvane/MessageFiles')).toEqual([]);

    expect(await fs.delete(b)).toBe(true);
    // The first delete dropped the index entry, so the second returns false without asking the
    // store.
    expect(await fs.delete(b)).toBe(false);
    expect(fs.existsSync(b)).toBe(false);
  });

  it('replaces the target of a rename and keeps the moved content', async () => {
    const { fs } = await opened();
    await fs.writeFile('/Korvane/Images/old.jpg', bytes(9, 9));
    await fs.writeFile('/Korvane/Images/new.jpg', bytes(1));
    await fs.rename('/Korvane/Images/new.jpg', '/Korvane/Images/old.jpg');
    expect(fs.list('/Korvane/Images')).toEqual(['old.jpg']);
    expect(await fs.readBytes('/Korvane/Images/old.jpg')).toEqual(bytes(1));
  });

  it('loads what the store already holds when opened', async () => {
    const store = new MemoryFileStore();
    const first = await opened(store);
    await first.fs.writeFile('/Korvane/Musics/song.mp3', streamOf([bytes(1, 2), bytes(3)]));

    // Nothing is shared with the first instance but the store, so the size 3 must come from
    // `load`.
    const again = await opened(store);
    expect(again.fs.size('/Korvane/Musics/song.mp3')).toBe(3);
    expect(await again.fs.readBytes('/Korvane/Musics/song.mp3')).toEqual(bytes(1, 2, 3));
  });

  it('adds no file when a streamed write fails', async () => {
    const { fs } = await opened();
    const path = '/Korvane/Videos/clip.mp4';
    // The error surfaces while the chunks are still being collected, before the store sets its map
    // or the index gets a size.
    await expect(fs.writeFile(path, streamOf([bytes(1), bytes(2)], 1))).rejects.toThrow('connection lost');
    expect(fs.existsSync(path)).toBe(false);
    // No suffix is added, because the failed write left no index entry to collide with.
    expect(fs.freePath('/Korvane/Videos', 'clip.mp4')).toBe(path);
  });

  it('keeps entries it cannot address out of the index', async () => {
    const store = new MemoryFileStore();
    store.files.set('/Korvane/Images/ok.jpg', new Blob(['x']));
    // Set directly on the map, since `writeFile` would refuse this path. Sanitising ".." gives
    // "file", which differs, so `load` skips the entry.
    store.files.set('/Korvane/Images/..', new Blob(['x']));
    const { fs } = await opened(store);
    expect(fs.list('/Korvane/Images')).toEqual(['ok.jpg']);
  });
});

describe('IndexedFileSystem paths', () => {
  // The first path would resolve to the existing a.jpg if ".." were followed; paths are compared
  // as text and never normalised, so it is refused too.
  const bad = ['/Korvane/Images/../Images/a.jpg', '/etc/passwd', '/Korvane/Images/sub/a.jpg', 'a.jpg'];

  it.each(bad)('refuses %j in every operation', async (path) => {
    const { fs } = await opened();
    await fs.writeFile('/Korvane/Images/a.jpg', bytes(1));
    expect(fs.existsSync(path)).toBe(false);
    expect(fs.size(path)).toBeNull();
    const refused = { code: 'invalidPath' };
    await expect(fs.writeFile(path, bytes(1))).rejects.toMatchObject(refused);
    await expect(fs.readFile(path)).rejects.toMatchObject(refused);
    await expect(fs.delete(path)).rejects.toMatchObject(refused);
    // Both ends are checked before the store is touched, so a bad target leaves the source in
    // place.
    await expect(fs.rename('/Korvane/Images/a.jpg', path)).rejects.toMatchObject(refused);
    expect(fs.existsSync('/Korvane/Images/a.jpg')).toBe(true);
  });

  it('reports a missing file as notFound', async () => {
    const { fs } = await opened();
    await expect(fs.readFile('/Korvane/Other/none')).rejects.toBeInstanceOf(FileSystemError);
    await expect(fs.rename('/Korvane/Other/none', '/Korvane/Other/x')).rejects.toMatchObject({ code: 'notFound' });
  });

  it('builds free paths from received names', async () => {
    const { fs } = await opened();
    await fs.writeFile('/Korvane/MessageFiles/invoice.pdf', bytes(1));
    await fs.writeFile('/Korvane/MessageFiles/invoice (1).pdf', bytes(1));
    // The received name reduces to "invoice.pdf"; that and "(1)" are taken, giving "(2)". The next
    // line shows that collisions count per folder.
    expect(fs.freePath('/Korvane/MessageFiles', '../../invoice.pdf')).toBe('/Korvane/MessageFiles/invoice (2).pdf');
    expect(fs.freePath('/Korvane/Images', 'invoice.pdf')).toBe('/Korvane/Images/invoice.pdf');
    // The cast gets a bad folder past the compiler to reach the runtime check. `freePath` throws
    // synchronously, hence the wrapping function.
    expect(() => fs.freePath('/tmp' as never, 'x')).toThrow(FileSystemError);
  });

  it('opens on first use and retries an open that failed', async () => {
    const store = new MemoryFileStore();
    let failures = 1;
    const load = store.load.bind(store);
    store.load = async () => {
      if (failures-- > 0) throw new Error('storage busy');
      return load();
    };
    const fs = new IndexedFileSystem(store);
    // The failure clears the remembered `opening` promise, so the next write loads again; had it
    // been kept, each later call would reject with the same error.
    await expect(fs.writeFile('/Korvane/Other/a', bytes(1))).rejects.toThrow('storage busy');
    await fs.writeFile('/Korvane/Other/a', bytes(1));
    expect(fs.existsSync('/Korvane/Other/a')).toBe(true);
  });
});
