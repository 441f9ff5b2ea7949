import { platform } from '@/platform';
import { fileBackedNetworkCache, type NetworkFiles } from '@/platform/network_file_cache';

let shared: NetworkFiles | null = null;

/** The app's one network file cache (story media and other fetched files). */
export function appNetworkFiles(): NetworkFiles {
  shared ??= fileBackedNetworkCache(
    platform.files,
    (url) => fetch(url, { credentials: 'omit' }),
    () => import('@/platform/sqlite_wasm').then((m) => m.loadSqlite()),
  );
  return shared;
}
