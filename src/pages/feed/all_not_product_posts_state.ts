import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import type { HttpResponse } from '@/platform/http';
import type { CacheStore } from '@/util/cache_store';
import { PersonListData } from '@/util/jsonData/person_list_data';
import { PostData, type Post } from '@/util/jsonData/post_data';
import { ReadPostsByAccountId } from '@/util/jsonData/read_posts_by_account_id';
import type { PollTimers } from '@/util/providers/message_poll';
import { FEED_WINDOW, type ReadPostNotifier } from '@/util/providers/read_post_notifier';
import { post } from '@/util/webRequests/base';

/** Between two runs of the ad loaders while none has answered. */
export const ADS_RETRY_MS = 5000;
/** Between two looks for a current page before the ads are asked for. */
export const ADS_NO_PAGE_MS = 1000;
/** From a pull to the refill of the pager. */
export const REFRESH_WAIT_MS = 1000;
/** Pager movement between two scroll notifications that moves the header. */
export const HEADER_STEP_PX = 20;

export type AdKind = 'shopPages' | 'notShopPages' | 'products' | 'posts';

/** Each ad list: its path and the cache key of its last good answer. */
export const AD_LOADERS: Record<AdKind, { path: string; cachedAs: string }> = {
  shopPages: { path: 'data/getPageAdsShop2', cachedAs: 'adPagesData' },
  notShopPages: { path: 'data/getPageAdsPage2', cachedAs: 'adNotShopPagesData' },
  products: { path: 'data/getProductAds2', cachedAs: 'adProductsData' },
  posts: { path: 'data/getPostAds2', cachedAs: 'adPostsData' },
};
const AD_KINDS = Object.keys(AD_LOADERS) as AdKind[];

export type PagerEntry = { kind: 'post'; post: Post } | { kind: 'ads'; ads: AdKind };

/** Which ad lists have entries to show. */
export type AdPresence = Record<AdKind, boolean>;

/**
 * The pager's pages: posts 0 to 3 with the four ad pages after posts 0, 1, 2
 * and 3 in turn (an ad page stands whether or not its post does), then the
 * other posts.
 */
export function pagerEntries(posts: readonly Post[], ads: AdPresence): PagerEntry[] {
  const pages: PagerEntry[] = [];
  const slots: AdKind[] = ['shopPages', 'notShopPages', 'products', 'posts'];
  slots.forEach((kind, i) => {
    if (i < posts.length) pages.push({ kind: 'post', post: posts[i] });
    if (ads[kind]) pages.push({ kind: 'ads', ads: kind });
  });
  for (let i = slots.length; i < posts.length; i++) pages.push({ kind: 'post', post: posts[i] });
  return pages;
}

/** Whether settling on pager page `index` asks for more posts. */
export function isLoadMorePage(index: number, shownCount: number): boolean {
  return index === shownCount - 2;
}

/** The header's answer to a scroll from `last` to `now`. */
export function headerMove(now: number, last: number): 'collapse' | 'expand' | null {
  if (now > last + HEADER_STEP_PX) return 'collapse';
  if (now < last - HEADER_STEP_PX) return 'expand';
  return null;
}

export interface HomeFeedDeps {
  store: ReadPostNotifier;
  /** Whether the person switched off this author's posts of this type. */
  isPostBlocked(postType: string, accountId: number): boolean;
  /** The current page's id when the person is logged in and has one; else 0. */
  currentPageId(): number;
  post(path: string, body: unknown): Promise<HttpResponse>;
  cache: CacheStore;
  timers: PollTimers;
  /** Waits between pull and refill. */
  sleep(ms: number): Promise<void>;
}

/**
 * The home feed page's own data: the posts shown in pager order (the store's
 * feed appended, never reordered), the four ad lists and their loaders.
 */
export class AllNotProductPostsState extends ChangeNotifier {
  shownPosts: Post[] = [];
  shopPagesAd: PersonListData | null = null;
  notShopPagesAd: PersonListData | null = null;
  productsAd: PostData | null = null;
  postsAd: PostData | null = null;
  adsLoaded = false;
  /** A new key rebuilds the pager from scratch. */
  pageKey = 0;
  lastScrollPixels = 0;
  private waitingForFeed: (() => void) | null = null;
  private stopAdsTimer: (() => void) | null = null;

  constructor(private readonly deps: HomeFeedDeps) {
    super();
  }

  get adPresence(): AdPresence {
    return {
      shopPages: (this.shopPagesAd?.persons?.length ?? 0) > 0,
      notShopPages: (this.notShopPagesAd?.persons?.length ?? 0) > 0,
      products: this.adPosts('products').length > 0,
      posts: this.adPosts('posts').length > 0,
    };
  }

  get pages(): PagerEntry[] {
    return pagerEntries(this.shownPosts, this.adPresence);
  }

  /** The entries of a post-ad list that belong on its page. */
  adPosts(kind: 'products' | 'posts'): Post[] {
    const list = kind === 'products' ? this.productsAd : this.postsAd;
    return (list?.posts ?? []).filter((p) => (p.isProduct === true) === (kind === 'products'));
  }

  /**
   * Appends the store's feed (blocked authors' posts taken out of it first).
   * While the feed is empty it waits for the store's next notification.
   */
  fillPosts({ refresh = false }: { refresh?: boolean } = {}): void {
    if (this.isDisposed) return;
    const feed = this.deps.store.posts;
    if (feed.length === 0) {
      this.waitForFeed(refresh);
      return;
    }
    if (refresh) this.shownPosts = [];
    const shown = new Set(this.shownPosts.map((p) => p.postId));
    const fresh: Post[] = [];
    // The store reads its feed a window at a time: it reads on until a window of posts not shown yet is in, or its feed ends.
    for (let from = 0; ;) {
      for (let i = feed.length - 1; i >= from; i--) {
        const p = feed[i];
        if (p.postType !== null && p.personAccountId !== null && this.deps.isPostBlocked(p.postType, p.personAccountId)) feed.splice(i, 1);
      }
      for (let i = from; i < feed.length; i++) {
        if (shown.has(feed[i].postId)) continue;
        shown.add(feed[i].postId);
        fresh.push(feed[i]);
      }
      from = feed.length;
      if (fresh.length >= FEED_WINDOW || !this.deps.store.readMore()) break;
    }
    this.shownPosts = [...this.shownPosts, ...fresh];
    if (refresh) this.pageKey++;
    this.notifyListeners();
  }

  /** The pager settled on page `index`. */
  async onPageSettled(index: number, myId: number): Promise<void> {
    if (!isLoadMorePage(index, this.shownPosts.length)) return;
    await this.deps.store.forceUpdate(myId, true);
    this.fillPosts();
  }

  /** Pull to refresh: the new fetch is not waited for; the pager is refilled a second later from what the store holds. */
  async refresh(myId: number): Promise<void> {
    void this.deps.store.forceUpdate(myId, true);
    await this.deps.sleep(REFRESH_WAIT_MS);
    this.fillPosts({ refresh: true });
  }

  /** A card's post was deleted by its owner. */
  removePost(postId: number | null): void {
    this.shownPosts = this.shownPosts.filter((p) => p.postId !== postId);
    this.pageKey++;
    this.notifyListeners();
  }

  /** The header's move for a pager scroll to `pixels`. */
  onScroll(pixels: number): 'collapse' | 'expand' | null {
    const move = headerMove(pixels, this.lastScrollPixels);
    this.lastScrollPixels = pixels;
    return move;
  }

  /** Restores the cached ad lists, then runs the loaders every 5 s until one answers. */
  async fillAds(): Promise<void> {
    if (this.isDisposed) return;
    if (this.shopPagesAd === null) await this.restoreAds();
    if (this.isDisposed) return;
    const myId = this.deps.currentPageId();
    if (myId === 0) {
      this.stopAdsTimer = this.deps.timers.after(ADS_NO_PAGE_MS, () => void this.fillAds());
      return;
    }
    if (this.adsLoaded) return;
    for (const kind of AD_KINDS) void this.loadAds(kind, myId);
    this.stopAdsTimer = this.deps.timers.after(ADS_RETRY_MS, () => void this.fillAds());
  }

  /** One ad loader; a refused or failed request changes nothing. */
  async loadAds(kind: AdKind, myId: number): Promise<void> {
    const { path, cachedAs } = AD_LOADERS[kind];
    try {
      const answer = await this.deps.post(path, new ReadPostsByAccountId(myId, 1).toMap());
      if (answer.status !== 200 || this.isDisposed) return;
      this.setAds(kind, answer.body);
      this.adsLoaded = true;
      this.notifyListeners();
      await this.deps.cache.put(cachedAs, answer.body);
    } catch (error) {
      // The cached list stays; the next run or the refresh button asks again.
      console.warn('ad list not loaded', path, error);
    }
  }

  override dispose(): void {
    this.stopAdsTimer?.();
    this.stopAdsTimer = null;
    if (this.waitingForFeed) this.deps.store.removeListener(this.waitingForFeed);
    this.waitingForFeed = null;
    super.dispose();
  }

  private waitForFeed(refresh: boolean): void {
    if (this.waitingForFeed) return;
    const listener = () => {
      if (this.deps.store.posts.length === 0) return;
      this.deps.store.removeListener(listener);
      this.waitingForFeed = null;
      this.fillPosts({ refresh });
    };
    this.waitingForFeed = listener;
    this.deps.store.addListener(listener);
  }

  private async restoreAds(): Promise<void> {
    for (const kind of AD_KINDS) {
      const text = await this.deps.cache.get(AD_LOADERS[kind].cachedAs);
      if (!text) continue;
      try {
        this.setAds(kind, text);
      } catch {
        // A copy that no longer decodes counts as none.
      }
    }
    if (this.shopPagesAd !== null && !this.isDisposed) this.notifyListeners();
  }

  private setAds(kind: AdKind, text: string): void {
    if (kind === 'shopPages') this.shopPagesAd = PersonListData.fromJson(text);
    else if (kind === 'notShopPages') this.notShopPagesAd = PersonListData.fromJson(text);
    else if (kind === 'products') this.productsAd = PostData.fromJson(text);
    else this.postsAd = PostData.fromJson(text);
  }
}

/** The request layer the state asks, for the view to hand over. */
export const homeFeedPost = (path: string, body: unknown) => post(path, body);
