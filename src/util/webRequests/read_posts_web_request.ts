import { openCacheStore, type CacheStore } from '@/util/cache_store';
import { PostData } from '@/util/jsonData/post_data';
import { ReadPostsByAccountId } from '@/util/jsonData/read_posts_by_account_id';
import { post } from '@/util/webRequests/base';

/** How many pages' offline copies are kept; the oldest go first. */
const POST_DATA_COPIES = 200;

let cache: CacheStore | null = null;

/** Where the offline copies of page posts live. */
export function postDataCache(): CacheStore {
  cache ??= openCacheStore('korvane-post-data', POST_DATA_COPIES);
  return cache;
}

export function postDataCacheKey(myId: number, pId: number): string {
  return `postData_${myId},${pId}`;
}

/**
 * One page of the posts of page `pId`, seen from the current page `myId`.
 * Never fails: null for a refused request. The first page ("maxPostId" null)
 * keeps an offline copy of its latest non-empty answer, returned when the
 * request or its decoding fails; a later page that fails gives null, since
 * the first page's posts would stand in for the wrong page.
 */
export async function readPostDataByAccountId(myId: number, pId: number, { maxPostId = null }: { maxPostId?: number | bigint | null } = {}): Promise<PostData | null> {
  const path = myId === pId ? 'data/readPostsByAccountIdMain' : 'data/readPostsByAccountId';
  const firstPage = maxPostId === null;
  const key = postDataCacheKey(myId, pId);
  try {
    // A 64-bit id past the safe integers (the newest-first start) is written digit for digit.
    const body = typeof maxPostId === 'bigint' ? { myId, pId, maxPostId, info: null } : new ReadPostsByAccountId(myId, pId, { maxPostId }).toMap();
    const answer = await post(path, body);
    if (answer.status !== 200) return null;
    const data = PostData.fromJson(answer.body);
    // Written in the background; the store reports and absorbs its own failures.
    if (firstPage && (data.posts ?? []).length > 0) void postDataCache().put(key, answer.body);
    return data;
  } catch {
    // No connection or an answer that does not decode: fall back to the offline copy.
    if (!firstPage) return null;
    return storedCopy(key);
  }
}

async function storedCopy(key: string): Promise<PostData | null> {
  const text = await postDataCache().get(key);
  if (text === null) return null;
  try {
    return PostData.fromJson(text);
  } catch {
    // A copy that no longer decodes counts as no copy.
    return null;
  }
}
