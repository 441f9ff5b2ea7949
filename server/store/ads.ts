import type { Sequences } from './sequences';
import type { Db } from './store';
import { Table, tableGroup, type Frozen, type TableDef } from './table';
import type { AdList, AdPlace, AdRow } from '../seed/ad_records';

export { adPlansAnswer, AD_PLANS } from '../seed/explorer_data';

// The ads shown: the seed's and those pages buy through the app, by where
// they show and in which of the four lists. An ad of a post points at the
// post in the posts table; an ad of a page carries the entry its list shows.

export { AD_PLACES, type AdList, type AdPlace, type AdRow } from '../seed/ad_records';

export type AdRecord = Frozen<AdRow>;

const ADS: TableDef<AdRow> = {
  name: 'ads',
  key: ['adId'],
  columns: {
    adId: 'int',
    place: 'int',
    list: 'text',
    position: 'int',
    pageId: 'int',
    postId: 'int?',
    nikename: 'text?',
    avatarUrl: 'text?',
    following: 'bool?',
    shopAddress: 'text?',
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
    const adId = this.sequences.next('ad', FIRST_AD_ID, (from) => this.ads.firstFreeKey(from));
    this.ads.put({ ...ad, adId, position: this.nextPosition(ad.place, ad.list) });
    return adId;
  }

  /** Answers whether there was such an ad. */
  remove(adId: number): boolean {
    return this.ads.delete(adId);
  }

  private nextPosition(place: number, list: string): number {
    return this.ads.nextOrdinal('position', 0, 'place = ? AND list = ?', place, list);
  }
}
