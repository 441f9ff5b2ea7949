import type { HttpResponse } from '@/platform/http';
import type { Person } from '@/util/jsonData/person_list_data';
import { ReadPostsByAccountId } from '@/util/jsonData/read_posts_by_account_id';
import { post } from '@/util/webRequests/base';

export type PageAdKind = 'shopPages' | 'notShopPages';

/**
 * Whether an ad page offers "advMyPage": a shop page advertises itself from
 * the shop-page ads, any other page from the other page ads.
 */
export function showsAdvMyPage(kind: PageAdKind, accountType: string | null): boolean {
  return (accountType === 'Shop') === (kind === 'shopPages');
}

export function canFollow(entry: Person, myId: number): boolean {
  return entry.following !== true && entry.id !== myId;
}

export interface AdActionDeps {
  post(path: string, body: unknown): Promise<HttpResponse>;
  /** After a follow the backend took. */
  followed(myId: number, pageId: number): void;
  /** Shows a message and waits for nothing. */
  tell(key: string): void;
  askSure(): Promise<boolean>;
  /** Whether the view is still on screen. */
  mounted(): boolean;
}

/**
 * Follows an advertised page. The button goes at once; a follow the backend
 * does not take brings it back with a notice.
 */
export async function followAdPage(entry: Person, myId: number, rebuild: () => void, deps: AdActionDeps): Promise<void> {
  const pageId = entry.id;
  if (pageId === null) return;
  entry.following = true;
  rebuild();
  let ok = false;
  try {
    ok = (await deps.post('follow/followRequest', new ReadPostsByAccountId(myId, pageId).toMap())).status === 200;
  } catch {
    // No connection: handled as a refusal.
  }
  if (ok) {
    deps.followed(myId, pageId);
    return;
  }
  entry.following = false;
  if (deps.mounted()) {
    rebuild();
    deps.tell('connectServiceProblem');
  }
}

/** Removes an own ad after a yes; the confirmation only once the backend took it. */
export async function removeOwnAd(adId: number | null, myId: number, deps: AdActionDeps): Promise<void> {
  if (adId === null) return;
  if (!(await deps.askSure())) return;
  try {
    const answer = await deps.post('upload/removeAd', new ReadPostsByAccountId(myId, adId).toMap());
    if (answer.status === 200 && deps.mounted()) deps.tell('yourAdWillRemove');
  } catch {
    // Not removed; the card stays as it is.
  }
}

/** The request layer the ad actions ask, for the view to hand over. */
export const adActionPost = (path: string, body: unknown) => post(path, body);
