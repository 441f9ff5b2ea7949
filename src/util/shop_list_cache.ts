import { openCacheStore, type CacheStore } from '@/util/cache_store';

let cache: CacheStore | null = null;

/** The shop list's product, shop-post and ad lists, each its last good answer; cleared at logout. */
export function shopListCache(): CacheStore {
  cache ??= openCacheStore('korvane-shop-list', 8);
  return cache;
}
