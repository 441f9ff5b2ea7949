import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import { isBlockedAnswer } from '@/util/blocked_answer';
import { chosenFacility } from '@/platform';
import type { Preferences } from '@/platform/preferences';
import { batchBody, defaultBatchDeps, keepIds, keptIds, NO_PAGE_WAIT_MS, PASS_WAIT_MS, removeFirst, rowsOf, startBatchLoop, type PostBatchDeps } from '@/util/providers/post_batch_loop';

/** The batch text: every un-like, then every like, each as ",<id>-0" or ",<id>-1". */
export function likeBatchText(unliked: readonly number[], liked: readonly number[]): string {
  return unliked.map((id) => `,${id}-0`).join('') + liked.map((id) => `,${id}-1`).join('');
}

/** The preference that keeps the taps not sent yet, so a like made offline survives a reload. */
export const POST_LIKE_QUEUE_KEY = 'postLikeQueue';

/**
 * Likes and un-likes of the current page, sent together once a second to
 * "upload/setPostLike2"; an accepted batch is written into the cached feed.
 * The taps not sent yet are kept in the preferences until their batch is
 * accepted, and taken up again when the app starts on the same page.
 */
export class PostLikeNotifier extends ChangeNotifier {
  private likedPostIds: number[] = [];
  private unlikedPostIds: number[] = [];
  private sentLikedPostIds: number[] = [];
  private accountId: number | null = null;
  /** After a batch refused as "Blocked": likes go one a pass until the one refused is found and dropped alone. */
  private oneByOne = false;
  private readonly stopLoop: () => void;

  constructor(
    private readonly deps: PostBatchDeps = defaultBatchDeps,
    private readonly prefs: () => Preferences | null = () => chosenFacility('preferences'),
  ) {
    super();
    this.stopLoop = startBatchLoop(deps.timers, () => this.pass());
  }

  get currentAccountId(): number | null {
    return this.accountId;
  }

  /**
   * A switch to another page forgets everything queued and sent; the page
   * already held (a reload of the person's data) keeps its queue, so no tap is lost.
   */
  setAccountId(id: number): void {
    if (id === this.accountId) return;
    const first = this.accountId === null;
    this.accountId = id;
    this.likedPostIds = [];
    this.unlikedPostIds = [];
    this.sentLikedPostIds = [];
    this.oneByOne = false;
    if (first) this.takeKept(id);
    else this.keep();
  }

  addPostId(postId: number, like: boolean): void {
    const [add, drop] = like ? [this.likedPostIds, this.unlikedPostIds] : [this.unlikedPostIds, this.likedPostIds];
    removeFirst(drop, postId);
    if (!add.includes(postId)) add.push(postId);
    this.keep();
    this.notifyListeners();
  }

  /** Whether the queue counts the post as liked by the current page. */
  hasLike(postId: number): boolean {
    if (!this.likedPostIds.includes(postId) && !this.sentLikedPostIds.includes(postId)) return false;
    return !this.unlikedPostIds.includes(postId);
  }

  override dispose(): void {
    this.stopLoop();
    super.dispose();
  }

  private async pass(): Promise<number> {
    const accountId = this.accountId;
    if (accountId === null) return NO_PAGE_WAIT_MS;
    if (this.likedPostIds.length === 0 && this.unlikedPostIds.length === 0) return PASS_WAIT_MS;
    if (this.likedPostIds.length === 0) this.oneByOne = false;
    const unliked = this.oneByOne ? [] : [...this.unlikedPostIds];
    const liked = this.oneByOne ? this.likedPostIds.slice(0, 1) : [...this.likedPostIds];
    const answer = await this.deps.send('upload/setPostLike2', batchBody(accountId, likeBatchText(unliked, liked)));
    // A page switched during the request has emptied the lists; the answer is for the old page.
    if (accountId !== this.accountId) return PASS_WAIT_MS;
    // A page that blocked this one takes no like of its posts: sent again, it would hold up every later tap.
    if (isBlockedAnswer(answer)) {
      if (liked.length === 1 && unliked.length === 0) {
        removeFirst(this.likedPostIds, liked[0]);
        this.oneByOne = false;
        this.keep();
        this.notifyListeners();
      } else this.oneByOne = true;
      return PASS_WAIT_MS;
    }
    if (answer.status !== 200) return PASS_WAIT_MS;
    const box = this.deps.posts();
    if (box) {
      const off = rowsOf(box, accountId, unliked);
      const on = rowsOf(box, accountId, liked);
      for (const r of off) r.liked = false;
      for (const r of on) r.liked = true;
      if (off.length + on.length > 0) box.putMany([...off, ...on]);
    }
    for (const id of unliked) {
      removeFirst(this.unlikedPostIds, id);
      removeFirst(this.sentLikedPostIds, id);
    }
    for (const id of liked) {
      removeFirst(this.likedPostIds, id);
      if (!this.sentLikedPostIds.includes(id)) this.sentLikedPostIds.push(id);
    }
    this.keep();
    return PASS_WAIT_MS;
  }

  /** Writes down the taps not sent yet (none: the entry goes). */
  private keep(): void {
    keepIds(this.prefs(), POST_LIKE_QUEUE_KEY, this.accountId ?? 0, { l: this.likedPostIds, u: this.unlikedPostIds });
  }

  /** The taps a last run left unsent for this page join the queue. */
  private takeKept(accountId: number): void {
    const kept = keptIds(this.prefs(), POST_LIKE_QUEUE_KEY, accountId, ['l', 'u']);
    if (!kept) return;
    this.likedPostIds = kept.l;
    this.unlikedPostIds = kept.u.filter((id) => !kept.l.includes(id));
    this.notifyListeners();
  }
}
