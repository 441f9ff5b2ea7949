import type { Box } from '@/objectbox/box';
import type { Posts } from '@/database_classes/posts';
import type { HttpResponse } from '@/platform/http';
import type { Preferences } from '@/platform/preferences';
import { objectBox } from '@/database_classes/object_box';
import { Posts_ } from '@/database_classes/query_properties';
import { ReadPostsByAccountId } from '@/util/jsonData/read_posts_by_account_id';
import { systemTimers, type PollTimers } from '@/util/providers/message_poll';
import { post } from '@/util/webRequests/base';
import { startPassLoop } from '@/util/providers/pass_loop';

/** Wait while no page is set. */
export const NO_PAGE_WAIT_MS = 3000;
/** Wait after every other pass. */
export const PASS_WAIT_MS = 1000;

/** What the like and view queues need from outside; tests give fakes. */
export interface PostBatchDeps {
  send: (path: string, body: ReadPostsByAccountId) => Promise<HttpResponse>;
  /** The cached home-feed rows; null while the store is not open. */
  posts: () => Box<Posts> | null;
  timers: PollTimers;
}

export const defaultBatchDeps: PostBatchDeps = {
  send: (path, body) => post(path, body.toMap()),
  posts: () => (objectBox as typeof objectBox | undefined)?.postsBox ?? null,
  timers: systemTimers,
};

/** The request of a batch: the page, "pId" 0 and the batch text. */
export function batchBody(accountId: number, info: string): ReadPostsByAccountId {
  return new ReadPostsByAccountId(accountId, 0, { info });
}

/** The stored rows of a page among the given post ids. */
export function rowsOf(box: Box<Posts>, accountId: number, postIds: readonly number[]): Posts[] {
  if (postIds.length === 0) return [];
  return box
    .query(Posts_.myAccountId.equals(accountId).and(Posts_.postId.oneOf([...postIds])))
    .build()
    .find();
}

/** Removes the first occurrence of `id`; answers whether there was one. */
export function removeFirst(list: number[], id: number): boolean {
  const i = list.indexOf(id);
  if (i < 0) return false;
  list.splice(i, 1);
  return true;
}

/** Runs `pass` again and again, each pass answering its wait; see `startPassLoop`. */
export function startBatchLoop(timers: PollTimers, pass: () => Promise<number>): () => void {
  return startPassLoop(timers, pass, PASS_WAIT_MS);
}

/**
 * Writes down the post ids of a page not sent yet, one list per name, so
 * taps made offline survive a reload; with every list empty the entry goes.
 */
export function keepIds(prefs: Preferences | null, key: string, accountId: number, lists: Readonly<Record<string, readonly number[]>>): void {
  if (!prefs) return;
  const empty = Object.values(lists).every((l) => l.length === 0);
  // The preferences write in the background and report their own failures.
  void (empty ? prefs.remove(key) : prefs.setString(key, JSON.stringify({ a: accountId, ...lists })));
}

/** The lists `keepIds` wrote for this page; null when none were kept for it or the entry does not read. */
export function keptIds<N extends string>(prefs: Preferences | null, key: string, accountId: number, names: readonly N[]): Record<N, number[]> | null {
  const raw = prefs?.getString(key);
  if (!raw) return null;
  try {
    const v: unknown = JSON.parse(raw);
    if (typeof v !== 'object' || v === null) return null;
    const o = v as Record<string, unknown>;
    if (o.a !== accountId) return null;
    const out = {} as Record<N, number[]>;
    for (const name of names) {
      const ids = o[name];
      if (!Array.isArray(ids) || !ids.every((n) => Number.isSafeInteger(n))) return null;
      out[name] = ids as number[];
    }
    return out;
  } catch {
    // A damaged entry keeps nothing.
    return null;
  }
}
