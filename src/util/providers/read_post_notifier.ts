import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import { Order, TxMode, type Condition } from '@/objectbox';
import type { Box } from '@/objectbox/box';
import { WorkSlices } from '@/objectbox/work_slices';
import { objectBox } from '@/database_classes/object_box';
import { Posts } from '@/database_classes/posts';
import { Posts_ } from '@/database_classes/query_properties';
import type { HttpResponse } from '@/platform/http';
import { DateTime } from '@/util/jsonData/date_time';
import { Post, PostData } from '@/util/jsonData/post_data';
import { getHttpMobile, getHttpToken, post, ReadPostsByAccountId, type PostOptions } from '@/util/webRequests/base';
import { markFirstScreenAnswered } from '@/platform/first_screen';

/** Wait before trying again while nobody is signed in. */
export const NO_TOKEN_RETRY_MS = 1000;
/** Posts younger than this many whole hours come first, one per author. */
export const RECENT_HOURS = 36;
const HOUR_MS = 3_600_000;
/** Entries a load reads; the rest are read as the feed is scrolled to its end. */
export const FEED_WINDOW = 20;

/** [page id, mobile header value, token, page number (0: none)]: all the worker gets, as values. */
export type FeedWorkerArgs = [number, string, string, number];

export interface ReadPostDeps {
  /** The cached feed rows; null while the store is not open. */
  posts(): Box<Posts> | null;
  /** Runs `fn` in one write transaction of the store holding `posts`. */
  write<R>(fn: () => R): R;
  post(path: string, body: unknown, options: PostOptions): Promise<HttpResponse>;
  token(): string;
  mobile(): string;
  /** Milliseconds since the epoch. */
  now(): number;
  /** Paces long store writes: a new one per merge. */
  slices(): Pick<WorkSlices, 'due' | 'pause'>;
}

const defaultDeps: ReadPostDeps = {
  posts: () => (objectBox as typeof objectBox | undefined)?.postsBox ?? null,
  write: (fn) => objectBox.store.runInTransaction(TxMode.write, fn),
  post,
  token: getHttpToken,
  mobile: getHttpMobile,
  now: () => Date.now(),
  slices: () => new WorkSlices(),
};

/**
 * The home feed of the current page: the page's unviewed cached posts in feed
 * order. A load reads the feed's first entries; `readMore` reads on from there,
 * so a load costs what the feed shows, not what the table holds. `forceUpdate`
 * fetches new posts into the cache; they reach `feedData` at the next load (a
 * fetch with `showLoading`, or a change of page).
 */
export class ReadPostNotifier extends ChangeNotifier {
  /** One list object for the store's life: loads empty and refill it. */
  readonly feedData = new PostData({ posts: [] });
  /** The rows behind the feed's entries read since the last load, in feed order. */
  unviewedRows: Posts[] = [];
  isLoading = false;
  myAccountId = -1;
  private readonly deps: ReadPostDeps;
  private readonly retries = new Set<ReturnType<typeof setTimeout>>();
  private merging: Promise<void> = Promise.resolve();
  /** The rest of the feed loaded last; null once read to its end. */
  private rest: Iterator<FeedEntry> | null = null;

  constructor(deps: Partial<ReadPostDeps> = {}) {
    super();
    this.deps = { ...defaultDeps, ...deps };
  }

  get posts(): Post[] {
    return this.feedData.posts ?? [];
  }

  changeMyAccountId(id: number): void {
    if (id === this.myAccountId) return;
    this.myAccountId = id;
    this._loadFromDatabase();
    const empty = this.posts.length === 0;
    // A page that already has a feed is told so; an empty one hears from the fetch.
    if (!empty) this.notifyListeners();
    // The feed's answer is the first screen's: the work held back for it may start once it is in.
    void this.forceUpdate(id, empty).then(() => markFirstScreenAnswered('feed'));
  }

  /** Fetches new posts of page `myId` and merges them into the cache; never fails. */
  async forceUpdate(myId: number, showLoading: boolean): Promise<void> {
    if (this.isDisposed) return;
    if (showLoading) {
      this._loadFromDatabase();
      if (this.posts.length === 0) this.isLoading = true;
      this.notifyListeners();
    }
    const token = this.deps.token();
    if (token === '') {
      const timer = setTimeout(() => {
        this.retries.delete(timer);
        void this.forceUpdate(myId, showLoading);
      }, NO_TOKEN_RETRY_MS);
      this.retries.add(timer);
      return;
    }
    try {
      const text = await _readPostData([myId, this.deps.mobile(), token, 0], this.deps.post);
      if (text !== '' && !this.isDisposed) await this.merge(myId, PostData.fromJson(text).posts ?? []);
    } catch (error) {
      // The run ends here; what was merged stays, the next trigger fetches again.
      console.warn('home feed fetch failed', error);
    }
    if (this.isDisposed) return;
    if (this.isLoading) this._loadFromDatabase();
    if (showLoading && this.isLoading) {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  override dispose(): void {
    for (const timer of this.retries) clearTimeout(timer);
    this.retries.clear();
    super.dispose();
  }

  /** Rebuilds the feed from the cache: its first entries, the others left to `readMore`. */
  _loadFromDatabase(): void {
    this.posts.length = 0;
    this.unviewedRows = [];
    const box = this.deps.posts();
    const now = this.deps.now();
    this.rest = box ? feedEntries(tableRows(box, this.myAccountId, now), now) : null;
    this.readMore();
  }

  /** Appends the next entries of the feed loaded last; false when none were left. */
  readMore(count: number = FEED_WINDOW): boolean {
    let added = 0;
    try {
      for (; this.rest && added < count; added++) {
        const next = this.rest.next();
        if (next.done) this.rest = null;
        else {
          this.posts.push(next.value.post);
          this.unviewedRows.push(next.value.row);
        }
      }
    } catch (error) {
      // The store closed under the walk (a sign-out): the feed keeps what it read.
      this.rest = null;
      console.warn('home feed not read on', error);
    }
    return added > 0;
  }

  /**
   * Stores the posts not held yet, last first, so the answer's first post gets
   * the highest row id. For the current page "held" means an unviewed row in
   * the table now (not the last load's list), so overlapping fetches never
   * store a post twice; a viewed post sent again is stored again.
   *
   * The writes go in short slices, each one transaction, with the browser's
   * other work between them; merges run one after another. An app closed
   * halfway keeps the slices written: the answer's newer posts, not held,
   * are stored by the next fetch, still above the older ones.
   */
  private merge(myId: number, received: readonly Post[]): Promise<void> {
    const run = this.merging.then(() => this.mergeInSlices(myId, received));
    this.merging = run.catch(() => undefined);
    return run;
  }

  private async mergeInSlices(myId: number, received: readonly Post[]): Promise<void> {
    const box = this.deps.posts();
    if (!box) return;
    // Looked up by the answer's post ids, so a merge costs the same however many rows are stored.
    const held = new Set<number>();
    const ids = received.map((p) => p.postId).filter((id): id is number => id !== null);
    const current = myId === this.myAccountId;
    const rows = ids.length === 0 ? [] : box.query(Posts_.postId.oneOf(ids)).build().find();
    for (const r of rows) if (r.postId !== null && r.myAccountId === myId && (!current || r.viewed !== true)) held.add(r.postId);
    const authors = new Set<number>();
    const slices = this.deps.slices();
    let i = received.length - 1;
    while (i >= 0) {
      if (this.isDisposed) return;
      // A slice ends once its time is up, its writes counted.
      const missingAuthor = this.deps.write(() => {
        for (let n = 0; i >= 0 && (n === 0 || !slices.due()); i--, n++) {
          const p = received[i];
          if (p.postId !== null && held.has(p.postId)) continue;
          const author = p.personAccountId;
          if (author === null) return true;
          if (!authors.has(author)) {
            authors.add(author);
            // By the author alone: the page's own condition would list every row of the page first.
            const same = box
              .query(Posts_.personAccountId.equals(author))
              .build()
              .find()
              .filter((r) => r.myAccountId === myId && (r.followed !== p.followed || r.following !== p.following));
            for (const r of same) {
              r.followed = p.followed;
              r.following = p.following;
            }
            if (same.length > 0) box.putMany(same);
          }
          box.put(newRow(myId, p));
          if (p.postId !== null) held.add(p.postId);
        }
        return false;
      });
      if (missingAuthor) throw new Error('feed post without an author');
      if (i >= 0) await slices.pause();
    }
  }
}

/**
 * The worker's entry point: only the request, with the token and mobile it
 * was handed. The body on status 200, otherwise the empty text.
 */
export async function _readPostData([myId, mobile, token, page]: FeedWorkerArgs, send: ReadPostDeps['post'] = post): Promise<string> {
  const body = new ReadPostsByAccountId(myId, 0, { maxPostId: page === 0 ? null : page });
  const answer = await send('data/readNotProductPosts', body.toMap(), { token, mobile });
  return answer.status === 200 ? answer.body : '';
}

function newRow(myId: number, p: Post): Posts {
  return new Posts({
    id: 0,
    postId: p.postId,
    personAccountId: p.personAccountId,
    followed: p.followed,
    following: p.following,
    postTime: p.postTime,
    postType: p.postType,
    isProduct: p.isProduct,
    liked: p.liked,
    myAccountId: myId,
    jsonData: p.toJson(),
    viewed: false,
    saved: false,
  });
}

/** Whether a post time lies less than 36 whole hours back (a future time counts). */
export function isRecent(postTime: DateTime | null, now: number): boolean {
  if (postTime === null) return false;
  return Math.trunc((now - postTime.millisecondsSinceEpoch) / HOUR_MS) < RECENT_HOURS;
}

/** One feed entry and the row it was read from. */
export interface FeedEntry {
  post: Post;
  row: Posts;
}

/** The follow marks of a stage's rows: each true, or each not true. */
interface Marks {
  followed: boolean;
  following: boolean;
}

/** The page's unviewed rows as the feed's stages read them, each list newest row first. */
export interface FeedRows {
  /** The rows whose post time may be recent (isRecent decides). */
  recent(): Iterable<Posts>;
  /** The newest row of the page's own posts. */
  own(): Posts | undefined;
  /**
   * The rows with these marks, read as they are pulled; rows of the authors in
   * `skip` (a set the reader grows as it goes) may be left out.
   */
  marked(marks: Marks, skip: ReadonlySet<number> | null): Iterable<Posts>;
}

/** After the recent and the own entry: mutual follows, followed only, following only, then all others. */
const MARKED_STAGES: { marks: Marks; perAuthor: boolean }[] = [
  { marks: { followed: true, following: true }, perAuthor: true },
  { marks: { followed: true, following: false }, perAuthor: true },
  { marks: { followed: false, following: true }, perAuthor: true },
  { marks: { followed: false, following: false }, perAuthor: false },
];

/**
 * The feed in six stages, each read only when the one before is used up:
 * recent, the newest own, mutual follows, followed only, following only, then
 * all others. Stages but the own and the last give one entry per author over
 * the feed so far; no post comes twice.
 */
export function* feedEntries(rows: FeedRows, now: number): Generator<FeedEntry, void, undefined> {
  const postIds = new Set<number>();
  const authors = new Set<number>();
  const entry = (r: Posts, perAuthor: boolean): FeedEntry | null => {
    if (r.postId !== null && postIds.has(r.postId)) return null;
    if (perAuthor && r.personAccountId !== null && authors.has(r.personAccountId)) return null;
    const post = entryOf(r);
    if (post === null) return null;
    if (r.postId !== null) postIds.add(r.postId);
    if (r.personAccountId !== null) authors.add(r.personAccountId);
    return { post, row: r };
  };
  for (const r of rows.recent()) {
    const e = isRecent(r.postTime, now) ? entry(r, true) : null;
    if (e) yield e;
  }
  const own = rows.own();
  const ownEntry = own ? entry(own, false) : null;
  if (ownEntry) yield ownEntry;
  for (const { marks, perAuthor } of MARKED_STAGES) {
    for (const r of rows.marked(marks, perAuthor ? authors : null)) {
      const e = entry(r, perAuthor);
      if (e) yield e;
    }
  }
}

/** The whole feed of rows held in a list (newest first). */
export function feedOrder(rows: readonly Posts[], myAccountId: number, now: number): Post[] {
  const list: FeedRows = {
    recent: () => rows,
    own: () => rows.find((r) => r.personAccountId === myAccountId),
    marked: (m) => rows.filter((r) => (r.followed === true) === m.followed && (r.following === true) === m.following),
  };
  return Array.from(feedEntries(list, now), (e) => e.post);
}

/**
 * The page's unviewed rows in the table, newest row first: the recent ones by
 * the post-time index, the own by the author index, the others walked down
 * from the newest row as the feed pulls them. The page's own condition stays
 * out of the indexed reads, where it would list every row of the page.
 */
export function tableRows(box: Box<Posts>, myAccountId: number, now: number): FeedRows {
  const unviewed = Posts_.viewed.notEquals(true);
  const mine = (r: Posts) => r.myAccountId === myAccountId;
  const newest = (condition: Condition<Posts>) => box.query(condition).order(Posts_.id, Order.descending).build();
  const flag = (property: typeof Posts_.followed, on: boolean) => (on ? property.equals(true) : property.notEquals(true));
  return {
    // One below the bound, isRecent then decides exactly.
    recent: () =>
      newest(Posts_.postTime.greaterThan(now - RECENT_HOURS * HOUR_MS - 1).and(unviewed))
        .find()
        .filter(mine),
    own: () => newest(Posts_.personAccountId.equals(myAccountId).and(unviewed)).find().find(mine),
    marked: (m, skip) => {
      const marked = Posts_.myAccountId.equals(myAccountId).and(unviewed).and(flag(Posts_.followed, m.followed)).and(flag(Posts_.following, m.following));
      // The authors already in the feed are passed over by their stored id first, without decoding their rows:
      // most rows of a used-up stage are theirs.
      return newest(skip ? Posts_.personAccountId.notIn(skip).and(marked) : marked).iterate();
    },
  };
}

/** The stored post with the row's current like and follow marks; null for a row that no longer decodes. */
function entryOf(r: Posts): Post | null {
  try {
    const p = Post.fromJson(r.jsonData);
    p.liked = r.liked;
    p.followed = r.followed;
    return p;
  } catch {
    // A row written by an older app that no longer decodes is left out of the feed.
    return null;
  }
}
