import type { Database, SqlJsStatic } from 'sql.js';
import type { FileSystem } from '@/platform/files';
import { webAddress } from '@/platform/launcher';

/**
 * The network file cache: files fetched by address and kept on the device,
 * keyed by the address itself, up to a size cap, the oldest going first.
 * Only http and https addresses are fetched. The index (address, stored
 * file, size, time) lives in SQLite's WebAssembly build, written to a file
 * beside the cached files after each change.
 */
export interface NetworkFiles {
  /** The cached file, fetched and stored first when it is not cached. */
  getFile(url: string): Promise<Blob>;
  /** The cached file's path, or null at once while it is fetched into the cache in the background. */
  getFileNullable(url: string): Promise<string | null>;
}

export interface CacheEntry {
  url: string;
  /** The stored file's path. */
  path: string;
  size: number;
  storedAt: number;
}

export interface CacheIndex {
  get(url: string): CacheEntry | null;
  /** Adds or replaces the entry of its address. */
  put(entry: CacheEntry): void;
  remove(url: string): void;
  totalSize(): number;
  /** The oldest entries first. */
  oldest(limit: number): CacheEntry[];
  /** Resolves when every change so far is written. */
  flush(): Promise<void>;
}

export class NetworkFileError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'NetworkFileError';
  }
}

export interface NetworkFileCacheOptions {
  index: () => Promise<CacheIndex>;
  files: FileSystem;
  fetch: (url: string) => Promise<Response>;
  /** The cap of all stored files together, in bytes. */
  maxBytes: number;
  /** Where the files go; generated names only. */
  folder: '/Korvane/Temp';
  now?: () => number;
}

export const DEFAULT_CACHE_BYTES = 100 * 1024 * 1024;
export const CACHE_FILE_PREFIX = 'net-cache-';

export class NetworkFileCache implements NetworkFiles {
  private indexOpen: Promise<CacheIndex> | null = null;
  private readonly fetching = new Map<string, Promise<Blob>>();
  private nextName = Date.now();

  constructor(private readonly options: NetworkFileCacheOptions) {}

  async getFile(url: string): Promise<Blob> {
    const address = webAddressOf(url);
    const cached = await this.cached(address);
    return cached ?? this.download(address);
  }

  async getFileNullable(url: string): Promise<string | null> {
    const address = webAddressOf(url);
    const entry = (await this.index()).get(address);
    if (entry && this.options.files.existsSync(entry.path)) return entry.path;
    // Fetched for the next viewing; the caller streams meanwhile.
    this.download(address).catch(() => {
      // The caller does not wait for this copy; a failed one is simply not kept.
    });
    return null;
  }

  private index(): Promise<CacheIndex> {
    this.indexOpen ??= this.options.index();
    return this.indexOpen;
  }

  private async cached(url: string): Promise<Blob | null> {
    const index = await this.index();
    const entry = index.get(url);
    if (!entry) return null;
    const { files } = this.options;
    if (!files.existsSync(entry.path)) {
      index.remove(url);
      return null;
    }
    try {
      return await files.readFile(entry.path);
    } catch {
      // An unreadable copy is dropped and fetched again.
      index.remove(url);
      return null;
    }
  }

  /** One fetch per address at a time; later callers share it. */
  private download(url: string): Promise<Blob> {
    const running = this.fetching.get(url);
    if (running) return running;
    const job = this.fetchAndStore(url).finally(() => this.fetching.delete(url));
    this.fetching.set(url, job);
    return job;
  }

  private async fetchAndStore(url: string): Promise<Blob> {
    const answer = await this.options.fetch(url);
    if (!answer.ok) throw new NetworkFileError(`the file answered ${answer.status}`, answer.status);
    const blob = await answer.blob();
    if (blob.size > this.options.maxBytes) return blob;
    const { files, folder } = this.options;
    const index = await this.index();
    const path = files.reservePath(folder, `${CACHE_FILE_PREFIX}${this.nextName++}.bin`);
    try {
      await files.writeFile(path, blob);
    } catch {
      // Not kept (storage full or refused); the caller still gets the file.
      files.release(path);
      return blob;
    }
    const previous = index.get(url);
    index.put({ url, path, size: blob.size, storedAt: (this.options.now ?? Date.now)() });
    if (previous && previous.path !== path) await files.delete(previous.path);
    await this.evict(index, url);
    return blob;
  }

  private async evict(index: CacheIndex, keep: string): Promise<void> {
    while (index.totalSize() > this.options.maxBytes) {
      const victims = index.oldest(8).filter((e) => e.url !== keep);
      if (victims.length === 0) return;
      for (const victim of victims) {
        if (index.totalSize() <= this.options.maxBytes) return;
        index.remove(victim.url);
        await this.options.files.delete(victim.path);
      }
    }
  }
}

/** The address as fetched; anything but http and https is refused. */
export function webAddressOf(url: string): string {
  const parsed = webAddress(url);
  if (!parsed) throw new NetworkFileError('only http and https files are fetched');
  return parsed.href;
}

/** The cache's index in SQLite, written out as a whole after each change. */
export class SqliteCacheIndex implements CacheIndex {
  private saving: Promise<void> = Promise.resolve();

  private constructor(
    private readonly db: Database,
    private readonly save: (bytes: Uint8Array) => Promise<void>,
  ) {}

  /** Opens the stored index, or a new one when there is none or it cannot be read. */
  static open(sql: SqlJsStatic, stored: Uint8Array | null, save: (bytes: Uint8Array) => Promise<void>): SqliteCacheIndex {
    let db: Database;
    try {
      db = stored ? new sql.Database(stored) : new sql.Database();
      db.exec(SCHEMA);
    } catch {
      // A damaged index only costs the cached copies.
      db = new sql.Database();
      db.exec(SCHEMA);
    }
    return new SqliteCacheIndex(db, save);
  }

  get(url: string): CacheEntry | null {
    const rows = this.rows('SELECT url, path, size, stored_at FROM entries WHERE url = ?', [url]);
    return rows[0] ?? null;
  }

  put(entry: CacheEntry): void {
    this.db.run('INSERT OR REPLACE INTO entries (url, path, size, stored_at) VALUES (?, ?, ?, ?)', [entry.url, entry.path, entry.size, entry.storedAt]);
    this.changed();
  }

  remove(url: string): void {
    this.db.run('DELETE FROM entries WHERE url = ?', [url]);
    this.changed();
  }

  totalSize(): number {
    const result = this.db.exec('SELECT COALESCE(SUM(size), 0) FROM entries');
    return Number(result[0]?.values[0]?.[0] ?? 0);
  }

  oldest(limit: number): CacheEntry[] {
    return this.rows('SELECT url, path, size, stored_at FROM entries ORDER BY stored_at ASC, rowid ASC LIMIT ?', [limit]);
  }

  flush(): Promise<void> {
    return this.saving;
  }

  private rows(query: string, params: (string | number)[]): CacheEntry[] {
    const statement = this.db.prepare(query);
    try {
      statement.bind(params);
      const out: CacheEntry[] = [];
      while (statement.step()) {
        const [url, path, size, storedAt] = statement.get();
        out.push({ url: String(url), path: String(path), size: Number(size), storedAt: Number(storedAt) });
      }
      return out;
    } finally {
      statement.free();
    }
  }

  private changed(): void {
    const bytes = this.db.export();
    this.saving = this.saving
      .then(() => this.save(bytes))
      .catch(() => {
        // The index in memory stays right; the next change writes it again.
      });
  }
}

const SCHEMA = `CREATE TABLE IF NOT EXISTS entries (
  url TEXT PRIMARY KEY NOT NULL,
  path TEXT NOT NULL,
  size INTEGER NOT NULL,
  stored_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS entries_by_age ON entries (stored_at);`;

/** A cache whose files and index are kept in the app's temporary folder. */
export function fileBackedNetworkCache(files: FileSystem, fetchFile: (url: string) => Promise<Response>, loadSql: () => Promise<SqlJsStatic>, maxBytes = DEFAULT_CACHE_BYTES): NetworkFileCache {
  const indexPath = `/Korvane/Temp/${CACHE_FILE_PREFIX}index.sqlite`;
  return new NetworkFileCache({
    files,
    fetch: fetchFile,
    maxBytes,
    folder: '/Korvane/Temp',
    index: async () => {
      const [sql] = await Promise.all([loadSql(), files.open()]);
      const stored = files.existsSync(indexPath) ? await files.readBytes(indexPath).catch(() => null) : null;
      return SqliteCacheIndex.open(sql, stored, (bytes) => files.writeFile(indexPath, bytes));
    },
  });
}
