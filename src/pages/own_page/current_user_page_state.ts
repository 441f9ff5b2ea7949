import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import type { HttpResponse } from '@/platform/http';
import { MessageData } from '@/database_classes/message_data';
import { Need247Data, Record as NeedRecord } from '@/util/jsonData/need247_data';
import { OrderData } from '@/util/jsonData/order_data';
import type { Account } from '@/util/jsonData/person_data';
import { PersonListData } from '@/util/jsonData/person_list_data';
import { Post, PostData, postCountsOf } from '@/util/jsonData/post_data';
import { ReadPostsByAccountId } from '@/util/jsonData/read_posts_by_account_id';
import { NEEDS_FILTER, NO_POST_YET, PRODUCTS_FILTER, postFilter, storyGroupsOf, type StoryPerson } from '@/pages/profile/profile_state';
import { OwnPageDetails, ownPageDetails, priceText, shownPriceField } from '@/pages/own_page/own_page_prices';
import { post } from '@/util/webRequests/base';
import { readPostDataByAccountId } from '@/util/webRequests/read_posts_web_request';

/** While no page is known the load is tried again after this long. */
export const PAGE_WAIT_MS = 5000;

export type OwnSection = 'posts' | 'followers' | 'following';

export interface OwnCounts {
  video: number;
  image: number;
  music: number;
  document: number;
  tourists: number;
  products: number;
}

export interface CurrentUserPageDeps {
  post(path: string, body: unknown): Promise<HttpResponse>;
  readPosts(myId: number, pId: number, maxPostId: bigint | null): Promise<PostData | null>;
  /** The current page once the person data (its mobile number) is loaded, else null. */
  account(): Account | null;
  /** Runs `work` after `ms`; the returned function cancels it. */
  later(ms: number, work: () => void): () => void;
}

export interface OwnTab {
  id: number;
  caption: string;
  count: number;
}

/**
 * The signed-in person's current page: its counters, posts, needs, stories,
 * story groups, view count and new orders, the selected section and tab, the
 * price edits and the viewer list.
 */
export class CurrentUserPageState extends ChangeNotifier {
  section: OwnSection = 'posts';
  selectedTab = 0;
  editPrices = false;
  newOrdersText = '-';
  viewCount = 0;
  viewersLoading = false;
  ownStories: MessageData | null = null;
  storyGroupsData: MessageData | null = null;
  storyGroups: StoryPerson[] = [];
  needs: Need247Data | null = null;
  counts: OwnCounts = { video: 0, image: 0, music: 0, document: 0, tourists: 0, products: 0 };
  loadingMore = false;
  posts: PostData | null = null;
  viewers: PersonListData | null = null;
  /** Renewed to rebuild the counters box with the current numbers. */
  countersKey = 0;
  /** Ids of the price saves running now. */
  readonly savingPrices = new Set<number>();
  /** Prices typed and not yet saved, by post id: the grid builds only the tiles near the screen. */
  readonly priceDrafts = new Map<number, string>();
  /** The page the loaded data belongs to. */
  pageId = 0;
  private cancelWait: (() => void) | null = null;
  /**
   * Taken when the post viewer opens: the viewer takes a deleted post out of
   * the shared list before it reports it, so its kind is read from here.
   */
  private viewerCopy: { fromProducts: boolean; posts: Post[] } = { fromProducts: false, posts: [] };

  constructor(private readonly deps: CurrentUserPageDeps) {
    super();
  }

  initState(): void {
    void this.fillData();
  }

  override dispose(): void {
    this.cancelWait?.();
    this.cancelWait = null;
    super.dispose();
  }

  get account(): Account | null {
    return this.deps.account();
  }

  get isShop(): boolean {
    return this.account?.accountType === 'Shop';
  }

  get isPeyk(): boolean {
    return this.account?.accountType === 'Peyk';
  }

  /** The public link id: the page's own address, else its id. */
  get linkCode(): string {
    const a = this.account;
    if (!a) return '';
    return a.urlAddress ? a.urlAddress : String(a.Id ?? 0);
  }

  get fullName(): string {
    const a = this.account;
    return a ? `${a.firstname ?? ''} ${a.lastname ?? ''}` : '';
  }

  /** Products are not counted among the page's posts. */
  get postCount(): number {
    const c = this.counts;
    return c.video + c.image + c.music + c.document + c.tourists;
  }

  async fillData(): Promise<void> {
    if (this.isDisposed) return;
    const account = this.deps.account();
    const id = account?.Id ?? 0;
    if (id <= 0) {
      this.cancelWait = this.deps.later(PAGE_WAIT_MS, () => {
        this.cancelWait = null;
        void this.fillData();
      });
      return;
    }
    this.pageId = id;
    const a = new ReadPostsByAccountId(id, id).toMap();
    const b = new ReadPostsByAccountId(id, id, { maxPostId: 0 }).toMap();
    // Sent in this order; each answer is taken as it comes, only the last is awaited.
    void this.ask('data/getAcountPTNumbers', a, (r) => this.takeCounts(r));
    void this.deps.readPosts(id, id, null).then(
      (data) => this.takePosts(data),
      () => undefined,
    );
    // This one asks with "fileUrls" null too, where a record written unset has an empty list.
    const needAsk = { records: [{ ...new NeedRecord({ personId: id }).toMap(), fileUrls: null }] };
    void this.ask(
      'data/getNeeds247My',
      needAsk,
      (r) => this.takeNeeds(r),
      () => (this.needs = Need247Data.fromMap({ records: [] })),
    );
    if (this.ownStories?.chats?.[0]?.persons?.[0]?.id !== id) void this.ask('data/getStoriesByPersonId', b, (r) => this.takeOwnStories(r));
    if (!(this.storyGroups.length > 0 && this.storyGroups[0].accountId === id)) void this.ask('data/getGroupedStoriesByPersonId', b, (r) => this.takeStoryGroups(r));
    const views = this.ask('data/getPageViewCount', a, (r) => this.takeViewCount(r));
    if (account?.accountType === 'Shop') await this.ask('data/getSellerNewOrders', a, (r) => this.takeNewOrders(r));
    else await views;
  }

  // ---- answers; each is a 200 answer's body, and a body that does not decode changes nothing

  private takeCounts(body: string): void {
    const { video, image, music, document, tourists, products } = postCountsOf(Post.fromJson(body));
    this.counts = { video, image, music, document, tourists, products };
    this.rebuild();
  }

  private takePosts(data: PostData | null): void {
    if (data === null || this.isDisposed) return;
    this.posts = data;
    if ((data.posts ?? []).some((p) => p.isProduct === true)) this.selectedTab = PRODUCTS_FILTER;
    this.rebuild();
  }

  private takeNeeds(body: string): void {
    this.needs = Need247Data.fromRawJson(body);
    this.rebuild();
  }

  private takeOwnStories(body: string): void {
    this.ownStories = MessageData.fromJson(body);
    this.rebuild();
  }

  private takeStoryGroups(body: string): void {
    const data = MessageData.fromJson(body);
    const a = this.account;
    this.storyGroupsData = data;
    this.storyGroups = storyGroupsOf(data, { Id: this.pageId, avatarUrl: a?.avatarUrl ?? '', accountType: a?.accountType ?? '' });
    this.rebuild();
  }

  private takeViewCount(body: string): void {
    this.viewCount = ReadPostsByAccountId.fromJson(body).pId;
    this.rebuild();
  }

  private takeNewOrders(body: string): void {
    this.newOrdersText = String(OrderData.fromJson(body).orders?.length ?? 0);
    this.rebuild();
  }

  /** `take` gets the body of a 200 answer; `refused` runs on any other outcome but a closed page. */
  private async ask(path: string, body: unknown, take: (body: string) => void, refused?: () => void): Promise<void> {
    const answer = await this.send(path, body);
    if (this.isDisposed) return;
    if (answer?.status !== 200) {
      refused?.();
      return;
    }
    try {
      take(answer.body);
    } catch {
      // An answer that does not decode leaves the field as it was.
    }
  }

  // ---- sections and tabs

  selectSection(section: OwnSection): void {
    this.section = section;
    this.rebuild();
  }

  selectTab(id: number): void {
    this.selectedTab = id;
    this.rebuild();
  }

  toggleEditPrices(): void {
    this.editPrices = !this.editPrices;
    this.rebuild();
  }

  get loadedPosts(): Post[] {
    return this.posts?.posts ?? [];
  }

  /** The posts of the selected tab, in the loaded order. */
  get shownPosts(): Post[] {
    return this.loadedPosts.filter((p) => postFilter(p, this.selectedTab));
  }

  /** A shop shows posts, products and needs; every other page its seven tabs. */
  get tabs(): OwnTab[] {
    const c = this.counts;
    const needs = this.needs?.records?.length ?? 0;
    if (this.isShop) {
      return [
        { id: 0, caption: 'posts', count: this.postCount },
        { id: PRODUCTS_FILTER, caption: 'products', count: c.products },
        { id: NEEDS_FILTER, caption: 'needs', count: needs },
      ];
    }
    return [
      // "all" already names the saved-music source; the tab has its own key.
      { id: 0, caption: 'allPosts', count: this.postCount },
      { id: 1, caption: 'video', count: c.video },
      { id: 2, caption: 'image', count: c.image },
      { id: 3, caption: 'music', count: c.music },
      { id: 4, caption: 'document', count: c.document },
      { id: NEEDS_FILTER, caption: 'needs', count: needs },
      { id: 6, caption: 'tourists', count: c.tourists },
    ];
  }

  // ---- the post viewer

  /** Called as the viewer opens. */
  viewerOpened(): void {
    this.viewerCopy = { fromProducts: this.selectedTab === PRODUCTS_FILTER, posts: [...this.loadedPosts] };
  }

  viewerClosed(): void {
    this.countersKey++;
    this.rebuild();
  }

  /**
   * The viewer has taken the post out of the shared list already; the
   * counter of its kind goes down, and no copy of it stays behind.
   */
  onPostDeleted(postId: number): void {
    const c = this.counts;
    const deleted = this.viewerCopy.posts.find((p) => p.postId === postId) ?? null;
    if (this.viewerCopy.fromProducts) {
      c.products = Math.max(0, c.products - 1);
    } else {
      const type = deleted?.postType;
      const key: keyof OwnCounts =
        type === 'Image' ? 'image' : type === 'Video' ? 'video' : type === 'Music' ? 'music' : type === 'Document' ? 'document' : deleted?.isProduct === true ? 'products' : 'tourists';
      c[key] = Math.max(0, c[key] - 1);
    }
    if (this.posts) this.posts = new PostData({ posts: this.loadedPosts.filter((p) => p.postId !== postId) });
    this.rebuild();
  }

  // ---- older posts

  /** Fetches the posts older than the oldest loaded; adds only ones not loaded yet. */
  async loadMore(): Promise<void> {
    if (this.posts === null || this.section !== 'posts' || this.selectedTab === NEEDS_FILTER || this.loadingMore || this.pageId <= 0) return;
    this.loadingMore = true;
    this.rebuild();
    try {
      const ids = this.loadedPosts.map((p) => p.postId).filter((id): id is number => id !== null);
      const oldest = ids.length === 0 ? NO_POST_YET : BigInt(ids.reduce((m, v) => (v < m ? v : m), ids[0]));
      const more = await this.deps.readPosts(this.pageId, this.pageId, oldest);
      const known = new Set(ids);
      const fresh = (more?.posts ?? []).filter((p) => p.postId !== null && !known.has(p.postId));
      if (fresh.length > 0 && !this.isDisposed) this.posts = new PostData({ posts: [...this.loadedPosts, ...fresh] });
    } catch {
      // A failed load leaves the list; the next visit to the end tries again.
    } finally {
      this.loadingMore = false;
      this.rebuild();
    }
  }

  // ---- prices

  /**
   * Saves a product's new price. True on success (the shown price changes at
   * once), false on a refusal; null when the text is no whole number ≥ 0.
   */
  async savePrice(post: Post, text: string): Promise<boolean | null> {
    const price = priceText(text);
    const id = post.postId;
    if (price === null || id === null || this.savingPrices.has(id)) return null;
    this.savingPrices.add(id);
    this.rebuild();
    try {
      const answer = await this.send('upload/setNewProductPrice', new ReadPostsByAccountId(this.pageId, id, { info: price }).toMap());
      if (answer?.status !== 200) return false;
      post[shownPriceField(post)] = Number(price);
      if (this.priceDrafts.get(id) === text) this.priceDrafts.delete(id);
      return true;
    } finally {
      this.savingPrices.delete(id);
      this.rebuild();
    }
  }

  // ---- viewers

  /** The viewer list of the page; null when it was not given. */
  async loadViewers(): Promise<PersonListData | null> {
    if (this.pageId <= 0 || this.viewersLoading) return null;
    this.viewersLoading = true;
    this.rebuild();
    try {
      const answer = await this.send('data/getViewerPersonsForPages', new ReadPostsByAccountId(this.pageId, this.pageId).toMap());
      if (answer?.status !== 200) return null;
      this.viewers = PersonListData.fromJson(answer.body);
      return this.viewers;
    } catch {
      // A list that does not decode opens nothing.
      return null;
    } finally {
      this.viewersLoading = false;
      this.rebuild();
    }
  }

  // ---- page details

  get details(): OwnPageDetails {
    return ownPageDetails(this.account);
  }

  private rebuild(): void {
    if (!this.isDisposed) this.notifyListeners();
  }

  private async send(path: string, body: unknown): Promise<HttpResponse | null> {
    try {
      return await this.deps.post(path, body);
    } catch {
      // No connection counts as a refused request.
      return null;
    }
  }
}

/** The request layer the state asks, for the view to hand over. */
export const currentUserPagePost = post;

/** The page's posts as the state asks them, for the view to hand over. */
export const currentUserPageReadPosts = (myId: number, pId: number, maxPostId: bigint | null) => readPostDataByAccountId(myId, pId, { maxPostId });
