import type { HttpResponse } from '@/platform/http';
import type { Preferences } from '@/platform/preferences';
import { distanceBetween } from '@/platform/position';
import type { CacheStore } from '@/util/cache_store';
import type { Person } from '@/util/jsonData/person_list_data';
import type { GeoPoint } from '@/util/providers/current_location';
import type { PollTimers } from '@/util/providers/message_poll';

// The shop list's requests and kinds, and the pure rules of which shops it lists in which order.

export enum ShopType {
  shop = 'shop',
  khadamat = 'khadamat',
  notShop = 'notShop',
}

/** 0 no place filter, 1 the phone's position, 2 a point picked on the map, 99 the chosen cities. */
export type LocationMode = 0 | 1 | 2 | 99;

export const SHOP_LIST_PATH = 'data/getShopListM3';
export const PRODUCTS_PATH = 'data/readProducts';
export const SHOP_POSTS_PATH = 'data/readNotProductPostsForShopsNV';
/** Between two tries of a shop search or load more that got no answer. */
export const RETRY_MS = 1000;
/** The ad lists' request asks for the shop list's ads. */
export const SHOP_LIST_AD_PLACE = 2;

export const PRODUCT_CACHE_KEY = 'shop_List_ProductData';
export const SHOP_POSTS_CACHE_KEY = 'shop_List_PostData';

export type ShopListAdKind = 'products' | 'posts' | 'shopPages';
/** Each ad list of the page: its path and the key of its last good answer. */
export const SHOP_LIST_ADS: Record<ShopListAdKind, { path: string; cachedAs: string }> = {
  products: { path: 'data/getProductAds2', cachedAs: 'adProductsDataSpecialShops' },
  posts: { path: 'data/getPostAds2', cachedAs: 'adPostsDataSpecialShops' },
  shopPages: { path: 'data/getPageAdsShop2', cachedAs: 'adPagesDataSpecialShops' },
};
export const AD_ORDER: ShopListAdKind[] = ['products', 'posts', 'shopPages'];

export interface ShopListDeps {
  post(path: string, body: unknown): Promise<HttpResponse>;
  prefs: Preferences;
  /** The product, shop-post and ad lists' last good answers. */
  cache: CacheStore;
  timers: PollTimers;
  isProductBlocked(accountId: number): boolean;
  currentPosition(): Promise<GeoPoint | null>;
  /** Tells the person that the backend could not be reached. */
  showInternetError(): void;
  /** Tells the person that the backend refused the search. */
  showSearchRefused(): void;
}

/**
 * Whether a shop entry is complete enough to be listed: a map point (a "lat"
 * other than 0), a shop address and mobile of at least 4 characters and a picture.
 */
export function isListableShop(p: Person): boolean {
  return p.lat !== null && p.lat !== 0 && p.shopData !== null && (p.shopData.address?.length ?? 0) >= 4 && (p.avatarUrl?.length ?? 0) > 0 && (p.shopData.mobile?.length ?? 0) >= 4;
}

/** The shops nearest to `from` first; an entry without a point counts as at distance 0. */
export function byDistance(persons: readonly Person[], from: GeoPoint): Person[] {
  const distance = (p: Person) => (p.lat === null || p.lon === null ? 0 : distanceBetween(from.lat, from.lon, p.lat, p.lon));
  return persons
    .map((p) => ({ p, d: distance(p) }))
    .sort((a, b) => a.d - b.d)
    .map((x) => x.p);
}
