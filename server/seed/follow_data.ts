import { ALI, MARYAM, NEDA, REZA, SARA } from './people';

// Who follows whom among the seeded pages, whom Sara's personal page has
// blocked, and (in test mode) a crowd of pages following Sara's courier page,
// for the long person lists.

/** A page known only to the follow lists: blocked accounts and the crowd. */
export interface SeedListPage {
  Id: number;
  nikeName: string;
  accountType: string;
  avatarUrl: string;
  /** The page's city, for the search by city; none for most. */
  shahr?: string;
}

export interface SeedFollows {
  /** [follower, followed] page pairs, oldest first. */
  follows: [number, number][];
  /** [page, blocked account] pairs. */
  blocks: [number, number][];
  pages: SeedListPage[];
}

/** The two accounts Sara's personal page has blocked. */
export const BLOCKED = { shop: 901, person: 902 } as const;
/** The crowd's first id and size; its pages follow Sara's courier page. */
export const CROWD = { firstId: 200_001, size: 3000, follows: SARA.pages.courier } as const;

export function seedFollows(): SeedFollows {
  const sara = SARA.pages.personal;
  return {
    follows: [
      [ALI.pages.personal, sara],
      [MARYAM.pages.personal, sara],
      [REZA.pages.personal, sara],
      [ALI.pages.shop, sara],
      [sara, ALI.pages.personal],
      [sara, ALI.pages.shop],
      [sara, NEDA.pages.personal],
      [sara, MARYAM.pages.personal],
      [ALI.pages.personal, MARYAM.pages.personal],
    ],
    blocks: [
      [sara, BLOCKED.shop],
      [sara, BLOCKED.person],
    ],
    pages: [
      { Id: BLOCKED.shop, nikeName: 'فروشگاه تبلیغاتی', accountType: 'Shop', avatarUrl: '' },
      { Id: BLOCKED.person, nikeName: 'Spam Sender', accountType: 'Main', avatarUrl: '' },
    ],
  };
}

/** The crowd's pages, named in both scripts so that a search finds some of them. */
export function crowdPages(): SeedListPage[] {
  return Array.from({ length: CROWD.size }, (_, i) => ({
    Id: CROWD.firstId + i,
    nikeName: i % 2 === 0 ? `کاربر ${i + 1}` : `Member ${i + 1}`,
    accountType: i % 10 === 0 ? 'Shop' : 'Main',
    avatarUrl: '',
  }));
}
