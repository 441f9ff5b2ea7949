import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import type { HttpResponse } from '@/platform/http';
import { MessageData } from '@/database_classes/message_data';
import type { Message } from '@/database_classes/message';
import { BioData } from '@/util/jsonData/bio_data';
import { Need247Data } from '@/util/jsonData/need247_data';
import { PersonListData } from '@/util/jsonData/person_list_data';
import { Post, PostData, postCountsOf } from '@/util/jsonData/post_data';
import { ProfileData } from '@/util/jsonData/profile_data';
import { ReadPostsByAccountId } from '@/util/jsonData/read_posts_by_account_id';
import { ShopAboutData } from '@/util/jsonData/shop_about_data';
import type { StringItem } from '@/util/jsonData/string_list';
import { NEEDS_FILTER, PRODUCTS_FILTER } from '@/util/post_filters';
import { phonesWithShopMobile } from '@/pages/profile/profile_rules';
import {
  decodeOr,
  emptyNeedRecord,
  FOLLOW_KINDS,
  HELP_PAGE_ID,
  HIDDEN_SHOW_TYPE,
  likedKey,
  NO_POST_YET,
  postFilter,
  storyGroupsOf,
  stringItems,
  type ProfileDeps,
  type ProfileView,
  type StoryPerson,
} from '@/pages/profile/profile_records';

/**
 * Another account's page: its profile, counts, needs, stories and posts, the
 * follow flags, the like and the content filter. Opened before the person
 * data was loaded (`myId` 0), it waits for the current page and then uses it
 * for every request, so no request goes out for page 0.
 */
export class ProfilePageState extends ChangeNotifier {
  loadFailed = false;
  view: ProfileView = 'posts';
  profileData: ProfileData | null = null;
  postData: PostData | null = null;
  liked = false;
  selectedFilter = 0;
  readonly isHelpPage: boolean;
  storyGroups: StoryPerson[] = [];
  groupedStories: MessageData | null = null;
  stories: MessageData | null = null;
  myPages: StringItem[] = [];
  myPhones: StringItem[] = [];
  tablo: StringItem[] = [];
  bio: BioData | null = null;
  bioAbout = '';
  bioOstan = '';
  bioShahr = '';
  codeText = '';
  shopAboutData: ShopAboutData = new ShopAboutData({ ...ShopAboutData.allFlagsFalse(), aH: true });
  counts = { video: 0, image: 0, music: 0, document: 0, tourists: 0, products: 0 };
  needs: Need247Data | null = null;
  loadingMore = false;
  personList: PersonListData | null = null;
  listLoading = false;
  private listGeneration = 0;
  protected resolvedId: number | null = null;
  private stopWaiting: (() => void) | null = null;

  constructor(
    readonly accountId: number,
    private readonly openedWith: number,
    readonly mention: string | null,
    protected readonly deps: ProfileDeps,
  ) {
    super();
    this.isHelpPage = accountId === HELP_PAGE_ID;
  }

  /** The current page's id; null until the person data gave it. */
  get myAccountId(): number | null {
    return this.resolvedId;
  }

  /** The shown account's id: the loaded profile's, which a mention only learns from the backend. */
  get shownId(): number {
    return this.profileData?.Id ?? this.accountId;
  }

  get isShop(): boolean {
    return this.profileData?.accountType === 'Shop';
  }

  get isOwnPage(): boolean {
    return this.resolvedId !== null && this.shownId === this.resolvedId;
  }

  get hidesDetails(): boolean {
    return (this.profileData?.showType ?? 0) >= HIDDEN_SHOW_TYPE;
  }

  initState(): void {
    this.waitForPage();
  }

  override dispose(): void {
    this.stopWaiting?.();
    this.stopWaiting = null;
    super.dispose();
  }

  private waitForPage(): void {
    if (this.isDisposed || this.resolvedId !== null) return;
    const id = this.openedWith !== 0 ? this.openedWith : this.deps.currentPageId();
    if (id === null || id === 0) {
      // Waits for the person data with the home state, and for no longer than the page lives.
      this.stopWaiting ??= this.deps.watchPage(() => this.waitForPage());
      return;
    }
    this.stopWaiting?.();
    this.stopWaiting = null;
    this.resolvedId = id;
    this.notifyListeners();
    void this.fillData();
  }

  protected rebuild(): void {
    if (!this.isDisposed) this.notifyListeners();
  }

  private async fillData(): Promise<void> {
    const myId = this.resolvedId ?? 0;
    const answer = await this.send('data/getProfileData', new ReadPostsByAccountId(myId, this.accountId, { info: this.mention }).toMap());
    if (this.isDisposed) return;
    let profile: ProfileData | null = null;
    if (answer?.status === 200) {
      try {
        profile = ProfileData.fromJson(answer.body);
      } catch {
        // A profile that does not decode is shown as not loaded.
        profile = null;
      }
    }
    if (profile === null) {
      this.loadFailed = true;
      this.rebuild();
      return;
    }
    this.profileData = profile;
    const id = profile.Id ?? this.accountId;
    // What this page did offline and the backend has not had yet shows as done.
    for (const k of Object.values(FOLLOW_KINDS)) if (this.deps.keptTaps.has(k.action, myId, id)) profile[k.field] = k.value;
    // A mention learns the id here, so the rest is asked for the loaded page.
    void this.loadCounts(myId, id);
    void this.loadNeeds(myId, id);
    if ((profile.showType ?? 0) < HIDDEN_SHOW_TYPE) {
      void this.loadStories(myId, id);
      this.readDetails(profile);
    }
    const stored = this.deps.getBool(likedKey(id));
    if (stored !== null) this.liked = stored;
    this.rebuild();
    const posts = await this.deps.readPosts(myId, id, null);
    if (this.isDisposed || posts === null) return;
    this.postData = posts;
    if ((posts.posts ?? []).some((p) => p.isProduct === true)) this.selectedFilter = PRODUCTS_FILTER;
    this.rebuild();
  }

  private readDetails(profile: ProfileData): void {
    if (profile.about) this.shopAboutData = decodeOr(() => ShopAboutData.fromJson(profile.about ?? ''), this.shopAboutData);
    this.codeText = profile.urlAddress ? profile.urlAddress : String(profile.Id);
    this.myPhones = stringItems(profile.myPhones);
    this.myPages = stringItems(profile.myPages);
    this.tablo = stringItems(profile.tablo);
    if (profile.bio) {
      const bio = decodeOr(() => BioData.fromJson(profile.bio ?? ''), null);
      this.bio = bio;
      this.bioAbout = bio?.about ?? '';
      this.bioOstan = bio?.ostan ?? '-';
      this.bioShahr = bio?.shahr ?? '-';
    }
    const mobile = profile.shopData?.mobile;
    if (profile.accountType === 'Shop') this.myPhones = phonesWithShopMobile(this.myPhones, mobile, (address) => ({ type: 0, address }) as StringItem);
  }

  private async loadCounts(myId: number, id: number): Promise<void> {
    const answer = await this.send('data/getAcountPTNumbers', { myId, pId: id });
    if (answer?.status !== 200 || this.isDisposed) return;
    const counts = decodeOr(() => postCountsOf(Post.fromJson(answer.body)), null);
    if (counts === null) return;
    this.counts = counts;
    this.rebuild();
  }

  private async loadNeeds(myId: number, id: number): Promise<void> {
    const ask = { records: [{ ...emptyNeedRecord(), id, personId: myId, fileUrls: [] }] };
    const answer = await this.send('data/getNeeds247ByAccountId', ask);
    if (this.isDisposed) return;
    const needs = answer?.status === 200 ? decodeOr(() => Need247Data.fromRawJson(answer.body), null) : null;
    this.needs = needs ?? Need247Data.fromMap({ records: [] });
    this.rebuild();
  }

  private async loadStories(myId: number, id: number): Promise<void> {
    const body = new ReadPostsByAccountId(myId, id, { maxPostId: 0 }).toMap();
    const [own, grouped] = await Promise.all([this.send('data/getStoriesByPersonId', body), this.send('data/getGroupedStoriesByPersonId', body)]);
    if (this.isDisposed) return;
    if (own?.status === 200) this.stories = decodeOr(() => MessageData.fromJson(own.body), null);
    if (grouped?.status === 200) {
      this.groupedStories = decodeOr(() => MessageData.fromJson(grouped.body), null);
      this.storyGroups = storyGroupsOf(this.groupedStories, this.profileData);
    }
    this.rebuild();
  }

  /** The current stories of the account (first conversation's messages). */
  get ownStories(): Message[] {
    return this.stories?.chats?.[0]?.messages ?? [];
  }

  /** The message of a group story, for its like and view counts. */
  groupedMessage(id: number): Message | null {
    return this.groupedStories?.chats?.[0]?.messages?.find((m) => m.id === id) ?? null;
  }

  // ---- content

  /** Asks for the shown list once per selection; the posts view asks for nothing. */
  selectView(view: ProfileView): void {
    this.view = view;
    this.personList = null;
    this.rebuild();
    if (view !== 'posts') void this.loadList();
  }

  protected async loadList(): Promise<void> {
    const myId = this.resolvedId;
    const view = this.view;
    if (myId === null || view === 'posts') return;
    const generation = ++this.listGeneration;
    this.listLoading = true;
    this.rebuild();
    const path = view === 'followers' ? 'follow/getFollowers' : 'follow/getFollowing';
    const answer = await this.send(path, new ReadPostsByAccountId(myId, this.shownId, { maxPostId: 1 }).toMap());
    // A later selection's answer wins.
    if (generation !== this.listGeneration || this.isDisposed) return;
    this.listLoading = false;
    this.personList = answer?.status === 200 ? decodeOr(() => PersonListData.fromJson(answer.body), null) : null;
    this.rebuild();
  }

  selectFilter(filter: number): void {
    this.selectedFilter = filter;
    this.rebuild();
  }

  get loadedPosts(): Post[] {
    return this.postData?.posts ?? [];
  }

  get filteredPosts(): Post[] {
    return this.loadedPosts.filter((p) => postFilter(p, this.selectedFilter));
  }

  /** The header's posts counter; null until the posts are loaded. */
  get postsCounter(): number | null {
    if (this.postData === null) return null;
    const c = this.counts;
    const sum = c.video + c.image + c.music + c.document + c.tourists;
    return sum !== 0 ? sum : this.loadedPosts.length;
  }

  /** The badges of the filter row with their counts. */
  get badges(): { filter: number; caption: string; count: number }[] {
    const c = this.counts;
    const loaded = (f: number) => this.loadedPosts.filter((p) => postFilter(p, f)).length;
    const or = (n: number, f: number) => (n !== 0 ? n : loaded(f));
    const all = c.video + c.image + c.music + c.document + c.tourists;
    const needs = this.needs?.records?.length ?? 0;
    if (this.isShop) {
      return [
        { filter: 0, caption: 'posts', count: or(all, 0) },
        { filter: PRODUCTS_FILTER, caption: 'products', count: or(c.products, PRODUCTS_FILTER) },
        { filter: NEEDS_FILTER, caption: 'needs', count: needs },
      ];
    }
    return [
      // "all" already names the saved-music source; the badge has its own key.
      { filter: 0, caption: 'allPosts', count: or(all, 0) },
      { filter: 1, caption: 'video', count: or(c.video, 1) },
      { filter: 2, caption: 'image', count: or(c.image, 2) },
      { filter: 3, caption: 'music', count: or(c.music, 3) },
      { filter: 4, caption: 'document', count: or(c.document, 4) },
      { filter: NEEDS_FILTER, caption: 'needs', count: needs },
      { filter: 6, caption: 'tourists', count: or(c.tourists, 6) },
    ];
  }

  /** Fetches the page of posts older than the oldest loaded; adds only posts not loaded yet. */
  async loadMore(): Promise<void> {
    const myId = this.resolvedId;
    if (this.postData === null || myId === null || this.view !== 'posts' || this.selectedFilter === NEEDS_FILTER || this.loadingMore) return;
    this.loadingMore = true;
    this.rebuild();
    try {
      const ids = this.loadedPosts.map((p) => p.postId).filter((id): id is number => id !== null);
      const oldest = ids.length === 0 ? NO_POST_YET : BigInt(Math.min(...ids));
      const more = await this.deps.readPosts(myId, this.shownId, oldest);
      const known = new Set(ids);
      const fresh = (more?.posts ?? []).filter((p) => p.postId !== null && !known.has(p.postId));
      if (fresh.length > 0 && !this.isDisposed) this.postData = new PostData({ posts: [...this.loadedPosts, ...fresh] });
    } finally {
      this.loadingMore = false;
      this.rebuild();
    }
  }

  protected async send(path: string, body: unknown): Promise<HttpResponse | null> {
    try {
      return await this.deps.post(path, body);
    } catch {
      // No connection counts as a refused request.
      return null;
    }
  }
}
