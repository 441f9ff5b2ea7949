import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { buildServer } from '../../server/app';
import type { Db } from '../../server/store/store';
import { SEED_CHATS } from '../../server/seed/chat_data';

// The local backend under load: 50 clients at once, each sending a mix of
// home-feed reads, messages, transfers and orders for a while, over a store
// grown to 100,000 posts and 1,000,000 messages against the seeded one (about
// 1,000 posts and 11,000 messages). Goals, as ratios of the two: the large
// store's p95 under 2x the small one's, of all requests and of orders and
// transfers alone. A store that does not hold what it says fails the run.

const CLIENTS = 50;
const SECONDS = 15;
const KINDS = ['feed', 'message', 'transfer', 'order'] as const;
type Kind = (typeof KINDS)[number];

interface Size {
  name: string;
  posts: number;
  messages: number;
}
const SIZES: readonly Size[] = [
  // The seed's own rows: the small store is not grown.
  { name: 'small', posts: 0, messages: 0 },
  { name: 'large', posts: 100_000, messages: 1_000_000 },
];

export async function run({ broken = false }: { broken?: boolean } = {}): Promise<{ text: string; ok: boolean }> {
  const lines: string[] = [];
  const results: Record<string, Record<Kind | 'all', number>> = {};
  let sized = true;
  for (const size of SIZES) {
    const dir = mkdtempSync(join(tmpdir(), 'korvane-bench-backend-'));
    const server = buildServer({ testMode: false, appOrigin: 'http://127.0.0.1:1', dataDir: dir, persist: true, log: () => {} });
    try {
      // Broken: the large store is left as seeded.
      const filled = grow(server.state.store.db, broken ? SIZES[0] : size);
      if (filled.posts < size.posts || filled.messages < size.messages) sized = false;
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
  const moneyOf = (r: Record<Kind | 'all', number>) => Math.max(r.order, r.transfer);
  const money = moneyOf(results.large) / moneyOf(results.small);
  const ratioOk = ratio < 2;
  const moneyOk = money < 2;
  lines.push(`the large store holds at least ${SIZES[1].posts} posts and ${SIZES[1].messages} messages ${sized ? 'ok' : 'FAIL'}`);
  lines.push(`large against small: p95 ratio ${ratio.toFixed(2)} (goal under 2) ${ratioOk ? 'ok' : 'FAIL'}`);
  lines.push(
    `orders and transfers at ${CLIENTS} clients: p95 ${moneyOf(results.large).toFixed(1)} ms against ${moneyOf(results.small).toFixed(1)} ms, ratio ${money.toFixed(2)} (goal under 2) ${moneyOk ? 'ok' : 'FAIL'}`,
  );
  return { text: lines.join('\n'), ok: sized && ratioOk && moneyOk };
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
