import type { HttpResponse } from '@/platform/http';
import { addressesFromComments, type Address } from '@/util/jsonData/address_data';
import { CommentsData } from '@/util/jsonData/comments_data';
import { ReadPostsByAccountId } from '@/util/jsonData/read_posts_by_account_id';

export const ADDRESS_LIST_PATH = 'data/getAddress';

/**
 * A page's saved delivery addresses in the backend's order, each with the
 * id of the record that holds it; null on a refusal, no answer or an answer
 * that cannot be read (the list then stays empty; nothing retries).
 */
export async function loadAddresses(myId: number, post: (path: string, body: unknown) => Promise<HttpResponse>): Promise<Address[] | null> {
  try {
    const response = await post(ADDRESS_LIST_PATH, new ReadPostsByAccountId(myId, 0).toMap());
    if (response.status !== 200) return null;
    return addressesFromComments(CommentsData.fromJson(response.body));
  } catch {
    return null;
  }
}
