import { platform } from '@/platform';
import { geoUri } from '@/platform/launcher';
import { getRootContext, readFromRoot } from '@/toolkit/root_context';
import { AccountType } from '@/util/jsonData/person_data';
import type { Post } from '@/util/jsonData/post_data';
import { HomeStateNotifier } from '@/util/providers/home_state_notifier';
import { openRoute } from '@/util/navigation/open_route';

/** Pages the post cards open. */

/** The editor of an own post, told whether the current page is a shop. */
export function openEditPost(myId: number, post: Post): void {
  const isShop = readFromRoot(HomeStateNotifier)?.selectedAccount?.accountType === AccountType.Shop;
  const props = { accountId: myId, isShop, post };
  void openRoute(getRootContext()?.navigator, 'editPost', props);
}

export function openProfile(accountId: number | null): void {
  if (accountId !== null) void getRootContext()?.navigator.pushNamed('profile', accountId);
}

/** The shop mark opens the shop's page when the post names one, else the author's. */
export function openShopOf(post: { shopId: number | null; personAccountId: number | null }): void {
  openProfile(post.shopId !== null && post.shopId >= 1 ? post.shopId : post.personAccountId);
}

/**
 * Another app for the point when the phone has one, else the app's own map,
 * and only while the card that asked is still shown.
 */
export async function openPoint(lat: number | null, lon: number | null, shown: () => boolean = () => true): Promise<void> {
  if (lat === null || lon === null) return;
  const link = geoUri(lat, lon);
  if (link !== null && platform.launcher.canLaunch(link) && (await platform.launcher.launch(link))) return;
  if (!shown()) return;
  const props = { showOnePoint: true, onePoint: { lat, lon } };
  void openRoute(getRootContext()?.navigator, 'showOsmMap', props);
}

/** The place id a tourist post carries in "productName"; null when it is not a whole number. */
export function tourPlaceId(productName: string | null): number | null {
  return productName !== null && /^[0-9]{1,15}$/.test(productName) ? Number(productName) : null;
}

/** The place whose id the post carries; a name that is not a number opens nothing. */
export function openTourPlace(myId: number, productName: string | null): void {
  const placeId = tourPlaceId(productName);
  if (placeId !== null) openTouristsPlacePage(myId, placeId);
}

export function openTouristsPlacePage(myId: number, placeId: number): void {
  const props = { myId, placeId };
  void openRoute(getRootContext()?.navigator, 'touristsPlacePage', props);
}
