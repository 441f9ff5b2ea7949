import type { SeedPerson, SeedSession } from './people';
import { page } from './people';
import type { SeedListPage } from './follow_data';

// People for the person search and the contacts: Nilufar's page (781) has
// hundreds of followers and followings, a hundred of them both ways; a crowd
// of pages in several cities answers the searches, 151 of them to the name
// "Nilufar" in Shiraz; Kian (791) is a second member the contacts find.

export const NILUFAR = { personId: 78, mobile: '+989120000078', token: 'seed-token-nilufar-4e8a21c7', pages: { personal: 781 } } as const;
export const KIAN = { personId: 79, mobile: '+989120000079', token: 'seed-token-kian-9b03f5d2', pages: { personal: 791 } } as const;

/** The crowd of the person search: ids from 300_001, clear of the followers crowd at 200_001. */
export const SEARCH_CROWD = { firstId: 300_001, size: 400 } as const;
export const SEARCH_CITIES = ['شیراز', 'تهران', 'اصفهان', 'تبریز'] as const;
/** "نیلوفر" in Shiraz: this many crowd pages, one more than the search page shows without a note. */
export const NILUFAR_NAMESAKES = 151;
/** Crowd pages following Nilufar's page (the first ones), and the ones it follows (the last ones). */
export const NILUFAR_FOLLOWERS = 300;
export const NILUFAR_FOLLOWINGS = 200;

/** Adds the persons, sessions, crowd and follows of this seed to the rest. */
export function peopleSeed(): { persons: SeedPerson[]; sessions: SeedSession[]; follows: [number, number][]; listPages: SeedListPage[] } {
  const crowd = searchCrowd();
  const me = NILUFAR.pages.personal;
  const { size } = SEARCH_CROWD;
  const followers = crowd.slice(0, NILUFAR_FOLLOWERS).map((p): [number, number] => [p.Id, me]);
  const followings = crowd.slice(size - NILUFAR_FOLLOWINGS).map((p): [number, number] => [me, p.Id]);
  return {
    persons: [
      { id: NILUFAR.personId, mobile: NILUFAR.mobile, pages: [page(me, 'نیلوفر کاظمی', 'Main', { firstname: 'نیلوفر', lastname: 'کاظمی', sex: true })] },
      { id: KIAN.personId, mobile: KIAN.mobile, pages: [page(KIAN.pages.personal, 'کیان راد', 'Main', { firstname: 'کیان', lastname: 'راد', sex: false })] },
    ],
    sessions: [
      { token: NILUFAR.token, mobile: NILUFAR.mobile },
      { token: KIAN.token, mobile: KIAN.mobile },
    ],
    follows: [...followers, ...followings, [KIAN.pages.personal, me]],
    listPages: crowd,
  };
}

/** The first 151 are "نیلوفر" in Shiraz; the rest spread over the four cities, every tenth a shop. */
export function searchCrowd(): SeedListPage[] {
  const { firstId, size } = SEARCH_CROWD;
  return Array.from({ length: size }, (_, i) => {
    const namesake = i < NILUFAR_NAMESAKES;
    return {
      Id: firstId + i,
      nikeName: namesake ? `نیلوفر ${i + 1}` : i % 2 === 0 ? `یابنده ${i + 1}` : `Finder ${i + 1}`,
      accountType: i % 10 === 0 ? 'Shop' : 'Main',
      avatarUrl: '',
      shahr: namesake ? SEARCH_CITIES[0] : SEARCH_CITIES[i % SEARCH_CITIES.length],
    };
  });
}
