import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import { Order } from '@/objectbox';
import type { HeartDB } from '@/database_classes/heart_db';
import type { ObjectBox } from '@/database_classes/object_box';
import { HeartDB_ } from '@/database_classes/query_properties';
import type { HttpResponse } from '@/platform/http';
import { Action } from '@/util/jsonData/heart_data';
import { PostData } from '@/util/jsonData/post_data';
import { ReadPostsByAccountId } from '@/util/jsonData/read_posts_by_account_id';
import type { DateTime } from '@/util/jsonData/date_time';
import type { Account } from '@/util/jsonData/person_data';
import { walletDateLine } from '@/util/wallet_date_line';
import { post } from '@/util/webRequests/base';

/** Most items the page shows, whatever the filter. */
export const HEART_SHOWN = 300;
export const READ_POST_PATH = 'data/readPostById';

/** 0 all, 1 likes, 2 comments, 3 follow requests. */
export type HeartFilter = 0 | 1 | 2 | 3;

const KEEPS: Record<HeartFilter, (row: HeartDB) => boolean> = {
  0: () => true,
  1: (row) => row.isPostLike,
  2: (row) => row.isComment,
  3: (row) => row.isFollowRequest,
};

export interface HeartPageDeps {
  box(): ObjectBox;
  /** The page's account, for its seen marker; null when it is not among the person's pages. */
  account(): Account | null;
  /** Fetches and stores the page's new items. */
  readHeartData(pageId: number): Promise<void>;
  /** Sends the follow; true on status 200 (the app-wide follow list has learnt of it then). */
  follow(myId: number, personId: number): Promise<boolean>;
  post(path: string, body: unknown): Promise<HttpResponse>;
}

/**
 * The activity of one page, read from the stored rows (newest first, removed
 * ones and other pages' never), at most 300 at a time. Showing rows marks the
 * newest as seen; a refresh fetches first and applies the chosen filter again.
 */
export class HeartPageState extends ChangeNotifier {
  _heartData: Action[] = [];
  _list: HeartDB[] = [];
  _filter: HeartFilter = 0;
  readonly _followInProgress: number[] = [];
  /** One answer per post id, kept while the page lives; null for a failure. */
  private readonly posts = new Map<number, Promise<PostData | null>>();

  constructor(
    readonly myId: number,
    private readonly deps: HeartPageDeps,
  ) {
    super();
  }

  initState(): void {
    this.load();
    this.notifyListeners();
  }

  setFilter(filter: HeartFilter): void {
    this._filter = filter;
    this._heartData = decode(this._list, KEEPS[filter]);
    this.notifyListeners();
  }

  async refresh(): Promise<void> {
    try {
      await this.deps.readHeartData(this.myId);
    } catch {
      // Nothing fetched: the stored rows are read again all the same.
    }
    if (this.isDisposed) return;
    this.load();
    this.setFilter(this._filter);
  }

  /** Follows the item's actor back; the button's progress clears whatever the answer. */
  async followBack(item: Action): Promise<void> {
    const id = item.id ?? 0;
    const personId = item.actionPerson?.id ?? 0;
    if (this._followInProgress.includes(id)) return;
    this._followInProgress.push(id);
    this.notifyListeners();
    try {
      await this.deps.follow(this.myId, personId);
    } finally {
      const at = this._followInProgress.indexOf(id);
      if (at >= 0) this._followInProgress.splice(at, 1);
      if (!this.isDisposed) this.notifyListeners();
    }
  }

  /** The post of a like, asked once per post id however often its item is built. */
  postOf(postId: number): Promise<PostData | null> {
    let answer = this.posts.get(postId);
    if (!answer) {
      answer = this.readPost(postId);
      this.posts.set(postId, answer);
    }
    return answer;
  }

  /** A tile tap asks again; null when it fails. */
  readPost(postId: number): Promise<PostData | null> {
    return (
      this.deps
        .post(READ_POST_PATH, new ReadPostsByAccountId(this.myId, postId).toMap())
        .then((r) => (r.status === 200 ? PostData.fromJson(r.body) : null))
        // Failures are silent: nothing opens, the thumbnail stays empty.
        .catch(() => null)
    );
  }

  private load(): void {
    this._list = this.deps
      .box()
      .heartDbBox.query(HeartDB_.accountId.equals(this.myId).and(HeartDB_.delete.notEquals(true)))
      .order(HeartDB_.id, Order.descending)
      .build()
      .find();
    this._heartData = decode(this._list, KEEPS[0]);
    const newest = this._list[0];
    // The marker's write reports its own failure; the page does not wait for it.
    if (newest)
      void this.deps
        .account()
        ?.setLastSeenHeart(newest.id)
        .catch(() => undefined);
  }
}

/** The first 300 kept rows, newest first; a row whose JSON does not read is left out. */
function decode(rows: readonly HeartDB[], keep: (row: HeartDB) => boolean): Action[] {
  const out: Action[] = [];
  for (const row of rows) {
    if (out.length >= HEART_SHOWN) break;
    if (!keep(row)) continue;
    try {
      out.push(Action.fromJson(row.jsonData));
    } catch {
      // A stored row that no longer reads is skipped.
    }
  }
  return out;
}

/** The subtitle of an item: its local time as the Persian-calendar date with weekday, " - " and the clock time. */
export function heartTimeLine(time: DateTime | null, language: string | null | undefined): string {
  return time ? walletDateLine(time.toLocal(), language) : '';
}

/** The request layer the state asks, for the view to hand over. */
export const heartPagePost = (path: string, body: unknown) => post(path, body);
