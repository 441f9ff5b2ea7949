import { settings } from '@/settings';
import type { GeoPoint } from '@/util/providers/current_location';
import { getRootContext, type RootContext } from '@/toolkit/root_context';
import { currentLocale } from '@/i18n';
import type { HttpResponse } from '@/platform/http';
import { openCacheStore, type CacheStore } from '@/util/cache_store';
import { post } from '@/util/webRequests/base';

/**
 * The root navigator as code without a view of its own reaches it (the
 * notifiers, the drawer, sheets that open pages): its current context is the
 * root's navigator and dialogs, null before the root's first build.
 */
export const navigatorKey = {
  get currentContext(): RootContext | null {
    return getRootContext();
  },
};

/** Run-wide values that start-up sets and the whole app reads. */
export const global = {
  navigatorKey,
  /** Default centre of map pages; replaced by the point the user last confirmed. */
  pickLocationCenter: { lat: settings.defaultMapCenter.lat, lon: settings.defaultMapCenter.lon } as GeoPoint,
  /** The payload of the notification whose tap started the app, or null. */
  launchNotificationPayload: null as string | null,
  /** Whether the user has opened a post full screen at least once. */
  openedPostFullScreenView: false,
  /** Whether the app's current language is Persian (the pages lay out right to left). */
  get isRtl(): boolean {
    return currentLocale().split('_')[0].toLowerCase() === 'fa';
  },
};

/** The first run of ASCII digits in an SMS text ("" when there is none); other scripts' digits do not count. */
export function getCodeFromSMS(text: string): string {
  return /[0-9]+/.exec(text)?.[0] ?? '';
}

/** A cached answer's text, or the response of the request made because there was none. */
export type OneShotAnswer = { cached: true; body: string } | { cached: false; response: HttpResponse };

/**
 * A request whose first answer with status 200 is kept for good under
 * `key` and returned from then on without asking again; another status keeps
 * nothing, so the next call asks again. A transport failure rejects.
 *
 * The answers (whole shared posts) live in an IndexedDB store of their own
 * with a cap, not in the preferences, so that many of them cannot crowd out
 * the small settings kept there.
 */
export function loadDataFromServerIfNotLoadedBefore(path: string, body: unknown, key: string): Promise<OneShotAnswer> {
  // Callers asking for one key at once (two bubbles of one post) share the one request.
  const running = inFlight.get(key);
  if (running) return running;
  const answer = loadOnce(path, body, key).finally(() => inFlight.delete(key));
  inFlight.set(key, answer);
  return answer;
}

const inFlight = new Map<string, Promise<OneShotAnswer>>();

async function loadOnce(path: string, body: unknown, key: string): Promise<OneShotAnswer> {
  const store = oneShotCache();
  const kept = await store.get(key);
  if (kept) return { cached: true, body: kept };
  const response = await post(path, body);
  // A write that fails only means asking again next time; the store reports it.
  if (response.status === 200) await store.put(key, response.body);
  return { cached: false, response };
}

/** How many cached answers are kept; the oldest go first. */
export const ONE_SHOT_CACHE_ENTRIES = 500;
/** The IndexedDB database of the cached answers (a per-user cache: logout clears it). */
export const ONE_SHOT_CACHE_DB = 'korvane-one-shot';

let oneShot: CacheStore | null = null;

export function oneShotCache(): CacheStore {
  oneShot ??= openCacheStore(ONE_SHOT_CACHE_DB, ONE_SHOT_CACHE_ENTRIES);
  return oneShot;
}
