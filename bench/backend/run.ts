import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { buildServer, type LocalServer } from '../../server/app';
import type { Db } from '../../server/store/store';
import { SEED_CHATS } from '../../server/seed/chat_data';

// The local backend under load: 50 clients at once, each sending a mix of
// home-feed reads, messages, transfers and orders for a while, over a store
// grown to 100,000 posts and 1,000,000 messages against one of 1,000 and
// 10,000. Goals: the large store's p95 under 2x the small one's, and the p95
// of orders and transfers within 2x of the 52 ms measured before the store.

const CLIENTS = 50;
const SECONDS = 15;
const BEFORE_P95_MS = 52;
const KINDS = ['feed', 'message', 'transfer', 'order'] as const;
type Kind = (typeof KINDS)[number];

interface Size {
  name: string;
  posts: number;
  messages: number;
}
const SIZES: readonly Size[] = [
  { name: 'small', posts: 1_000, messages: 10_000 },
  { name: 'large', posts: 100_000, messages: 1_000_000 },
];

export async function run(): Promise<{ text: string; ok: boolean }> {
  const lines: string[] = [];
  const results: Record<string, Record<Kind | 'all', number>> = {};
  for (const size of SIZES) {
    const dir = mkdtempSync(join(tmpdir(), 'korvane-bench-backend-'));
    const server = buildServer({ testMode: false, appOrigin: 'http://127.0.0.1:1', dataDir: dir, persist: true, log: () => {} });
    try {
      const filled = grow(server.state.store.db, size);
      const base = await server.listen();
      const p95 = await load(base);
      results[size.name] = p95;
      lines.push(`${size.name}: ${filled.posts} posts, ${filled.messages} messages; p95 ${KINDS.map((k) => `${k} ${p95[k].toFixed(1)} ms`).join(', ')}; all ${p95.all.toFixed(1)} ms`);
    } finally {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    }
  }
  const ratio = results.large.all / results.small.all;
  const money = Math.max(results.large.order, results.large.transfer);
  const ratioOk = ratio < 2;
  const moneyOk = money <= 2 * BEFORE_P95_MS;
  lines.push(`large against small: p95 ratio ${ratio.toFixed(2)} (goal under 2) ${ratioOk ? 'ok' : 'FAIL'}`);
  lines.push(`orders and transfers at ${CLIENTS} clients: p95 ${money.toFixed(1)} ms (goal at most ${2 * BEFORE_P95_MS} ms, 2x of ${BEFORE_P95_MS} ms) ${moneyOk ? 'ok' : 'FAIL'}`);
  return { text: lines.join('\n'), ok: ratioOk && moneyOk };
}

/** Copies of seeded rows up to the size's counts, in one transaction each: posts of the home feed, messages of one long chat. */
function grow(db: Db, size: Size): { posts: number; messages: number } {
  const count = (table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM "${table}"`).get() as { n: number }).n;
  const clone = (table: string, key: string, sourceWhere: string, extra: Record<string, string>, n: number) => {
    if (n <= 0) return;
    const columns = (db.prepare(`PRAGMA table_info("${table}")`).all() as { name: string }[]).map((c) => c.name);
    const max = (db.prepare(`SELECT MAX("${key}") AS m FROM "${table}"`).get() as { m: number }).m;
    const values = columns.map((c) => (c === key ? `${max + 1} + i` : (extra[c] ?? `src."${c}"`)));
    db.transaction(() => {
      db.prepare(
        `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ${n - 1})
         INSERT INTO "${table}" (${columns.map((c) => `"${c}"`).join(', ')})
         SELECT ${values.join(', ')} FROM n, (SELECT * FROM "${table}" WHERE ${sourceWhere} LIMIT 1) AS src`,
      ).run();
    })();
  };
  clone('posts', 'postId', "feed = 'home_feed'", { position: `(SELECT MAX(position) FROM posts) + 1 + i` }, size.posts - count('posts'));
  clone('messages', 'Id', `chatId = ${SEED_CHATS.saraAli}`, {}, size.messages - count('messages'));
  return { posts: count('posts'), messages: count('messages') };
}

/** The clients run in a worker of their own, so their work never stands in the server's queue. */
function load(base: string): Promise<Record<Kind | 'all', number>> {
  const file = new URL('./load.ts', import.meta.url).href;
  const start = `import('tsx/esm/api').then(({ tsImport }) => tsImport(${JSON.stringify(file)}, ${JSON.stringify(import.meta.url)}))`;
  const worker = new Worker(start, { eval: true, workerData: { base, clients: CLIENTS, seconds: SECONDS } });
  return new Promise((done, fail) => {
    worker.once('message', done);
    worker.once('error', fail);
    worker.once('exit', (code) => (code === 0 ? undefined : fail(new Error(`load worker exited with ${code}`))));
  });
}
