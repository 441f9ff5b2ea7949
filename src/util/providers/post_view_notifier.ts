import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import { Posts_ } from '@/database_classes/query_properties';
import { DateTime } from '@/util/jsonData/date_time';
import type { ReadPostsByAccountId } from '@/util/jsonData/read_posts_by_account_id';
import {
  batchBody,
  defaultBatchDeps,
  NO_PAGE_WAIT_MS,
  PASS_WAIT_MS,
  rowsOf,
  type PostBatchDeps,
  startBatchLoop,
} from '@/util/providers/post_batch_loop';

/** Below this many unviewed cached posts the home feed is asked for more. */
export const MIN_UNVIEWED = 60;

export interface PostViewDeps extends Pick<PostBatchDeps, 'posts' | 'timers'> {
  /** Hands a batch to the persistent job queue, which sends it to "upload/setPostViewerPersonId2" and calls `viewsAccepted`. */
  store: (body: ReadPostsByAccountId) => void;
  /** Fetches more home-feed posts for the page; not waited for. */
  moreFeed: (accountId: number) => void;
}

/**
 * Posts the current page has seen, handed together once a second to the
 * persistent job queue, so views made offline survive a reload and are
 * reported once; each post once per page.
 */
export class PostViewNotifier extends ChangeNotifier {
  private postIds: number[] = [];
  private sentPostIds: number[] = [];
  private accountId: number | null = null;
  private readonly stopLoop: () => void;

  constructor(private readonly deps: PostViewDeps = { ...defaultBatchDeps, store: () => {}, moreFeed: () => {} }) {
    super();
    this.stopLoop = startBatchLoop(deps.timers, () => this.pass());
  }

  /** As for likes: the page already held keeps its queue; another page starts afresh. */
  setAccountId(id: number): void {
    if (id === this.accountId) return;
    this.accountId = id;
    this.postIds = [];
    this.sentPostIds = [];
  }

  addPostId(postId: number): void {
    if (this.postIds.includes(postId) || this.sentPostIds.includes(postId)) return;
    this.postIds.push(postId);
  }

  override dispose(): void {
    this.stopLoop();
    super.dispose();
  }

  /** A batch the backend took, in this run of the app or an earlier one: its cached posts are marked viewed. */
  viewsAccepted(body: ReadPostsByAccountId): void {
    const accountId = body.myId;
    const batch = (body.info ?? '').split(',').flatMap((t) => (/^\d+$/.test(t) ? [Number(t)] : []));
    const box = this.deps.posts();
    if (box) {
      const rows = rowsOf(box, accountId, batch);
      const now = DateTime.now();
      for (const r of rows) {
        r.viewed = true;
        r.viewedTime = now;
      }
      if (rows.length > 0) box.putMany(rows);
      const unviewed = box.query(Posts_.myAccountId.equals(accountId).and(Posts_.viewed.notEquals(true))).build().count();
      if (unviewed < MIN_UNVIEWED && accountId === this.accountId) this.deps.moreFeed(accountId);
    }
  }

  private async pass(): Promise<number> {
    const accountId = this.accountId;
    if (accountId === null) return NO_PAGE_WAIT_MS;
    if (this.postIds.length === 0) return PASS_WAIT_MS;
    const batch = this.postIds.splice(0);
    this.deps.store(batchBody(accountId, batch.join(',')));
    this.sentPostIds.push(...batch);
    return PASS_WAIT_MS;
  }
}
