import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { STORE_FILE, Store } from './store';

// The log's pages reach the database file while the store runs, though no
// commit crossed the committing connection's own (backstop) threshold.

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('checkpoints beside the requests', () => {
  it('copy committed pages into the store file, and the store reopens with them', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'korvane-checkpoints-'));
    dirs.push(dir);
    const store = Store.open(dir, [{ name: 'blobs', schema: 'CREATE TABLE IF NOT EXISTS blobs (id INTEGER PRIMARY KEY, body BLOB NOT NULL);' }], []);
    const insert = store.db.prepare('INSERT INTO blobs (id, body) VALUES (?, zeroblob(4000))');
    // About 2 MB: under any threshold of the committing connection, so only the worker moves it.
    store.write(() => {
      for (let id = 0; id < 500; id++) insert.run(id);
    });
    const file = join(dir, STORE_FILE);
    await expect.poll(() => statSync(file).size, { timeout: 4_000, interval: 50 }).toBeGreaterThan(2_000_000);
    store.close();
    // The last connection to close removes the log: the worker's had let go before the store's.
    expect(existsSync(`${file}-wal`)).toBe(false);
    const again = Store.open(dir, [], []);
    expect((again.db.prepare('SELECT COUNT(*) AS n FROM blobs').get() as { n: number }).n).toBe(500);
    again.close();
  });
});
