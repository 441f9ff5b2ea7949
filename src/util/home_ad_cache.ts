import { openCacheStore, type CacheStore } from '@/util/cache_store';

let adCache: CacheStore | null = null;

/** The home feed's four ad lists, each its last good answer; cleared at logout. */
export function homeAdCache(): CacheStore {
  adCache ??= openCacheStore('korvane-home-ads', 8);
  return adCache;
}
