import type { Sequences } from './sequences';
import type { Db } from './store';
import { Table, tableGroup, type Frozen, type TableDef } from './table';

// The ads shown: the seed's and those pages buy through the app, by where
// they show and in which of the four lists. An ad of a post points at the
// post in the posts table; an ad of a page carries the entry its list shows.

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

export type AdRecord = Frozen<AdRow>;

const ADS: TableDef<AdRow> = {
  name: 'ads',
  key: ['adId'],
  columns: {
    adId: 'int', place: 'int', list: 'text', position: 'int', pageId: 'int', postId: 'int?', nikename: 'text?', avatarUrl: 'text?', following: 'bool?', shopAddress: 'text?',
  },
  indexes: [['place', 'list', 'position']],
};

export const AD_TABLES = tableGroup('ads', ADS);

/** Ads bought through the app get ids from here up. */
const FIRST_AD_ID = 50_000;

export class AdsTable {
  private readonly ads: Table<AdRow>;

  constructor(
    db: Db,
    private readonly sequences: Sequences,
  ) {
    this.ads = new Table(db, ADS);
  }

  /** One list of a place, in its order. */
  list(place: AdPlace, list: AdList): AdRecord[] {
    return this.ads.where('place = ? AND list = ? ORDER BY position', place, list).map((r) => Object.freeze(r));
  }

  get(adId: number): AdRecord | undefined {
    const row = this.ads.get(adId);
    return row && Object.freeze(row);
  }

  /** Writes an ad of the seed, at the end of its list. */
  putSeeded(ad: Omit<AdRow, 'position'>): void {
    this.ads.put({ ...ad, position: this.nextPosition(ad.place, ad.list) });
  }

  /** An ad bought now, at the end of its list; answers its id. */
  add(ad: Omit<AdRow, 'adId' | 'position'>): number {
    const adId = this.sequences.next('ad', FIRST_AD_ID, (id) => this.ads.has(id));
    this.ads.put({ ...ad, adId, position: this.nextPosition(ad.place, ad.list) });
    return adId;
  }

  /** Answers whether there was such an ad. */
  remove(adId: number): boolean {
    return this.ads.delete(adId);
  }

  private nextPosition(place: number, list: string): number {
    const last = this.ads.sql('SELECT MAX(position) AS p FROM ads WHERE place = ? AND list = ?').get(place, list) as { p: number | null };
    return (last.p ?? -1) + 1;
  }
}
