import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import { Order, TxMode } from '@/objectbox';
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
 * order. `forceUpdate` fetches new posts into the cache; they reach `feedData`
 * at the next load (a fetch with `showLoading`, or a change of page).
 */
export class ReadPostNotifier extends ChangeNotifier {
  /** One list object for the store's life: loads empty and refill it. */
  readonly feedData = new PostData({ posts: [] });
  unviewedRows: Posts[] = [];
  isLoading = false;
  myAccountId = -1;
  private readonly deps: ReadPostDeps;
  private readonly retries = new Set<ReturnType<typeof setTimeout>>();
  private merging: Promise<void> = Promise.resolve();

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
    void this.forceUpdate(id, empty).then(markFirstScreenAnswered);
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

  /** Rebuilds `unviewedRows` and the feed from the cache. */
  _loadFromDatabase(): void {
    const feed = this.posts;
    feed.length = 0;
    const box = this.deps.posts();
    this.unviewedRows = box ? unviewedOf(box, this.myAccountId) : [];
    for (const post of feedOrder(this.unviewedRows, this.myAccountId, this.deps.now())) feed.push(post);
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
export async function _readPostData(
  [myId, mobile, token, page]: FeedWorkerArgs,
  send: ReadPostDeps['post'] = post,
): Promise<string> {
  const body = new ReadPostsByAccountId(myId, 0, { maxPostId: page === 0 ? null : page });
  const answer = await send('data/readNotProductPosts', body.toMap(), { token, mobile });
  return answer.status === 200 ? answer.body : '';
}

function unviewedOf(box: Box<Posts>, myAccountId: number): Posts[] {
  return box
    .query(Posts_.myAccountId.equals(myAccountId).and(Posts_.viewed.notEquals(true)))
    .order(Posts_.id, Order.descending)
    .build()
    .find();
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

/**
 * The feed of the rows (newest first) in six stages: recent, the newest own,
 * mutual follows, followed only, following only, then all others. Stages but
 * the own and the last give one entry per author over the feed so far.
 */
export function feedOrder(rows: readonly Posts[], myAccountId: number, now: number): Post[] {
  const feed: Post[] = [];
  const postIds = new Set<number>();
  const authors = new Set<number>();
  const add = (r: Posts, perAuthor: boolean): void => {
    if (r.postId !== null && postIds.has(r.postId)) return;
    if (perAuthor && r.personAccountId !== null && authors.has(r.personAccountId)) return;
    const entry = entryOf(r);
    if (entry === null) return;
    if (r.postId !== null) postIds.add(r.postId);
    if (r.personAccountId !== null) authors.add(r.personAccountId);
    feed.push(entry);
  };
  const stage = (test: (r: Posts) => boolean, perAuthor: boolean): void => {
    for (const r of rows) if (test(r)) add(r, perAuthor);
  };
  stage((r) => isRecent(r.postTime, now), true);
  const own = rows.find((r) => r.personAccountId === myAccountId);
  if (own) add(own, false);
  stage((r) => r.following === true && r.followed === true, true);
  stage((r) => r.followed === true && r.following !== true, true);
  stage((r) => r.following === true && r.followed !== true, true);
  stage((r) => r.following !== true && r.followed !== true, false);
  return feed;
}

/** The stored post with the row's current like and follow marks; null for a row that no longer decodes. */
function entryOf(r: Posts): Post | null {
  try {
    const p = Post.fromJson(r.jsonData);
    p.liked = r.liked;
    p.followed = r.followed;
    // A follow made from a card is on the row before the backend's next answer.
    if (r.following !== null) p.following = r.following;
    return p;
  } catch {
    // A row written by an older app that no longer decodes is left out of the feed.
    return null;
  }
}
