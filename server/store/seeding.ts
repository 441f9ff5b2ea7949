import type { SeedData } from '../seed/index';
import { needsBoardNeeds } from '../seed/needs_board';
import { ownStoryTableGroups, ownStoryTableSeeds } from '../seed/own_stories';
import { seedHeartItems } from '../seed/heart_data';
import { seedMarketers } from '../seed/network_data';
import { feedViewerStories, homeFeedAds } from '../seed/home_feed';
import { shopListAds, shopListings } from '../seed/shop_list';
import { profileStories, profileStoryGroups } from '../seed/profile_pages';
import { tourismPlaces } from '../seed/tourism';
import { seededTourPlaces } from '../seed/post_card_sections';
import { seedAddresses, seedOrderMessages, seedOrders } from '../seed/orders';
import { orderStateMessages, orderStateOrders } from '../seed/order_states';
import { walletMoves, walletWithdrawals } from '../seed/wallet_data';
import { courierDeliveries, OWN_PAGE_VIEWERS, ownPageAddresses, ownPageOrders } from '../seed/own_page';
import { seededLikes, seededPostLists, seededSavedTrees } from '../seed/all_posts';
import { seedThreads } from '../seed/saved_comments';
import { seedSettings } from '../seed/settings';
import { seedNews } from '../seed/frame_data';
import { parsedObject } from '../json';
import type { Store } from './store';
import type { Tables } from './tables';
import type { PlaceRecord } from './tourism';

export { seedData, type SeedData } from '../seed/index';

// The seed written into an empty store, and the parts a store seeded by an
// older build gets once (each noted by a flag in the store's meta table).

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

/** The pages the seed's follows join count them: their counters say what their lists hold. */
function countSeededFollows(t: Tables, follows: readonly (readonly [number, number])[]): void {
  for (const id of new Set(follows.flat())) {
    if (t.pages.get(id)) t.pages.update(id, { flowers: t.follows.followersOf(id).length, flowings: t.follows.followingsOf(id).length });
  }
}

/** Writes the seed into the emptied store. */
export function writeSeed(t: Tables, seed: SeedData): void {
  t.store.write(() => {
    for (const person of seed.persons) {
      person.pages.forEach((page) => t.pages.set(page.Id, { ...page, ownerId: person.id }));
      t.persons.set(person.id, { id: person.id, mobile: person.mobile, pageIds: person.pages.map((p) => p.Id) });
    }
    for (const session of seed.sessions) {
      const person = t.persons.byMobile(session.mobile);
      if (!person) throw new Error(`seed session for unknown mobile ${session.mobile}`);
      t.sessions.set(session.token, { token: session.token, personId: person.id });
    }
    t.wallet.writeSeed(walletMoves(), walletWithdrawals());
    t.tourPlaces.writeSeed([...tourismPlaces(), ...seededTourPlaces()] as PlaceRecord[]);
    t.orders.writeSeed([...seedOrders(), ...orderStateOrders()], [...seedOrderMessages(), ...orderStateMessages()], seedAddresses());
    const now = Date.now();
    seededPostLists(now).forEach(({ post, feed }, position) => t.posts.putSeeded(post, feed, position));
    for (const [postId, pageId] of seededLikes()) t.posts.putSeededLike(postId, pageId);
    const threads = seedThreads();
    for (const [kind, byId] of [
      ['post', threads.posts],
      ['place', threads.places],
    ] as const)
      for (const [id, list] of byId) for (const c of list) t.comments.add(kind, id, c);
    for (const [pageId, items] of seededSavedTrees()) t.savedTrees.setTree(pageId, items);
    t.messages.writeSeed(seed.chats);
    t.follows.writeSeed(seed.follows);
    countSeededFollows(t, seed.follows.follows);
    t.settings.set(seedSettings());
    for (const item of seedNews()) t.news.put(item);
    t.stories.writeSeed(seed.stories, seed.deletedStoryIds, ownStoryTableGroups());
    t.needs.writeSeed(needsBoardNeeds(), seed.needs, Date.now());
    writeLaterSeed(t, now, true);
    writeListsSeed(t, now);
    writeOwnStoriesSeed(t, now);
    writeOwnPageSeed(t);
    // A fresh store has no shop registered through the app yet.
    t.store.metaSet(REGISTERED_SHOPS_LISTED, new Date(now).toISOString());
    t.store.metaSet(SEEDED, new Date().toISOString());
  });
}

/** The seed's ads (with the posts only ads show), marketers and activity items; `withPosts` when the posts were just written. */
function writeLaterSeed(t: Tables, now: number, withPosts: boolean): void {
  if (!withPosts) {
    seededPostLists(now).forEach(({ post, feed }, position) => {
      if (feed === 'ad' && !t.posts.has(post.postId)) t.posts.putSeeded(post, feed, position);
    });
  }
  for (const ad of [...homeFeedAds(), ...shopListAds()]) t.ads.putSeeded(ad);
  t.marketers.writeSeed(seedMarketers());
  t.heart.writeSeed(seedHeartItems());
  t.store.metaSet(LATER_SEEDED, new Date(now).toISOString());
}

/** The shop list's shops and the stories seeded for profiles only; a store seeded before they were tables gets them once. */
function writeListsSeed(t: Tables, now: number): void {
  t.shopList.writeSeed(shopListings());
  t.stories.writeProfileSeed([...profileStories(now), ...ownStoryTableSeeds(now)], profileStoryGroups());
  t.store.metaSet(LISTS_SEEDED, new Date(now).toISOString());
}

/** The own pages' seeded viewers, new orders and courier delivery; a store seeded while a route held them gets them once. */
function writeOwnPageSeed(t: Tables): void {
  t.orders.putSeeded(ownPageOrders(), ownPageAddresses(), courierDeliveries());
  for (const [page, viewers] of Object.entries(OWN_PAGE_VIEWERS)) for (const viewer of viewers) t.follows.viewPage(Number(page), viewer);
  t.store.metaSet(OWN_PAGE_SEEDED, new Date().toISOString());
}

/** The home feed viewer's own seeded stories; a store seeded while a route held them gets them once. */
function writeOwnStoriesSeed(t: Tables, now: number): void {
  t.stories.writeProfileSeed(feedViewerStories(now), []);
  t.store.metaSet(OWN_STORIES_SEEDED, new Date(now).toISOString());
}

/**
 * Lists the shops registered through the app (shop pages with a shop part
 * that the seed does not hold) that an older build never put on the shop
 * list, at the province and city of their stored settings.
 */
function listRegisteredShops(t: Tables, seed: SeedData): void {
  const seeded = new Set(seed.persons.flatMap((p) => p.pages.map((page) => page.Id)));
  for (const page of t.pages.values()) {
    if (page.accountType !== 'Shop' || !page.shopData || seeded.has(page.Id) || t.shopList.get(page.Id)) continue;
    t.shopList.set({ pageId: page.Id, ...settingsPlace(page.about), withShopData: true });
  }
  t.store.metaSet(REGISTERED_SHOPS_LISTED, new Date().toISOString());
}

/** Whether the store holds no seed yet. */
export function unseeded(store: Store): boolean {
  return store.metaGet(SEEDED) === null;
}

/** The parts of the seed a store seeded by an older build has not got yet. */
export function catchUpSeed(t: Tables, seed: SeedData): void {
  const { store } = t;
  if (store.metaGet(LATER_SEEDED) === null) store.write(() => writeLaterSeed(t, Date.now(), false));
  if (store.metaGet(LISTS_SEEDED) === null) store.write(() => writeListsSeed(t, Date.now()));
  if (store.metaGet(OWN_STORIES_SEEDED) === null) store.write(() => writeOwnStoriesSeed(t, Date.now()));
  if (store.metaGet(OWN_PAGE_SEEDED) === null) store.write(() => writeOwnPageSeed(t));
  // After the seeded shops, so a seeded shop keeps the place the seed lists it at.
  if (store.metaGet(REGISTERED_SHOPS_LISTED) === null) store.write(() => listRegisteredShops(t, seed));
}

/** The province ("os") and city ("sh") a shop's settings text holds; empty where it holds none. */
function settingsPlace(about: string): { ostan: string; shahr: string } {
  const settings = parsedObject(about);
  const text = (key: string) => (typeof settings?.[key] === 'string' ? settings[key] : '');
  return { ostan: text('os'), shahr: text('sh') };
}
