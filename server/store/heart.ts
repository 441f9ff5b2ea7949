/*
 * Stores each activity item as one flat row and rebuilds the nested item, with its `actionPerson`,
 * when it is read. Seeding turns the array order into `position`, which sorts the reads, while the
 * item's `id` serves as the cursor that limits them.
 */
import type { SeedHeartItem } from '../seed/heart_data';
import type { Db } from './store';
import { Table, tableGroup, type TableDef } from './table';

// The pages' activity items (likes, comments, follow requests by others), in
// the order they happened.

type HeartItem = SeedHeartItem['item'];

interface HeartRow {
  pageId: number;
  id: number;
  /**
   * Index in the whole seed array, not within the page, so one page's positions can have gaps.
   */
  position: number;
  actorId: number;
  actorNikename: string;
  actorAccountType: string;
  actorAvatarUrl: string | null;
  isPostLike: boolean | null;
  isComment: boolean | null;
  isFollowRequest: boolean | null;
  postId: number | null;
  comment: string | null;
  parentComment: string | null;
  time: string;
}

/**
 * The key pairs page and id, so two pages may each hold an item with the same id.
 */
const HEART: TableDef<HeartRow> = {
  name: 'heart_items',
  key: ['pageId', 'id'],
  columns: {
    pageId: 'int',
    id: 'int',
    position: 'int',
    actorId: 'int',
    actorNikename: 'text',
    actorAccountType: 'text',
    actorAvatarUrl: 'text?',
    isPostLike: 'bool?',
    isComment: 'bool?',
    isFollowRequest: 'bool?',
    postId: 'int?',
    comment: 'text?',
    parentComment: 'text?',
    time: 'text',
  },
  indexes: [['pageId', 'position']],
};

export const HEART_TABLES = tableGroup('heart', HEART);

export class HeartItems {
  private readonly items: Table<HeartRow>;

  constructor(db: Db) {
    this.items = new Table(db, HEART);
  }

  writeSeed(seed: readonly SeedHeartItem[]): void {
    // Seed items for pages 7, 9, 7 get positions 0, 1, 2; page 7 then reads its rows 0 and 2,
    // still in seed order.
    seed.forEach(({ pageId, item: i }, position) =>
      this.items.put({
        pageId,
        id: i.id,
        position,
        actorId: i.actionPerson.id,
        actorNikename: i.actionPerson.nikename,
        actorAccountType: i.actionPerson.accountType,
        actorAvatarUrl: i.actionPerson.avatarUrl,
        isPostLike: i.isPostLike,
        isComment: i.isComment,
        isFollowRequest: i.isFollowRequest,
        postId: i.postId,
        comment: i.comment,
        parentComment: i.parentComment,
        time: i.time,
      }),
    );
  }

  /** The page's items with an id above `afterId`, oldest first. */
  after(pageId: number, afterId: number): HeartItem[] {
    // The bound is exclusive and tests `id`, not `position`: with `afterId` 5, ids 8, 5, 6 at
    // positions 0, 1, 2 come back as 8, 6.
    return this.items.where('pageId = ? AND id > ? ORDER BY position', pageId, afterId).map((r) => ({
      actionPerson: { nikename: r.actorNikename, id: r.actorId, accountType: r.actorAccountType, avatarUrl: r.actorAvatarUrl },
      isPostLike: r.isPostLike,
      isComment: r.isComment,
      isFollowRequest: r.isFollowRequest,
      postId: r.postId,
      id: r.id,
      comment: r.comment,
      parentComment: r.parentComment,
      time: r.time,
    }));
  }
}
