import type { Box } from '@/objectbox/box';
import type { Posts } from '@/database_classes/posts';
import type { HttpResponse } from '@/platform/http';
import { objectBox } from '@/database_classes/object_box';
import { Posts_ } from '@/database_classes/query_properties';
import { ReadPostsByAccountId } from '@/util/jsonData/read_posts_by_account_id';
import { systemTimers, type PollTimers } from '@/util/providers/message_poll';
import { post } from '@/util/webRequests/base';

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
  return box.query(Posts_.myAccountId.equals(accountId).and(Posts_.postId.oneOf([...postIds]))).build().find();
}

/** Removes the first occurrence of `id`; answers whether there was one. */
export function removeFirst(list: number[], id: number): boolean {
  const i = list.indexOf(id);
  if (i < 0) return false;
  list.splice(i, 1);
  return true;
}

/**
 * Runs `pass` again and again, each pass answering how long to wait before
 * the next; an error ends only that pass. Passes never overlap, and the
 * answered function stops the loop for good.
 */
export function startBatchLoop(timers: PollTimers, pass: () => Promise<number>): () => void {
  let stopped = false;
  let cancel: () => void = () => {};
  const run = async (): Promise<void> => {
    let wait = PASS_WAIT_MS;
    try {
      wait = await pass();
    } catch {
      // A failed pass changes nothing; the next one retries.
    }
    if (!stopped) cancel = timers.after(wait, () => void run());
  };
  void run();
  return () => {
    stopped = true;
    cancel();
  };
}
