import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import type { HttpResponse } from '@/platform/http';
import { MessageData } from '@/database_classes/message_data';
import type { Message } from '@/database_classes/message';
import { BioData } from '@/util/jsonData/bio_data';
import { parseIntStrict } from '@/util/jsonData/json_text';
import { Need247Data } from '@/util/jsonData/need247_data';
import { PersonListData } from '@/util/jsonData/person_list_data';
import { Post, PostData, postCountsOf } from '@/util/jsonData/post_data';
import { ProfileData } from '@/util/jsonData/profile_data';
import { ReadPostsByAccountId } from '@/util/jsonData/read_posts_by_account_id';
import { ShopAboutData } from '@/util/jsonData/shop_about_data';
import { StringList, type StringItem } from '@/util/jsonData/string_list';
import { NEEDS_FILTER, PRODUCTS_FILTER } from '@/util/post_filters';
import { phonesWithShopMobile } from '@/pages/profile/profile_rules';
import { followTap, type FollowAction } from '@/util/follow_requests';
import type { Tap, TapAnswer, TapSender } from '@/util/providers/kept_taps_notifier';
import { post } from '@/util/webRequests/base';
import { readPostDataByAccountId } from '@/util/webRequests/read_posts_web_request';

/** The app's own help page. */
export const HELP_PAGE_ID = 96;
/** At this showType and above a page hides its details. */
export const HIDDEN_SHOW_TYPE = 100000;
export { NEEDS_FILTER, PRODUCTS_FILTER } from '@/util/post_filters';
/** The id that asks for the newest posts when none is loaded. */
export const NO_POST_YET = 9223372036854775807n;
const PAGE_REPORT = 3;

export type ProfileView = 'posts' | 'followers' | 'following';

/** A story of a group tray. */
export interface ProfileStory {
  id: number;
  url: string;
  time: number;
  storyType: number;
  info: string;
  personId: number;
  seen: boolean;
}

export interface StoryPerson {
  accountId: number;
  name: string;
  avatarUrl: string;
  accountType: string;
  stories: ProfileStory[];
}

export interface ProfileDeps {
  post(path: string, body: unknown): Promise<HttpResponse>;
  readPosts(myId: number, pId: number, maxPostId: bigint | null): Promise<PostData | null>;
  /** The current page's id once the person data is loaded, else null. */
  currentPageId(): number | null;
  /** Calls back on every change of the home state until the returned function is called. */
  watchPage(changed: () => void): () => void;
  getBool(key: string): boolean | null;
  setBool(key: string, value: boolean): Promise<boolean>;
  followedIds(): readonly number[];
  onFollowed(id: number): void;
  onUnfollowed(): void;
  onFollowerRemoved(): void;
  refreshFollowers(myId: number): void;
  /** Tells the person why a follow was refused (the page has blocked them). */
  tellFollowBlocked(): void;
  /** Follow actions: sent at once, kept to go out later when no answer comes. */
  keptTaps: TapSender;
}

/** The follow action of each button, and the flag it sets. */
const FOLLOW_KINDS = {
  follow: { action: 'follow', field: 'isFollowing', value: true },
  unFollow: { action: 'unfollow', field: 'isFollowing', value: false },
  unfollowing: { action: 'removeFollower', field: 'isFollower', value: false },
} as const satisfies Record<string, { action: FollowAction; field: 'isFollowing' | 'isFollower'; value: boolean }>;

/**
 * Another account's page: its profile, counts, needs, stories and posts, the
 * follow flags, the like and the content filter. Opened before the person
 * data was loaded (`myId` 0), it waits for the current page and then uses it
 * for every request, so no request goes out for page 0.
 */
export class ProfileState extends ChangeNotifier {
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
  private resolvedId: number | null = null;
  private stopWaiting: (() => void) | null = null;

  constructor(
    readonly accountId: number,
    private readonly openedWith: number,
    readonly mention: string | null,
    private readonly deps: ProfileDeps,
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

  private rebuild(): void {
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

  // ---- follow, like, report, block

  /** Which follow buttons show, by the two flags. */
  get followButtons(): ('follow' | 'followBack' | 'unFollow' | 'unfollowing')[] {
    const p = this.profileData;
    const follower = p?.isFollower === true;
    const following = p?.isFollowing === true;
    if (following) return follower ? ['unFollow', 'unfollowing'] : ['unFollow'];
    return follower ? ['followBack', 'unfollowing'] : ['follow'];
  }

  /**
   * Changes the flag at once; a refused request puts it back, so the
   * buttons always show what the backend holds. A taken change moves the
   * shown account's follower or following count by one.
   */
  async follow(kind: 'follow' | 'unFollow' | 'unfollowing'): Promise<boolean> {
    const p = this.profileData;
    const myId = this.resolvedId;
    if (!p || myId === null) return false;
    const { action, field } = FOLLOW_KINDS[kind];
    const before = p[field];
    p[field] = kind === 'follow';
    this.rebuild();
    let answer: TapAnswer | null = null;
    try {
      answer = await this.deps.keptTaps.send(followTap(action, myId, this.shownId));
    } catch {
      // No answer and nowhere to keep the tap: a refusal.
    }
    // Kept to go out later: the flag shows it; the counts wait for the backend (`keptTapEnded` takes a refusal back).
    if (answer === 'kept') return true;
    if (answer?.status !== 200) {
      p[field] = before;
      this.rebuild();
      // The button going back alone would look like a fault: a block is said.
      if (kind === 'follow' && answer?.status === 403 && answer.body.trim() === 'Blocked') this.deps.tellFollowBlocked();
      return false;
    }
    // The shown account's own counts follow the change the backend took: one follower more or less, or one following less.
    if (before !== p[field]) {
      if (field === 'isFollowing') p.flowers = Math.max(0, (p.flowers ?? 0) + (kind === 'follow' ? 1 : -1));
      else p.flowings = Math.max(0, (p.flowings ?? 0) - 1);
      this.rebuild();
    }
    this.deps.refreshFollowers(myId);
    if (this.view !== 'posts') void this.loadList();
    if (kind === 'follow') this.deps.onFollowed(this.shownId);
    else if (kind === 'unFollow') this.deps.onUnfollowed();
    else this.deps.onFollowerRemoved();
    return true;
  }

  /** A follow action on this page kept offline and refused once sent: its flag goes back. */
  keptTapEnded = (tap: Tap, accepted: boolean): void => {
    const p = this.profileData;
    if (accepted || !p || tap.myId !== this.resolvedId || tap.target !== this.shownId) return;
    const kind = Object.values(FOLLOW_KINDS).find((k) => k.action === tap.kind);
    if (!kind || p[kind.field] !== kind.value) return;
    p[kind.field] = !kind.value;
    this.rebuild();
  };

  /** A follow made elsewhere in this run shows as a request sent. */
  onFollowNotified(): void {
    if (!this.profileData || !this.deps.followedIds().includes(this.accountId)) return;
    this.profileData.isFollowerReq = true;
    this.rebuild();
  }

  /** The icon changes only once the backend took the like; every tap sends its own request. */
  async toggleLike(): Promise<void> {
    const p = this.profileData;
    const myId = this.resolvedId;
    if (!p || myId === null) return;
    this.liked = !this.liked;
    const wanted = this.liked;
    const answer = await this.send('upload/newAccountLike', new ReadPostsByAccountId(myId, this.shownId, { maxPostId: wanted ? 1 : -1 }).toMap());
    if (answer?.status === 200) {
      await this.deps.setBool(likedKey(this.shownId), wanted);
      this.rebuild();
    } else {
      this.liked = !wanted;
    }
  }

  /** True only when the backend took the report. */
  async report(): Promise<boolean> {
    return this.pageRequest('upload/reportError', PAGE_REPORT);
  }

  async block(): Promise<boolean> {
    return this.pageRequest('upload/blockPerson', null);
  }

  private async pageRequest(path: string, maxPostId: number | null): Promise<boolean> {
    const p = this.profileData;
    const myId = this.resolvedId;
    if (!p || myId === null) return false;
    const answer = await this.send(path, new ReadPostsByAccountId(myId, this.shownId, { maxPostId }).toMap());
    return answer?.status === 200;
  }

  // ---- content

  /** Asks for the shown list once per selection; the posts view asks for nothing. */
  selectView(view: ProfileView): void {
    this.view = view;
    this.personList = null;
    this.rebuild();
    if (view !== 'posts') void this.loadList();
  }

  private async loadList(): Promise<void> {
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

  private async send(path: string, body: unknown): Promise<HttpResponse | null> {
    try {
      return await this.deps.post(path, body);
    } catch {
      // No connection counts as a refused request.
      return null;
    }
  }
}

/** Whether a post shows under a filter (products only under products; tour posts only under tourists). */
export function postFilter(post: Post, filter: number): boolean {
  const product = post.isProduct === true;
  const type = post.postType;
  switch (filter) {
    case 0:
      return !product && type !== 'TourVideo' && type !== 'TourImage';
    case 1:
      return !product && type === 'Video';
    case 2:
      return !product && type === 'Image';
    case 3:
      return !product && type === 'Music';
    case 4:
      return !product && type === 'Document';
    case 6:
      return !product && (type === 'TourVideo' || type === 'TourImage');
    case PRODUCTS_FILTER:
      return product;
    default:
      return false;
  }
}

export function likedKey(id: number): string {
  return `p_liked_${id}`;
}

/** The groups of the grouped-stories answer: its first conversation's persons, each with its own messages. */
export function storyGroupsOf(data: MessageData | null, profile: Pick<ProfileData, 'Id' | 'avatarUrl' | 'accountType'> | null): StoryPerson[] {
  const chat = data?.chats?.[0];
  if (!chat || !profile) return [];
  const messages = chat.messages ?? [];
  return (chat.persons ?? []).map((person) => ({
    accountId: profile.Id ?? 0,
    name: person.nikename ?? '',
    avatarUrl: profile.avatarUrl ?? '',
    accountType: profile.accountType ?? '',
    stories: messages
      .filter((m) => m.personId === person.id)
      .map((m) => ({
        id: m.id,
        url: m.fileUrl?.url ?? '',
        time: m.time?.millisecondsSinceEpoch ?? 0,
        storyType: m.postId ?? 0,
        info: m.message ?? '',
        personId: person.id,
        seen: false,
      })),
  }));
}

/** A shared item's id in a story's text; null when the text is not a whole number. */
export function sharedItemId(info: string | null): number | null {
  return info === null ? null : parseIntStrict(info.trim());
}

/** A page's list field (phones, links, board lines); empty when it does not decode. */
export function stringItems(text: string | null): StringItem[] {
  if (!text) return [];
  return decodeOr(() => StringList.fromJson(text).StringItems ?? [], []);
}

/** A JSON text field that does not decode gives its fallback; the rest of the page still shows. */
export function decodeOr<T>(read: () => T, fallback: T): T {
  try {
    return read();
  } catch {
    // Deliberately ignored: the field keeps its empty value.
    return fallback;
  }
}

function emptyNeedRecord(): Record<string, unknown> {
  return {};
}

/** The request layer the state asks, for the view to hand over. */
export const profilePost = post;

/** The page's posts as the state asks them, for the view to hand over. */
export const profileReadPosts = (myId: number, pId: number, maxPostId: bigint | null) => readPostDataByAccountId(myId, pId, { maxPostId });
