import { FEED_VIEWER } from '../seed/home_feed';
import { FEED_CURSORS } from './post_rows';
import type { Upgrade } from './store';
import { columnNames, tableSchema } from './table';

// The changes an older store of posts takes to read as this build's.

/**
 * The home feed's cursor was a count of the posts a page had read, which
 * each read had to count and skip again; it becomes the position of the last
 * of them.
 */
export const FEED_CURSORS_BY_POSITION: Upgrade = {
  name: "the home feed's cursors kept as positions",
  run(db) {
    if (db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'feed_cursors'").get() === undefined) return;
    db.exec(tableSchema(FEED_CURSORS));
    const rows = db.prepare('SELECT pageId, next FROM feed_cursors WHERE next > 0').all() as { pageId: number; next: number }[];
    const at = db.prepare("SELECT position FROM posts WHERE feed = 'home_feed' ORDER BY position LIMIT 1 OFFSET ?");
    const last = db.prepare("SELECT MAX(position) AS m FROM posts WHERE feed = 'home_feed'");
    const put = db.prepare('INSERT OR REPLACE INTO home_feed_cursors (pageId, afterPosition) VALUES (?, ?)');
    for (const { pageId, next } of rows) {
      const position = (at.get(next - 1) as { position: number } | undefined)?.position ?? (last.get() as { m: number | null }).m;
      if (position !== null) put.run(pageId, position);
    }
    db.exec('DROP TABLE feed_cursors');
  },
};

/**
 * Before "liked" was the reader's own, the posts table kept one flag per
 * post, the same for every reader. No seeded post set it and no route wrote
 * it, so it holds nothing to move into `post_likes` (which has every page's
 * likes already); the column is dropped, so that nothing reads it again and
 * new rows need not fill it.
 */
export const LIKED_PER_READER: Upgrade = {
  name: "a post's liked read from its likes",
  run(db) {
    if (columnNames(db, 'posts').includes('liked')) db.exec('ALTER TABLE posts DROP COLUMN liked');
  },
};

/**
 * Before "followed" and "following" were the reader's own, the posts table
 * kept one pair of flags per post, the same for every reader. Only the seed
 * wrote them, for the reader its home feed was made for; pairs they hold
 * that the follows table lacks become follows of that reader (the seed of
 * this build has them as follows), then the columns go.
 */
export const FOLLOWS_PER_READER: Upgrade = {
  name: "a post's followed and following read from the follows",
  run(db) {
    const columns = columnNames(db, 'posts');
    if (!columns.includes('followed') && !columns.includes('following')) return;
    if (columnNames(db, 'follows').length > 0) {
      const reader = FEED_VIEWER.page;
      // Each missing pair once, after every follow already made (its place in the lists).
      db.prepare(
        `INSERT INTO follows (a, b, seq)
         SELECT a, b, (SELECT COALESCE(MAX(seq), 0) FROM follows) + ROW_NUMBER() OVER (ORDER BY first) FROM (
           SELECT ? AS a, personAccountId AS b, MIN(position) AS first FROM posts WHERE following = 1 AND personAccountId != ? GROUP BY personAccountId
           UNION ALL
           SELECT personAccountId, ?, MIN(position) FROM posts WHERE followed = 1 AND personAccountId != ? GROUP BY personAccountId
         ) AS marked WHERE NOT EXISTS (SELECT 1 FROM follows f WHERE f.a = marked.a AND f.b = marked.b)`,
      ).run(reader, reader, reader, reader);
    }
    for (const column of ['followed', 'following']) if (columns.includes(column)) db.exec(`ALTER TABLE posts DROP COLUMN ${column}`);
  },
};
