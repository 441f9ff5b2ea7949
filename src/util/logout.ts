import { platform } from '@/platform';
import { APP_FOLDERS, type FileSystem } from '@/platform/files';
import { joinAppPath } from '@/platform/file_paths';
import type { Preferences } from '@/platform/preferences';
import type { AppExit } from '@/platform/exit';
import { warn } from '@/platform/report';
import { Box, TxMode } from '@/objectbox';
import { DB_PATH_KEY, objectBox, WRITER_SLOT_KEY, type ObjectBox } from '@/database_classes/object_box';
import { LOCALE_KEY } from '@/i18n';
import { oneShotCache } from '@/global';
import type { CacheStore } from '@/util/cache_store';
import { postDataCache } from '@/util/webRequests/read_posts_web_request';
import { homeAdCache } from '@/util/home_ad_cache';
import { shopListCache } from '@/util/shop_list_cache';
import { orderMessagesStore } from '@/util/order_messages_cache';
import { tourismCache } from '@/util/tourism_cache';
import { setToken } from '@/util/webRequests/base';

/** The login and the person's cart, removed first and in this order. */
export const LOGOUT_KEYS = ['selectedAccountIndex', 'personData', 'mobile', 'token', 'shoppingCart'] as const;

/**
 * What a logout keeps of the preferences: theme and language, and the
 * device's own bookkeeping that says nothing about the user (where the
 * database lives, which data migrations ran, which app message was shown).
 */
export const KEPT_PREFERENCES: ReadonlySet<string> = new Set([
  'themeDarkMode',
  'themeColor',
  LOCALE_KEY,
  DB_PATH_KEY,
  'isNotFirstRunVersion300',
  'isNotFirstRunVersion301',
  'AppMessageLastID',
  // Which slot the next opening of the store writes under, so tabs never share one.
  WRITER_SLOT_KEY,
]);

export interface LogoutDeps {
  prefs: Preferences;
  /** Null before the store is open. */
  box: () => ObjectBox | null;
  files: FileSystem;
  caches: () => CacheStore[];
  exit: AppExit;
}

/**
 * Signs out of this browser, which another person may use next: besides the
 * login, the stored conversations, the downloaded files, the per-user caches
 * and every preference but theme and language go, then the app restarts on
 * its first page. A part that cannot be cleared is reported and the rest
 * still goes; the restart always happens.
 */
export async function logout(deps: LogoutDeps = defaultDeps()): Promise<void> {
  const { prefs } = deps;
  for (const key of LOGOUT_KEYS) await prefs.remove(key);
  // No further request of this run carries the login.
  setToken('', '', { save: false });
  await attempt('database', () => clearDatabase(deps.box()));
  await attempt('files', () => clearFiles(deps.files));
  await attempt('caches', async () => {
    const cleared = await Promise.all(deps.caches().map((c) => c.clear()));
    if (cleared.includes(false)) throw new Error('a cache was not cleared');
  });
  // Last, so that what the steps above may still have written goes as well.
  for (const key of prefs.keys()) if (!KEPT_PREFERENCES.has(key)) await prefs.remove(key);
  deps.exit.exit(0);
}

/** Every box emptied in one write transaction, then waited for on disk. */
async function clearDatabase(ob: ObjectBox | null): Promise<void> {
  if (!ob) return;
  const boxes = Object.values(ob).filter((v): v is Box<object> => v instanceof Box);
  ob.store.runInTransaction(TxMode.write, () => {
    for (const box of boxes) box.removeAll();
  });
  await ob.store.flush();
}

async function clearFiles(files: FileSystem): Promise<void> {
  await files.open();
  for (const folder of APP_FOLDERS) for (const name of files.list(folder)) await files.delete(joinAppPath(folder, name));
}

async function attempt(what: string, work: () => Promise<void>): Promise<void> {
  try {
    await work();
  } catch (error) {
    warn(`logout: could not clear the ${what}`, error);
  }
}

function defaultDeps(): LogoutDeps {
  return {
    prefs: platform.preferences,
    // Unset until start-up has opened the store.
    box: () => (objectBox as ObjectBox | undefined) ?? null,
    files: platform.files,
    caches: () => [postDataCache(), oneShotCache(), homeAdCache(), shopListCache(), orderMessagesStore(), tourismCache()],
    exit: platform.exit,
  };
}
