import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import { Posts_ } from '@/database_classes/query_properties';
import { DateTime } from '@/util/jsonData/date_time';
import {
  batchBody,
  defaultBatchDeps,
  NO_PAGE_WAIT_MS,
  PASS_WAIT_MS,
  removeFirst,
  rowsOf,
  type PostBatchDeps,
  startBatchLoop,
} from '@/util/providers/post_batch_loop';

/** Below this many unviewed cached posts the home feed is asked for more. */
export const MIN_UNVIEWED = 60;

export interface PostViewDeps extends PostBatchDeps {
  /** Fetches more home-feed posts for the page; not waited for. */
  moreFeed: (accountId: number) => void;
}

/**
 * Posts the current page has seen, reported together once a second to
 * "upload/setPostViewerPersonId2"; each post once per page.
 */
export class PostViewNotifier extends ChangeNotifier {
  private postIds: number[] = [];
  private sentPostIds: number[] = [];
  private accountId: number | null = null;
  private readonly stopLoop: () => void;

  constructor(private readonly deps: PostViewDeps = { ...defaultBatchDeps, moreFeed: () => {} }) {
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

  private async pass(): Promise<number> {
    const accountId = this.accountId;
    if (accountId === null) return NO_PAGE_WAIT_MS;
    if (this.postIds.length === 0) return PASS_WAIT_MS;
    const batch = [...this.postIds];
    const answer = await this.deps.send('upload/setPostViewerPersonId2', batchBody(accountId, batch.join(',')));
    if (answer.status !== 200 || accountId !== this.accountId) return PASS_WAIT_MS;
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
      if (unviewed < MIN_UNVIEWED) this.deps.moreFeed(accountId);
    }
    for (const id of batch) {
      removeFirst(this.postIds, id);
      this.sentPostIds.push(id);
    }
    return PASS_WAIT_MS;
  }
}
