/*
 * Runs the home feed path against servers whose store sits in a temporary directory, so one server
 * can be closed and another started on the same data. `start` builds such a server, `batch` makes
 * one read as the feed's viewer, and `feedRun` gives the ids to expect. A read moves the viewer's
 * stored place, so the order and number of `batch` calls are part of what a test checks. Two of
 * the tests also write to the store with SQL and depend on its table and column names.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer, type LocalServer } from '../app';
import { FEED_BATCH, FEED_POST_COUNT, FEED_VIEWER, FIRST_FEED_POST } from '../seed/home_feed';
import { STORE_UPGRADES } from '../state';
import { FEED_CURSORS_BY_POSITION } from '../store/post_upgrades';
import { STORE_FILE } from '../store/store';
import { APP_ORIGIN, apiCall } from '../test_support';

// The home feed hands each page the next batch of the feed on every read,
// from where it stopped, also across restarts; past the end it repeats the last.

const dirs: string[] = [];
// `splice(0)` empties the list while handing its directories out, so the next test starts with
// none.
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * Two calls with the same directory stand for a restart: the second server has to find its state
 * in what the first one left there.
 */
function start(dataDir: string): LocalServer {
  return buildServer({ testMode: false, appOrigin: APP_ORIGIN, dataDir, persist: true, log: () => {} });
}

async function batch(server: LocalServer): Promise<number[]> {
  const answer = await apiCall(server, 'data/readNotProductPosts', { myId: FEED_VIEWER.page }, FEED_VIEWER);
  expect(answer.statusCode).toBe(200);
  return answer.json<{ posts: { postId: number }[] }>().posts.map((p) => p.postId);
}

/** The feed's posts from the `from`-th on, one batch of them. */
const feedRun = (from: number) => Array.from({ length: FEED_BATCH }, (_, i) => FIRST_FEED_POST + from + i);

describe('the home feed', () => {
  it('reads on from where the page stopped, across a restart, and repeats the last batch past the end', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'korvane-feed-'));
    dirs.push(dir);
    let server = start(dir);
    expect(await batch(server)).toEqual(feedRun(0));
    expect(await batch(server)).toEqual(feedRun(FEED_BATCH));
    await server.close();
    server = start(dir);
    const seen: number[] = [];
    // Two batches are read already, so counting goes on at 2. The exact comparison below needs a
    // post count that is a multiple of the batch: with batches of 30 and 100 posts, the read at 90
    // would answer 70 to 99 and repeat twenty.
    for (let read = 2; read * FEED_BATCH < FEED_POST_COUNT; read++) seen.push(...(await batch(server)));
    expect(seen).toEqual(Array.from({ length: FEED_POST_COUNT - 2 * FEED_BATCH }, (_, i) => FIRST_FEED_POST + 2 * FEED_BATCH + i));
    const last = feedRun(FEED_POST_COUNT - FEED_BATCH);
    expect(await batch(server)).toEqual(last);
    expect(await batch(server)).toEqual(last);
    await server.close();
  });

  it.each([
    ['within the feed', 45, feedRun(45)],
    ['near its end', FEED_POST_COUNT - 10, feedRun(FEED_POST_COUNT - FEED_BATCH)],
    ['past its end', FEED_POST_COUNT + 200, feedRun(FEED_POST_COUNT - FEED_BATCH)],
  ])('goes on from a count of posts read that an older store kept (%s)', async (_case, read, expected) => {
    const dir = mkdtempSync(join(tmpdir(), 'korvane-feed-'));
    dirs.push(dir);
    // A first start and close leaves a store file with the present tables, which is then turned
    // back by hand.
    await start(dir).close();
    const db = new Database(join(dir, STORE_FILE));
    db.exec('DROP TABLE home_feed_cursors; CREATE TABLE feed_cursors ("pageId" INTEGER NOT NULL, "next" INTEGER NOT NULL, PRIMARY KEY ("pageId"))');
    db.prepare('INSERT INTO feed_cursors (pageId, next) VALUES (?, ?)').run(FEED_VIEWER.page, read);
    // With the version set to the upgrade's own index, the next start takes the upgrades before it
    // as done and runs this one, which has to carry the old count over.
    db.pragma(`user_version = ${STORE_UPGRADES.indexOf(FEED_CURSORS_BY_POSITION)}`);
    db.close();
    const server = start(dir);
    expect(await batch(server)).toEqual(expected);
    await server.close();
  });

  it('starts with what the followed pages published and the reader has not viewed, newest first, among the newest published', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'korvane-feed-'));
    dirs.push(dir);
    const server = start(dir);
    const [followed, other] = [FEED_VIEWER.page + 1, FEED_VIEWER.page + 2];
    const db = server.state.store.db;
    // The column names come from the table itself, so the copy below stays complete when a column
    // is added.
    const columns = (db.prepare("SELECT name FROM pragma_table_info('posts')").all() as { name: string }[]).map((c) => c.name);
    const made = (c: string) => (c === 'postId' ? '?' : c === 'personAccountId' ? '?' : c === 'feed' ? "'published'" : c === 'position' ? '1000000 + ?' : `"${c}"`);
    const insert = db.prepare(`INSERT INTO posts (${columns.map((c) => `"${c}"`).join(', ')}) SELECT ${columns.map(made).join(', ')} FROM posts WHERE postId = ${FIRST_FEED_POST}`);
    const publish = (ids: number[], author: number) => {
      // Placeholders are filled by position, so the values must follow the column order. "feed" is
      // a constant in the SQL and takes no value.
      for (const id of ids) insert.run(...columns.flatMap((c) => (c === 'postId' ? [id] : c === 'personAccountId' ? [author] : c === 'position' ? [id] : [])));
    };
    const run = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);
    // The followed page's oldest ones fall out of the newest thousand.
    publish(run(85_000, 10), followed);
    // With the six posts after them, these make 1006 posts newer than the 85,000s, so a look
    // through the newest 1000 ends within this run.
    publish(run(86_000, 1000), other);
    publish(run(90_001, 5), followed);
    publish([90_006], other);
    server.state.follows.follow(FEED_VIEWER.page, followed);
    server.state.posts.setViewed(90_003, FEED_VIEWER.page);
    // 90,006 is by a page not followed and 90,003 is viewed, which leaves four; the feed's own
    // first posts fill the rest of the batch.
    expect(await batch(server)).toEqual([90_005, 90_004, 90_002, 90_001, ...feedRun(0).slice(0, FEED_BATCH - 4)]);
    await server.close();
  });
});
