// The ad shapes the seed is written in and the store keeps.

/** Where an ad shows: the home feed, or the shop list ("pId" 2 of the ad paths). */
export const AD_PLACES = { homeFeed: 1, shopList: 2 } as const;
export type AdPlace = (typeof AD_PLACES)[keyof typeof AD_PLACES];

export type AdList = 'shopPages' | 'notShopPages' | 'products' | 'posts';

export interface AdRow {
  adId: number;
  place: number;
  list: string;
  /** The order within its list; bought ads follow the seed's. */
  position: number;
  /** The page advertised, or the author of the post advertised: its owner may take the ad away. */
  pageId: number;
  postId: number | null;
  /** A page ad's entry as its list shows it. */
  nikename: string | null;
  avatarUrl: string | null;
  following: boolean | null;
  /** The shop's address a page ad shows; null shows no shop part. */
  shopAddress: string | null;
}
