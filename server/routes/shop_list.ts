import { isInt, isObject } from '../json';
import { postAt, type PostRecord, type StoredPost } from '../store/posts';
import { aboutFor } from '../bank_data';
import type { PageRecord, ServerState } from '../state';
import type { ShopListing } from '../store/shop_list';
import type { Frozen } from '../store/table';
import { AD_PLACES, type AdRecord } from '../store/ads';
import { actsFor, apiRoute, INT, jsonBody, NUMBER, orNull, TEXT, type RouteGroup } from './api';
import { badRequest, notYourPage } from './refusal_answers';

/** Shops of one load-more answer. */
export const SHOP_BATCH = 10;
/** Most entries or posts of one search answer. */
export const SEARCH_LIMIT = 100;
/** A search at a point finds the shops this close to it. */
export const NEAR_KM = 100;
const TEXT_LIMIT = 100;
/**
 * A search names at most this many cities, joined by commas in at most
 * CITY_NAMES_LIMIT characters: room for the largest province of the app's
 * city list whole (Isfahan, 98 cities in 744 characters) with a margin.
 */
export const CITIES_LIMIT = 150;
export const CITY_NAMES_LIMIT = 1500;

interface Filters {
  name: string;
  cities: string[];
  point: { lat: number; lon: number } | null;
}

/**
 * The shop list's searches: shops (a search by name, cities or point, or
 * load more in batches that start again once all were sent), products and
 * the listed shops' other posts. The answers keep the backend's order (by
 * page id), never a distance order. "myAccountId" must be one of the caller's pages.
 */
export const shopListRoutes: RouteGroup = (api, { state, publicBase }) => {
  const shops = () => listedShops(state, publicBase());
  // The listed shops' products and other posts, seeded or published, in the order they came.
  const listed = (feed: 'shop_products' | 'shop_posts', ids: number[]) => state.posts.shopListed(feed, ids);
  const postsOf = (reader: number, feed: 'shop_products' | 'shop_posts', f: Filters, text: (p: StoredPost) => unknown) => {
    const byPage = new Map(shops().map((e) => [e.id, e]));
    const found = listed(feed, [...byPage.keys()]).filter((p) => matches(byPage.get(p.personAccountId), f) && includes(text(p), f.name));
    return state.posts.readBy(reader, found.slice(0, SEARCH_LIMIT)).map((p) => postAt(p, publicBase()));
  };

  api.post(apiRoute('data/getShopListM3'), jsonBody({ myAccountId: INT, nikename: orNull(TEXT) }, { shahr: orNull(TEXT), lat: orNull(NUMBER), lon: orNull(NUMBER) }), async (request, reply) => {
    const body = checked(request.body);
    if (body === null) return badRequest(reply);
    if (!actsFor(request, body.myAccountId)) return notYourPage(reply);
    const all = shops();
    if (body.nikename === null) {
      const from = Math.max(0, Math.min(state.posts.shopListCursor(body.myAccountId), all.length - SHOP_BATCH));
      state.posts.setShopListCursor(body.myAccountId, from + SHOP_BATCH);
      return { persons: all.slice(from, from + SHOP_BATCH) };
    }
    const found = all.filter((e) => matches(e, body.filters) && includes(e.nikename, body.filters.name));
    return { persons: found.slice(0, SEARCH_LIMIT) };
  });

  api.post(apiRoute('data/readProducts'), jsonBody({ myAccountId: INT, nikename: orNull(TEXT) }, { shahr: orNull(TEXT), lat: orNull(NUMBER), lon: orNull(NUMBER) }), async (request, reply) => {
    const body = checked(request.body);
    if (body === null) return badRequest(reply);
    if (!actsFor(request, body.myAccountId)) return notYourPage(reply);
    return { posts: postsOf(body.myAccountId, 'shop_products', body.filters, (p) => p.productName) };
  });

  api.post(
    apiRoute('data/readNotProductPostsForShopsNV'),
    jsonBody({ myAccountId: INT, nikename: orNull(TEXT) }, { shahr: orNull(TEXT), lat: orNull(NUMBER), lon: orNull(NUMBER) }),
    async (request, reply) => {
      const body = checked(request.body);
      if (body === null) return badRequest(reply);
      if (!actsFor(request, body.myAccountId)) return notYourPage(reply);
      return { posts: postsOf(body.myAccountId, 'shop_posts', body.filters, (p) => p.description) };
    },
  );
};

/** A listed shop as a person-list entry. */
export interface ShopEntry {
  id: number;
  nikename: string;
  shahr: string;
  ostan: string;
  avatarUrl: string;
  follower: false;
  following: false;
  followerReq: false;
  followingReq: false;
  accountType: string;
  lat: number;
  lon: number;
  shopData: Record<string, unknown> | null;
}

/** Every listed shop's entry, in page id order, as its page now stands. */
export function listedShops(state: ServerState, base: string): ShopEntry[] {
  return state.shopList.all().flatMap((listing) => {
    const page = state.pages.get(listing.pageId);
    return page ? [shopEntry(page, listing, base)] : [];
  });
}

/**
 * The entry of a listed shop: its name, picture, map point and shop part from
 * its page; "pic3" carries the page's settings text. The list is read by
 * anyone, so it never carries bank data.
 */
function shopEntry(page: PageRecord, listing: Frozen<ShopListing>, base: string): ShopEntry {
  let shopData: ShopEntry['shopData'] = null;
  if (listing.withShopData && page.shopData) {
    const { lat: _lat, lon: _lon, pic2, pic3: _pic3, ...part } = page.shopData;
    shopData = { ...part, pic2: pic2 === '' ? '' : null, pic3: aboutFor(page.about, false) };
  }
  return {
    id: page.Id,
    nikename: page.nikeName,
    shahr: listing.shahr,
    ostan: listing.ostan,
    // Seeded pictures are paths below the server's address.
    avatarUrl: page.avatarUrl.startsWith('/') ? `${base}${page.avatarUrl}` : page.avatarUrl,
    follower: false,
    following: false,
    followerReq: false,
    followingReq: false,
    accountType: page.accountType,
    lat: page.shopData?.lat ?? 0,
    lon: page.shopData?.lon ?? 0,
    shopData,
  };
}

/** A search body's page and filters; null when a key has the wrong type or is too long. */
function checked(raw: unknown): { myAccountId: number; nikename: string | null; filters: Filters } | null {
  if (!isObject(raw) || !isInt(raw.myAccountId)) return null;
  const { nikename, shahr, lat, lon } = raw;
  if (nikename !== null && (typeof nikename !== 'string' || nikename.length > TEXT_LIMIT)) return null;
  if (shahr !== null && shahr !== undefined && (typeof shahr !== 'string' || shahr.length > CITY_NAMES_LIMIT)) return null;
  const isCoord = (v: unknown) => v === null || v === undefined || (typeof v === 'number' && Number.isFinite(v));
  if (!isCoord(lat) || !isCoord(lon)) return null;
  const cities = typeof shahr === 'string' && shahr !== '' ? shahr.split(',') : [];
  // Refused rather than cut short, so no city of the search is silently left out.
  if (cities.length > CITIES_LIMIT) return null;
  const point = typeof lat === 'number' && typeof lon === 'number' ? { lat, lon } : null;
  return { myAccountId: raw.myAccountId, nikename: nikename as string | null, filters: { name: typeof nikename === 'string' ? nikename.trim() : '', cities, point } };
}

function matches(s: ShopEntry | undefined, f: Filters): boolean {
  if (!s) return false;
  if (f.cities.length > 0 && !f.cities.includes(s.shahr)) return false;
  if (f.point !== null && (s.lat === 0 || kmBetween(f.point, s) > NEAR_KM)) return false;
  return true;
}

function includes(text: unknown, part: string): boolean {
  return part === '' || (typeof text === 'string' && text.toLowerCase().includes(part.toLowerCase()));
}

function kmBetween(a: { lat: number; lon: number }, b: { lat: number; lon: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLon = (b.lon - a.lon) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

/** The ad paths are shared with the home feed; "pId" 2 asks for the shop list's own ads. */
export const SHOP_LIST_AD_PLACE = 2;

/** The shop list's answer of an ad path, or null when the body asks for another placement. */
export function shopListAdAnswer(state: ServerState, body: unknown, kind: 'shopPages' | 'products' | 'posts', base: string): Record<string, unknown> | null {
  if (!isObject(body) || body.pId !== SHOP_LIST_AD_PLACE) return null;
  const ads = state.ads.list(AD_PLACES.shopList, kind);
  if (kind !== 'shopPages') return { posts: adPosts(state, body.myId, ads).map((p) => postAt(p, base)) };
  const shops = new Map(listedShops(state, base).map((e) => [e.id, e]));
  return {
    persons: ads.flatMap((ad) => {
      const shop = shops.get(ad.pageId);
      return shop ? [{ ...shop, ostan: String(ad.adId) }] : [];
    }),
  };
}

/** The posts of post ads as `reader` reads them, each carrying its ad's id; an ad whose post is gone shows nothing. */
export function adPosts(state: ServerState, reader: unknown, ads: readonly AdRecord[]): PostRecord[] {
  const posts = ads.flatMap((ad) => {
    const post = ad.postId === null ? undefined : state.posts.get(ad.postId);
    return post ? [{ ...post, adId: ad.adId }] : [];
  });
  return state.posts.readBy(reader, posts);
}
