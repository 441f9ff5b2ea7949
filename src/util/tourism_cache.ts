import { openCacheStore, type CacheStore } from '@/util/cache_store';

let cache: CacheStore | null = null;

/** The tourism tab's two stored lists ("tourPlacesList", "tourPlacesPostsD"); cleared at logout. */
export function tourismCache(): CacheStore {
  cache ??= openCacheStore('korvane-tourism', 4);
  return cache;
}
