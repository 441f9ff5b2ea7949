import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import { chosenFacility } from '@/platform';
import type { Preferences } from '@/platform/preferences';
import { isFinalRefusal } from '@/util/providers/kept_taps_notifier';
import { Posts_ } from '@/database_classes/query_properties';
import { DateTime } from '@/util/jsonData/date_time';
import { batchBody, defaultBatchDeps, keepIds, keptIds, NO_PAGE_WAIT_MS, PASS_WAIT_MS, removeFirst, rowsOf, type PostBatchDeps, startBatchLoop } from '@/util/providers/post_batch_loop';

/** Below this many unviewed cached posts the home feed is asked for more. */
export const MIN_UNVIEWED = 60;

export interface PostViewDeps extends PostBatchDeps {
  /** Fetches more home-feed posts for the page; not waited for. */
  moreFeed: (accountId: number) => void;
}

/** The preference that keeps the views not reported yet, so those seen offline survive a reload. */
export const POST_VIEW_QUEUE_KEY = 'postViewQueue';

/**
 * Posts the current page has seen, reported together once a second to
 * "upload/setPostViewerPersonId2"; each post once per page. The views not
 * reported yet are kept in the preferences, as the likes are; a batch the
 * backend refuses for good (4xx) is dropped rather than sent for ever.
 */
export class PostViewNotifier extends ChangeNotifier {
  private postIds: number[] = [];
  private sentPostIds: number[] = [];
  private accountId: number | null = null;
  private readonly stopLoop: () => void;

  constructor(
    private readonly deps: PostViewDeps = { ...defaultBatchDeps, moreFeed: () => {} },
    private readonly prefs: () => Preferences | null = () => chosenFacility('preferences'),
  ) {
    super();
    this.stopLoop = startBatchLoop(deps.timers, () => this.pass());
  }

  /** As for likes: the page already held keeps its queue; another page starts afresh. */
  setAccountId(id: number): void {
    if (id === this.accountId) return;
    const first = this.accountId === null;
    this.accountId = id;
    this.postIds = first ? (keptIds(this.prefs(), POST_VIEW_QUEUE_KEY, id, ['v'])?.v ?? []) : [];
    this.sentPostIds = [];
    this.keep();
  }

  addPostId(postId: number): void {
    if (this.postIds.includes(postId) || this.sentPostIds.includes(postId)) return;
    this.postIds.push(postId);
    this.keep();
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
    if (accountId !== this.accountId) return PASS_WAIT_MS;
    if (isFinalRefusal(answer.status)) {
      for (const id of batch) removeFirst(this.postIds, id);
      this.keep();
      return PASS_WAIT_MS;
    }
    if (answer.status !== 200) return PASS_WAIT_MS;
    const box = this.deps.posts();
    if (box) {
      const rows = rowsOf(box, accountId, batch);
      const now = DateTime.now();
      for (const r of rows) {
        r.viewed = true;
        r.viewedTime = now;
      }
      if (rows.length > 0) box.putMany(rows);
      const unviewed = box
        .query(Posts_.myAccountId.equals(accountId).and(Posts_.viewed.notEquals(true)))
        .build()
        .count();
      if (unviewed < MIN_UNVIEWED) this.deps.moreFeed(accountId);
    }
    for (const id of batch) {
      removeFirst(this.postIds, id);
      this.sentPostIds.push(id);
    }
    this.keep();
    return PASS_WAIT_MS;
  }

  private keep(): void {
    if (this.accountId !== null) keepIds(this.prefs(), POST_VIEW_QUEUE_KEY, this.accountId, { v: this.postIds });
  }
}
