import type { SeedFollows, SeedListPage } from '../seed/follow_data';
import { crowdPages, CROWD } from '../seed/follow_data';
import type { Db, Store } from './store';
import { Table, tableGroup, type Frozen, type TableDef } from './table';

// Follow relations and blocks between pages, and the pages known only to the
// person lists (blocked accounts, the test crowd). Relations keep the order
// they were made in: the lists answer oldest first.

/** A page as the person lists show it. */
export interface ListedPage {
  Id: number;
  nikeName: string;
  accountType: string;
  avatarUrl: string;
  shahr?: string;
}

/** One person of a person-list answer, every key the app reads. */
export interface PersonJson {
  id: number;
  nikename: string;
  shahr: string | null;
  ostan: null;
  avatarUrl: string;
  follower: boolean;
  following: boolean;
  followerReq: boolean;
  followingReq: boolean;
  accountType: string;
  lat: null;
  lon: null;
  shopData: null;
}

interface Relation {
  a: number;
  b: number;
  seq: number;
}

type ListPageRow = Omit<SeedListPage, 'shahr'> & { shahr: string | null };

const FOLLOWS: TableDef<Relation> = { name: 'follows', key: ['a', 'b'], columns: { a: 'int', b: 'int', seq: 'int' }, indexes: [['b', 'seq'], ['a', 'seq'], ['seq']] };
const BLOCKS: TableDef<Relation> = { name: 'blocks', key: ['a', 'b'], columns: { a: 'int', b: 'int', seq: 'int' }, indexes: [['a', 'seq'], ['seq']] };
const LIST_PAGES: TableDef<ListPageRow> = {
  name: 'list_pages',
  key: ['Id'],
  columns: { Id: 'int', nikeName: 'text', accountType: 'text', avatarUrl: 'text', shahr: 'text?' },
};

/** Both directions between one page and a list of pages (a JSON array), each half on its own index. */
const RELATIONS_WITH = `SELECT 1 AS following, b AS other FROM follows WHERE a = ? AND b IN (SELECT value FROM json_each(?))
  UNION ALL SELECT 0, a FROM follows WHERE b = ? AND a IN (SELECT value FROM json_each(?))`;

/** Likes of pages (not of posts): `a` likes `b`. */
const PAGE_LIKES: TableDef<{ a: number; b: number }> = { name: 'page_likes', key: ['a', 'b'], columns: { a: 'int', b: 'int' }, indexes: [['b']] };

/** Views of pages: `a` was viewed by `b`, first views first. */
const PAGE_VIEWS: TableDef<Relation> = { name: 'page_views', key: ['a', 'b'], columns: { a: 'int', b: 'int', seq: 'int' }, indexes: [['a', 'seq'], ['seq']] };

export const FOLLOW_TABLES = tableGroup('follows', FOLLOWS, BLOCKS, LIST_PAGES, PAGE_LIKES, PAGE_VIEWS);

/** Marks a store that holds the test crowd already. */
const CROWD_META = 'follow-crowd';

/**
 * Follow relations and blocks between pages. Pages come from the server's
 * own pages and from the lists' extra pages (blocked accounts, the crowd);
 * the crowd exists in test mode only and survives a reset to the seed.
 */
export class FollowState {
  private readonly follows: Table<Relation>;
  private readonly blocks: Table<Relation>;
  private readonly extra: Table<ListPageRow>;
  private readonly pageLikes: Table<{ a: number; b: number }>;
  private readonly pageViews: Table<Relation>;
  private crowd = false;

  constructor(
    db: Db,
    private readonly store: Store,
  ) {
    this.follows = new Table(db, FOLLOWS);
    this.blocks = new Table(db, BLOCKS);
    this.extra = new Table(db, LIST_PAGES);
    this.pageLikes = new Table(db, PAGE_LIKES);
    this.pageViews = new Table(db, PAGE_VIEWS);
  }

  /** Writes the seed's relations and pages into an emptied store (the crowd too in test mode). */
  writeSeed(seed: SeedFollows): void {
    this.store.write(() => {
      for (const [a, b] of seed.follows) this.follow(a, b);
      for (const [page, blocked] of seed.blocks) this.block(page, blocked);
      for (const page of seed.pages) this.putPage(page);
      if (this.crowd) this.addCrowd();
    });
  }

  /** Test mode: thousands of pages following one seeded page. */
  enableCrowd(): void {
    this.crowd = true;
    this.addCrowd();
  }

  extraPage(id: number): Frozen<SeedListPage> | undefined {
    const row = this.extra.get(id);
    return row && listPage(row);
  }

  get extraPages(): IterableIterator<Frozen<SeedListPage>> {
    return this.extra.where('1 ORDER BY rowid').map(listPage)[Symbol.iterator]();
  }

  /** Changes some fields of a list page; answers whether there is one. */
  updateExtraPage(id: number, patch: Partial<Omit<SeedListPage, 'Id'>>): boolean {
    return this.extra.update([id], patch);
  }

  isFollowing(follower: number, followed: number): boolean {
    return this.follows.has(follower, followed);
  }

  /**
   * Of `pages`: those `page` follows and those that follow `page`, read with
   * one query however long the list is.
   */
  relationsWith(page: number, pages: readonly number[]): { following: Set<number>; followers: Set<number> } {
    const ids = JSON.stringify([...new Set(pages)]);
    const rows = this.follows.sql(RELATIONS_WITH).all(page, ids, page, ids) as { following: number; other: number }[];
    const following = new Set<number>();
    const followers = new Set<number>();
    for (const row of rows) (row.following ? following : followers).add(row.other);
    return { following, followers };
  }

  /** A relation made again keeps its first place; answers whether it is new. */
  follow(follower: number, followed: number): boolean {
    if (this.follows.has(follower, followed)) return false;
    this.follows.put({ a: follower, b: followed, seq: this.follows.nextOrdinal('seq', 1) });
    return true;
  }

  /** Answers whether there was such a relation. */
  unfollow(follower: number, followed: number): boolean {
    return this.follows.delete(follower, followed);
  }

  /** The followers of `page`, oldest relation first (the app's mirror shows the newest first). */
  followersOf(page: number): number[] {
    return (this.follows.sql('SELECT a FROM follows WHERE b = ? ORDER BY seq').all(page) as { a: number }[]).map((r) => r.a);
  }

  followingsOf(page: number): number[] {
    return (this.follows.sql('SELECT b FROM follows WHERE a = ? ORDER BY seq').all(page) as { b: number }[]).map((r) => r.b);
  }

  block(page: number, blocked: number): void {
    if (!this.blocks.has(page, blocked)) this.blocks.put({ a: page, b: blocked, seq: this.blocks.nextOrdinal('seq', 1) });
  }

  /** Only what `page` itself blocked; answers whether it had. */
  unblock(page: number, blocked: number): boolean {
    return this.blocks.delete(page, blocked);
  }

  /** Whether `page` has blocked `other`: then `other` may not follow it, write to it privately or invite it. */
  hasBlocked(page: number, other: number): boolean {
    return this.blocks.has(page, other);
  }

  blockedBy(page: number): number[] {
    return (this.blocks.sql('SELECT b FROM blocks WHERE a = ? ORDER BY seq').all(page) as { b: number }[]).map((r) => r.b);
  }

  /** `liker` likes page `liked`, or takes its like back. */
  likePage(liker: number, liked: number, on: boolean): void {
    if (on) this.pageLikes.put({ a: liker, b: liked });
    else this.pageLikes.delete(liker, liked);
  }

  likesPage(liker: number, liked: number): boolean {
    return this.pageLikes.has(liker, liked);
  }

  /** `viewer` viewed page `page`; a page viewed again keeps the place of its first view. */
  viewPage(page: number, viewer: number): void {
    if (!this.pageViews.has(page, viewer)) this.pageViews.put({ a: page, b: viewer, seq: this.pageViews.nextOrdinal('seq', 1) });
  }

  /** The pages that viewed `page`, first view first, at most `limit`. */
  viewersOf(page: number, limit: number): number[] {
    return (this.pageViews.sql('SELECT b FROM page_views WHERE a = ? ORDER BY seq LIMIT ?').all(page, limit) as { b: number }[]).map((r) => r.b);
  }

  viewCount(page: number): number {
    return this.pageViews.count('a = ?', page);
  }

  /** `page` as `viewer` sees it in a list. */
  personJson(viewer: number, page: ListedPage): PersonJson {
    return {
      id: page.Id,
      nikename: page.nikeName,
      shahr: page.shahr ?? null,
      ostan: null,
      avatarUrl: page.avatarUrl,
      follower: this.isFollowing(page.Id, viewer),
      following: this.isFollowing(viewer, page.Id),
      followerReq: false,
      followingReq: false,
      accountType: page.accountType,
      lat: null,
      lon: null,
      shopData: null,
    };
  }

  private putPage(page: SeedListPage): void {
    this.extra.put({ ...page, shahr: page.shahr ?? null });
  }

  /** Once per store: a kept store's crowd keeps what was done to it. */
  private addCrowd(): void {
    this.store.write(() => {
      if (this.store.metaGet(CROWD_META) !== null) return;
      for (const page of crowdPages()) {
        this.putPage(page);
        this.follow(page.Id, CROWD.follows);
      }
      this.store.metaSet(CROWD_META, '1');
    });
  }
}

function listPage(row: ListPageRow): Frozen<SeedListPage> {
  const { shahr, ...page } = row;
  return Object.freeze(shahr === null ? page : { ...page, shahr });
}
