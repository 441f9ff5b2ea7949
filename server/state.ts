import { IdempotencyStore, SEND_ANSWER_TABLES } from './store/send_answers';
import { parsedObject } from './json';
import type { PublishSnapshot } from './publish_state';
import type { SeedData } from './seed/index';
import { Counters, FilesTable, PagesTable, PEOPLE_TABLES, PersonsTable, SessionsTable, type IdKind, type PageData, type PersonData, type PersonRecord, type Session, type StoredFile } from './store/people';
import { GROUP_LINKS, MessageStore, MESSAGE_TABLES, type MessageSnapshot } from './store/messages';
import { FOLLOW_TABLES, FollowState } from './store/follows';
import { STORY_TABLES, StoryState } from './store/stories';
import { NEED_TABLES, NEEDS_INTO_COLUMNS, NeedsTable } from './store/needs';
import { needsBoardNeeds } from './seed/needs_board';
import { ownStoryTableGroups, ownStoryTableSeeds } from './seed/own_stories';
import { AppVersionsTable, CourierStatesTable, NewsTable, SETTINGS_TABLES, SettingsTable, type CourierState } from './store/settings';
import { AdsTable, AD_TABLES } from './store/ads';
import { Marketers, MARKETER_TABLES } from './store/marketers';
import { HeartItems, HEART_TABLES } from './store/heart';
import { seedHeartItems } from './seed/heart_data';
import { seedMarketers } from './seed/network_data';
import { feedViewerStories, homeFeedAds } from './seed/home_feed';
import { shopListAds, shopListings } from './seed/shop_list';
import { profileStories, profileStoryGroups } from './seed/profile_pages';
import { SHOP_LIST_TABLES, ShopListTable } from './store/shop_list';
import type { Store, TableGroup, Upgrade } from './store/store';
import { Wallet, WALLET_TABLES } from './store/wallet';
import { HourLimits, HOUR_LIMIT_TABLES } from './store/hour_limits';
import { Orders, ORDER_TABLES } from './store/orders';
import { Sequences, SEQUENCE_TABLES } from './store/sequences';
import { TourPlaces, TOURISM_TABLES, type PlaceRecord } from './store/tourism';
import { tourismPlaces } from './seed/tourism';
import { seededTourPlaces } from './seed/post_card_sections';
import { seedAddresses, seedOrderMessages, seedOrders } from './seed/orders';
import { orderStateMessages, orderStateOrders } from './seed/order_states';
import { walletMoves, walletWithdrawals } from './seed/wallet_data';
import { courierDeliveries, OWN_PAGE_VIEWERS, ownPageAddresses, ownPageOrders } from './seed/own_page';
import { FEED_CURSORS_BY_POSITION, FOLLOWS_PER_READER, LIKED_PER_READER, PostsTable, POSTS_TABLES } from './store/posts';
import { rootSavedTree, seededLikes, seededPostLists, seededSavedTrees } from './seed/all_posts';
import { seedThreads } from './seed/saved_comments';
import { publishedPost } from './published_posts';
import { CommentsTable, COMMENTS_TABLES, SavedTreesTable } from './store/comments';
import { seedSettings, type PublicSettings } from './seed/settings';
import { seedNews, type SeedNews } from './seed/frame_data';

// The backend's state: the store's tables, and what is still held in memory
// beside them. Routes hold one `ServerState` for the server's life; `load`
// brings it back to the seed in place (test reset), so the references they
// hold stay valid.

const SEEDED = 'seeded';
/** Set once the ads, the marketers and the activity items are in the store: a store seeded before they were tables gets them once. */
const LATER_SEEDED = 'adsMarketersHeartSeeded';
/** Set once the shop list and the profiles' seeded stories are in the store. */
const LISTS_SEEDED = 'shopListProfileStoriesSeeded';
/** Set once the home feed viewer's own seeded stories are rows of the stories table. */
const OWN_STORIES_SEEDED = 'feedViewerStoriesSeeded';
/** Set once the shops registered before the shop list was a table are on it. */
const REGISTERED_SHOPS_LISTED = 'registeredShopsListed';
/** Set once the own pages' seeded views, new orders and courier delivery are rows of the store. */
const OWN_PAGE_SEEDED = 'ownPageViewsOrdersSeeded';
const PEOPLE_IMPORTED = 'peopleImported';
const POSTS_IMPORTED = 'postsImported';
const MESSAGES_IMPORTED = 'messagesImported';
/** Set once an older snapshot's settings, news, courier reports, stories and needs are in the store. */
const SOCIAL_IMPORTED = 'storiesNeedsImported';

export type { CourierState } from './store/settings';
export type { PageData, PageLookup, PageRecord, PersonData, PersonRecord, Session, StoredFile, IdKind } from './store/people';

/** A login code sent by SMS and not used up yet; keyed by the full mobile number. */
export interface PendingCode {
  code: string;
  /** Milliseconds since the epoch. */
  expiresAt: number;
  /** Wrong codes tried against this one. */
  failures: number;
  /** Checked for a number without an account; the registration uses it up. */
  verified: boolean;
}

/**
 * The whole memory as plain JSON, for keeping it across restarts. Pending
 * login codes are left out: after a restart a login asks for a new one.
 */
export interface StateSnapshot {
  version: typeof SNAPSHOT_VERSION;
  /** Older snapshots held these too; the store keeps them now, and an old snapshot's are imported once. */
  persons?: PersonData[];
  pages?: PageData[];
  sessions?: Session[];
  files?: StoredFile[];
  counters?: [IdKind, number][];
  settings?: PublicSettings;
  courierStates?: [number, CourierState][];
  news?: SeedNews[];
  /** Older snapshots held the conversations; imported once into the store. */
  messages?: MessageSnapshot;
  /** Older snapshots' posts, stories and needs; imported once. */
  published?: PublishSnapshot;
}

/** Moves on when the snapshot's shape changes; a snapshot of another version is not read. */
export const SNAPSHOT_VERSION = 1;

/** The table groups of the store, in the order they are created. */
export const TABLE_GROUPS: readonly TableGroup[] = [
  PEOPLE_TABLES, SEQUENCE_TABLES, SEND_ANSWER_TABLES, WALLET_TABLES, HOUR_LIMIT_TABLES, ORDER_TABLES, TOURISM_TABLES, POSTS_TABLES, COMMENTS_TABLES, MESSAGE_TABLES,
  FOLLOW_TABLES, SETTINGS_TABLES, STORY_TABLES, NEED_TABLES, AD_TABLES, MARKETER_TABLES, HEART_TABLES, SHOP_LIST_TABLES,
];

/**
 * The changes of the stored shape, oldest first: step n brings a store of
 * schema version n to n + 1. A step is only ever added at the end; one that
 * shipped is never changed, since stores already ran it.
 */
export const STORE_UPGRADES: readonly Upgrade[] = [NEEDS_INTO_COLUMNS, LIKED_PER_READER, FOLLOWS_PER_READER, FEED_CURSORS_BY_POSITION, GROUP_LINKS];

export class ServerState {
  readonly pages: PagesTable;
  readonly persons: PersonsTable;
  /** By token. */
  readonly sessions: SessionsTable;
  /** By stored name. */
  readonly files: FilesTable;
  /** Every post, seeded or published, with its files, likes, views and paid downloads. */
  readonly posts: PostsTable;
  /** Comment threads of posts and tourist places, with the pages' marks. */
  readonly comments: CommentsTable;
  /** Every page's saved folder tree. */
  readonly savedTrees: SavedTreesTable;
  /** By full mobile number. */
  readonly smsCodes = new Map<string, PendingCode>();
  private readonly counters: Counters;
  /** Answered by "data/getSettings"; tests change the versions here. */
  readonly settings: SettingsTable;
  /** By courier page id. */
  readonly courierStates: CourierStatesTable;
  readonly news: NewsTable;
  /** Chats, messages and their marks, reports and group event grants. */
  readonly messages: MessageStore;
  /** Stories, seeded and published, with their likes, views, deletions and groups. */
  readonly stories: StoryState;
  /** Needs of the board and those posted, with saves and bumps. */
  readonly needs: NeedsTable;
  /** The kept answers of sends by their "Idempotency-Key". */
  readonly sendAnswers: IdempotencyStore;
  /** Balances' moves and their history, withdrawals, web payments, move codes. */
  readonly wallet: Wallet;
  /** The hourly counts of the money codes asked for and guessed wrong. */
  readonly hourLimits: HourLimits;
  /** Named id sequences of the groups that hand out ids. */
  readonly sequences: Sequences;
  /** Orders, their chats and the delivery addresses. */
  readonly orders: Orders;
  /** Tourist places, seeded and registered, with their likes. */
  readonly tourPlaces: TourPlaces;
  /** Follow relations and blocks between pages. */
  readonly follows: FollowState;
  /** The ad lists of the home feed and the shop list, seeded and bought. */
  readonly ads: AdsTable;
  /** Which pages are marketers, the network tree and the member lists. */
  readonly marketers: Marketers;
  /** The pages' activity items. */
  readonly heart: HeartItems;
  /** The shop pages the shop list offers. */
  readonly shopList: ShopListTable;
  /** The app version each page runs. */
  readonly appVersions: AppVersionsTable;
  /** Counts the loads; rate-limit keys carry it, so a reset to the seed starts them over. */
  generation = 0;

  /**
   * Over `store`; an empty store gets the seed, a store kept from an earlier
   * run keeps what it holds (`seeded` tells which).
   */
  constructor(
    readonly store: Store,
    seed: SeedData,
  ) {
    this.pages = new PagesTable(store.db);
    this.persons = new PersonsTable(store.db, this.pages);
    this.sessions = new SessionsTable(store.db);
    this.files = new FilesTable(store.db);
    this.sendAnswers = new IdempotencyStore(store.db);
    this.wallet = new Wallet(store, this.pages);
    this.hourLimits = new HourLimits(store);
    this.sequences = new Sequences(store.db);
    this.orders = new Orders(store.db, this.sequences);
    this.tourPlaces = new TourPlaces(store.db, this.sequences);
    this.follows = new FollowState(store.db, store);
    this.posts = new PostsTable(store.db, this.sequences, this.follows);
    this.comments = new CommentsTable(store.db, this.sequences);
    this.savedTrees = new SavedTreesTable(store.db, this.sequences, rootSavedTree);
    this.messages = new MessageStore(store.db, this.sequences);
    this.counters = new Counters(store.db, (kind, id) => this.idTaken(kind, id));
    this.settings = new SettingsTable(store.db);
    this.courierStates = new CourierStatesTable(store.db);
    this.news = new NewsTable(store.db);
    this.stories = new StoryState(store.db, this.sequences);
    this.needs = new NeedsTable(store.db, this.sequences);
    this.ads = new AdsTable(store.db, this.sequences);
    this.appVersions = new AppVersionsTable(store.db);
    this.marketers = new Marketers(store.db);
    this.heart = new HeartItems(store.db);
    this.shopList = new ShopListTable(store.db);
    this.seeded = store.metaGet(SEEDED) === null;
    this.loadMemory(seed);
    if (this.seeded) this.writeSeed(seed);
    else if (store.metaGet(LATER_SEEDED) === null) this.store.write(() => this.writeLaterSeed(Date.now(), false));
    if (!this.seeded && store.metaGet(LISTS_SEEDED) === null) this.store.write(() => this.writeListsSeed(Date.now()));
    if (!this.seeded && store.metaGet(OWN_STORIES_SEEDED) === null) this.store.write(() => this.writeOwnStoriesSeed(Date.now()));
    if (!this.seeded && store.metaGet(OWN_PAGE_SEEDED) === null) this.store.write(() => this.writeOwnPageSeed());
    // After the seeded shops, so a seeded shop keeps the place the seed lists it at.
    if (!this.seeded && store.metaGet(REGISTERED_SHOPS_LISTED) === null) this.store.write(() => this.listRegisteredShops(seed));
  }

  /** Whether this start wrote the seed into an empty store. */
  readonly seeded: boolean;

  /** Back to the seed: the store emptied and seeded again, the memory reloaded (test reset). */
  load(seed: SeedData): void {
    this.store.clearAll();
    this.loadMemory(seed);
    this.writeSeed(seed);
  }

  private loadMemory(seed: SeedData): void {
    this.smsCodes.clear();
    this.generation += 1;
  }

  /** The pages the seed's follows join count them: their counters say what their lists hold. */
  private countSeededFollows(follows: readonly (readonly [number, number])[]): void {
    for (const id of new Set(follows.flat())) {
      if (this.pages.get(id)) this.pages.update(id, { flowers: this.follows.followersOf(id).length, flowings: this.follows.followingsOf(id).length });
    }
  }

  private writeSeed(seed: SeedData): void {
    this.store.write(() => {
      for (const person of seed.persons) {
        person.pages.forEach((page) => this.pages.set(page.Id, { ...page, ownerId: person.id }));
        this.persons.set(person.id, { id: person.id, mobile: person.mobile, pageIds: person.pages.map((p) => p.Id) });
      }
      for (const session of seed.sessions) {
        const person = this.personByMobile(session.mobile);
        if (!person) throw new Error(`seed session for unknown mobile ${session.mobile}`);
        this.sessions.set(session.token, { token: session.token, personId: person.id });
      }
      this.wallet.writeSeed(walletMoves(), walletWithdrawals());
      this.tourPlaces.writeSeed([...tourismPlaces(), ...seededTourPlaces()] as PlaceRecord[]);
      this.orders.writeSeed([...seedOrders(), ...orderStateOrders()], [...seedOrderMessages(), ...orderStateMessages()], seedAddresses());
      const now = Date.now();
      seededPostLists(now).forEach(({ post, feed }, position) => this.posts.putSeeded(post, feed, position));
      for (const [postId, pageId] of seededLikes()) this.posts.putSeededLike(postId, pageId);
      const threads = seedThreads();
      for (const [kind, byId] of [['post', threads.posts], ['place', threads.places]] as const) for (const [id, list] of byId) for (const c of list) this.comments.add(kind, id, c);
      for (const [pageId, items] of seededSavedTrees()) this.savedTrees.setTree(pageId, items);
      this.messages.writeSeed(seed.chats);
      this.follows.writeSeed(seed.follows);
      this.countSeededFollows(seed.follows.follows);
      this.settings.set(seedSettings());
      for (const item of seedNews()) this.news.put(item);
      this.stories.writeSeed(seed.stories, seed.deletedStoryIds, ownStoryTableGroups());
      this.needs.writeSeed(needsBoardNeeds(), seed.needs, Date.now());
      this.writeLaterSeed(now, true);
      this.writeListsSeed(now);
      this.writeOwnStoriesSeed(now);
      this.writeOwnPageSeed();
      // A fresh store has no shop registered through the app yet.
      this.store.metaSet(REGISTERED_SHOPS_LISTED, new Date(now).toISOString());
      this.store.metaSet(SEEDED, new Date().toISOString());
    });
  }

  /** The seed's ads (with the posts only ads show), marketers and activity items; `withPosts` when the posts were just written. */
  private writeLaterSeed(now: number, withPosts: boolean): void {
    if (!withPosts) {
      seededPostLists(now).forEach(({ post, feed }, position) => {
        if (feed === 'ad' && !this.posts.has(post.postId)) this.posts.putSeeded(post, feed, position);
      });
    }
    for (const ad of [...homeFeedAds(), ...shopListAds()]) this.ads.putSeeded(ad);
    this.marketers.writeSeed(seedMarketers());
    this.heart.writeSeed(seedHeartItems());
    this.store.metaSet(LATER_SEEDED, new Date(now).toISOString());
  }

  /** The shop list's shops and the stories seeded for profiles only; a store seeded before they were tables gets them once. */
  private writeListsSeed(now: number): void {
    this.shopList.writeSeed(shopListings());
    this.stories.writeProfileSeed([...profileStories(now), ...ownStoryTableSeeds(now)], profileStoryGroups());
    this.store.metaSet(LISTS_SEEDED, new Date(now).toISOString());
  }

  /** The own pages' seeded viewers, new orders and courier delivery; a store seeded while a route held them gets them once. */
  private writeOwnPageSeed(): void {
    this.orders.putSeeded(ownPageOrders(), ownPageAddresses(), courierDeliveries());
    for (const [page, viewers] of Object.entries(OWN_PAGE_VIEWERS)) for (const viewer of viewers) this.follows.viewPage(Number(page), viewer);
    this.store.metaSet(OWN_PAGE_SEEDED, new Date().toISOString());
  }

  /** The home feed viewer's own seeded stories; a store seeded while a route held them gets them once. */
  private writeOwnStoriesSeed(now: number): void {
    this.stories.writeProfileSeed(feedViewerStories(now), []);
    this.store.metaSet(OWN_STORIES_SEEDED, new Date(now).toISOString());
  }

  /**
   * Lists the shops registered through the app (shop pages with a shop part
   * that the seed does not hold) that an older build never put on the shop
   * list, at the province and city of their stored settings.
   */
  private listRegisteredShops(seed: SeedData): void {
    const seeded = new Set(seed.persons.flatMap((p) => p.pages.map((page) => page.Id)));
    for (const page of this.pages.values()) {
      if (page.accountType !== 'Shop' || !page.shopData || seeded.has(page.Id) || this.shopList.get(page.Id)) continue;
      this.shopList.set({ pageId: page.Id, ...settingsPlace(page.about), withShopData: true });
    }
    this.store.metaSet(REGISTERED_SHOPS_LISTED, new Date().toISOString());
  }

  /** What is kept outside the store, as plain JSON. */
  snapshot(): StateSnapshot {
    return {
      version: SNAPSHOT_VERSION,
    };
  }

  /**
   * Takes a snapshot's contents; the persons, pages, sessions, files and
   * counters of an older snapshot go into the store (imported once: the
   * snapshot written next no longer holds them).
   */
  restore(s: StateSnapshot): void {
    this.store.write(() => {
      // Once, as the messages below: a state.json not yet rewritten must not take back newer balances or pages.
      if (s.pages && this.store.metaGet(PEOPLE_IMPORTED) === null) {
        for (const page of s.pages) this.pages.set(page.Id, page);
        for (const person of s.persons ?? []) this.persons.set(person.id, person);
        for (const session of s.sessions ?? []) this.sessions.set(session.token, session);
        for (const file of s.files ?? []) this.files.set(file.storedName, file);
        for (const [kind, next] of s.counters ?? []) this.counters.set(kind, next);
        this.store.metaSet(PEOPLE_IMPORTED, new Date().toISOString());
      }
      // Once: a state.json not yet rewritten since (a kill within the second) must not take back newer messages.
      if (s.messages && this.store.metaGet(MESSAGES_IMPORTED) === null) {
        this.messages.importSnapshot(s.messages);
        this.store.metaSet(MESSAGES_IMPORTED, new Date().toISOString());
      }
      // Once: the snapshot written next no longer holds them, and a later edit or deletion stays.
      if (this.store.metaGet(SOCIAL_IMPORTED) === null) {
        this.store.metaSet(SOCIAL_IMPORTED, new Date().toISOString());
        if (s.settings) this.settings.set(s.settings);
        for (const [pageId, courier] of s.courierStates ?? []) this.courierStates.set(pageId, courier);
        for (const item of s.news ?? []) this.news.put(item);
        for (const story of s.published?.stories ?? []) this.stories.putPublished(story);
        for (const need of s.published?.needs ?? []) this.needs.putPosted(need);
      }
    });
    // An older snapshot's new posts and cover links go into the store once: a post deleted since stays deleted.
    if (this.store.metaGet(POSTS_IMPORTED) !== null) return;
    this.store.write(() => {
      this.store.metaSet(POSTS_IMPORTED, new Date().toISOString());
      for (const [main, back] of s.published?.backFiles ?? []) this.posts.setBackFile(main, back);
      for (const p of s.published?.posts ?? []) {
        const post = this.posts.has(p.postId) ? null : publishedPost(this, p.postId, p.pageId, p.fileIds, p.body, p.at);
        if (post) this.posts.putPublished(post, p.at);
      }
    });
  }

  /** The next id of a kind that no seeded or earlier record holds. */
  nextId(kind: IdKind): number {
    return this.counters.next(kind);
  }

  private idTaken(kind: IdKind, id: number): boolean {
    if (kind === 'person') return this.persons.has(id);
    if (kind === 'page') return this.pages.has(id);
    return this.files.byId(id) !== undefined;
  }

  personByMobile(mobile: string): PersonRecord | null {
    return this.persons.byMobile(mobile);
  }

  /** The person of a login: the token must be a session of the person holding that mobile number. */
  personForLogin(token: string, mobile: string): PersonRecord | null {
    if (token === '' || mobile === '') return null;
    const person = this.persons.ofSession(token);
    return person && person.mobile === mobile ? person : null;
  }
}

/** The province ("os") and city ("sh") a shop's settings text holds; empty where it holds none. */
function settingsPlace(about: string): { ostan: string; shahr: string } {
  const settings = parsedObject(about);
  const text = (key: string) => (typeof settings?.[key] === 'string' ? settings[key] : '');
  return { ostan: text('os'), shahr: text('sh') };
}
