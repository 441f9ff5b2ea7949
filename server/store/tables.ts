import { IdempotencyStore, SEND_ANSWER_TABLES } from './send_answers';
import { Counters, FilesTable, PagesTable, PEOPLE_TABLES, PersonsTable, SessionsTable, type IdKind } from './people';
import { GROUP_LINKS } from './chat_rules';
import { MESSAGE_TABLES } from './message_rows';
import { MessageStore } from './messages';
import { FOLLOW_TABLES, FollowState } from './follows';
import { STORY_TABLES, StoryState } from './stories';
import { NEED_TABLES, NEEDS_INTO_COLUMNS, NeedsTable } from './needs';
import { AppVersionsTable, CourierStatesTable, NewsTable, SETTINGS_TABLES, SettingsTable } from './settings';
import { AdsTable, AD_TABLES } from './ads';
import { Marketers, MARKETER_TABLES } from './marketers';
import { HeartItems, HEART_TABLES } from './heart';
import { SHOP_LIST_TABLES, ShopListTable } from './shop_list';
import type { Store, TableGroup, Upgrade } from './store';
import { Wallet, WALLET_TABLES } from './wallet';
import { HourLimits, HOUR_LIMIT_TABLES } from './hour_limits';
import { Orders, ORDER_TABLES } from './orders';
import { Sequences, SEQUENCE_TABLES } from './sequences';
import { TourPlaces, TOURISM_TABLES } from './tourism';
import { POSTS_TABLES } from './post_rows';
import { FEED_CURSORS_BY_POSITION, FOLLOWS_PER_READER, LIKED_PER_READER } from './post_upgrades';
import { PostsTable } from './posts';
import { CommentsTable, COMMENTS_TABLES, SavedTreesTable } from './comments';
import { rootSavedTree } from '../seed/all_posts';

// Every table of the store, opened over one SQLite file; the state facade
// stands on these.

/** The table groups of the store, in the order they are created. */
export const TABLE_GROUPS: readonly TableGroup[] = [
  PEOPLE_TABLES,
  SEQUENCE_TABLES,
  SEND_ANSWER_TABLES,
  WALLET_TABLES,
  HOUR_LIMIT_TABLES,
  ORDER_TABLES,
  TOURISM_TABLES,
  POSTS_TABLES,
  COMMENTS_TABLES,
  MESSAGE_TABLES,
  FOLLOW_TABLES,
  SETTINGS_TABLES,
  STORY_TABLES,
  NEED_TABLES,
  AD_TABLES,
  MARKETER_TABLES,
  HEART_TABLES,
  SHOP_LIST_TABLES,
];

/**
 * The changes of the stored shape, oldest first: step n brings a store of
 * schema version n to n + 1. A step is only ever added at the end; one that
 * shipped is never changed, since stores already ran it.
 */
export const STORE_UPGRADES: readonly Upgrade[] = [NEEDS_INTO_COLUMNS, LIKED_PER_READER, FOLLOWS_PER_READER, FEED_CURSORS_BY_POSITION, GROUP_LINKS];

/** The store's tables, each behind the query functions of its module. */
export class Tables {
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
  /** The next free ids of the kinds the seed holds too. */
  readonly counters: Counters;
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

  constructor(readonly store: Store) {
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
  }

  private idTaken(kind: IdKind, id: number): boolean {
    if (kind === 'person') return this.persons.has(id);
    if (kind === 'page') return this.pages.has(id);
    return this.files.byId(id) !== undefined;
  }
}
