import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer, type LocalServer } from '../app';
import { FEED_BATCH, FEED_POST_COUNT, FEED_VIEWER, FIRST_FEED_POST } from '../seed/home_feed';
import { STORE_UPGRADES } from '../state';
import { FEED_CURSORS_BY_POSITION } from '../store/posts';
import { STORE_FILE } from '../store/store';
import { APP_ORIGIN, apiCall } from '../test_support';

// The home feed hands each page the next batch of the feed on every read,
// from where it stopped, also across restarts; past the end it repeats the last.

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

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
    await start(dir).close();
    const db = new Database(join(dir, STORE_FILE));
    db.exec('DROP TABLE home_feed_cursors; CREATE TABLE feed_cursors ("pageId" INTEGER NOT NULL, "next" INTEGER NOT NULL, PRIMARY KEY ("pageId"))');
    db.prepare('INSERT INTO feed_cursors (pageId, next) VALUES (?, ?)').run(FEED_VIEWER.page, read);
    db.pragma(`user_version = ${STORE_UPGRADES.indexOf(FEED_CURSORS_BY_POSITION)}`);
    db.close();
    const server = start(dir);
    expect(await batch(server)).toEqual(expected);
    await server.close();
  });
});
