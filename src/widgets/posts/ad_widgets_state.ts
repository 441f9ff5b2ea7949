import type { HttpResponse } from '@/platform/http';
import type { Person } from '@/util/jsonData/person_list_data';
import type { Tap } from '@/util/providers/kept_taps_notifier';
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

/** Not followed, not one's own, and no follow of it made offline waiting to go out. */
export function canFollow(entry: Person, myId: number, deps: Pick<AdActionDeps, 'keptFollow'>): boolean {
  return entry.following !== true && entry.id !== myId && !(entry.id !== null && deps.keptFollow(myId, entry.id));
}

export interface AdActionDeps {
  post(path: string, body: unknown): Promise<HttpResponse>;
  /** Sends a follow; true when the backend took it, or when it was kept to go out later. */
  follow(myId: number, pageId: number): Promise<boolean>;
  /** Whether a follow of the page made offline waits to go out (also after a reload). */
  keptFollow(myId: number, pageId: number): boolean;
  /** Shows a message and waits for nothing. */
  tell(key: string): void;
  askSure(): Promise<boolean>;
  /** Whether the view is still on screen. */
  mounted(): boolean;
}

/**
 * Follows an advertised page. The button goes at once; a follow the backend
 * does not take brings it back with a notice. One made offline stays shown
 * and goes out later (`adFollowEnded` takes it back if then refused).
 */
export async function followAdPage(entry: Person, myId: number, rebuild: () => void, deps: AdActionDeps): Promise<void> {
  const pageId = entry.id;
  if (pageId === null) return;
  entry.following = true;
  rebuild();
  if (await deps.follow(myId, pageId)) return;
  entry.following = false;
  if (deps.mounted()) {
    rebuild();
    deps.tell('connectServiceProblem');
  }
}

/**
 * A follow of page ads kept offline has ended: taken, their entries are
 * followed (also those read before it went out); refused, their follow
 * buttons come back. True when an entry changed.
 */
export function adFollowEnded(entries: readonly Person[], myId: number, tap: Tap, accepted: boolean): boolean {
  if (tap.kind !== 'follow' || tap.myId !== myId) return false;
  const ended = entries.filter((entry) => entry.id === tap.target && entry.following !== accepted);
  for (const entry of ended) entry.following = accepted;
  return ended.length > 0;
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
