import type { SeedPerson, SeedSession } from './people';
import { page } from './people';
import type { ProfileSeedStory } from './stories';

// Parisa (page 1121, with a shop 1122) and Omid (page 1131) look at their own
// stories: one of every kind, and two named groups holding some of them.

export const OWN_STORIES_OWNER = {
  personId: 112,
  mobile: '+989120000112',
  token: 'seed-token-parisa-6d2e91c4',
  pages: { personal: 1121, shop: 1122 },
} as const;

export const OWN_STORIES_SECOND = {
  personId: 113,
  mobile: '+989120000113',
  token: 'seed-token-omid-b83f07a2',
  pages: { personal: 1131 },
} as const;

export interface OwnStorySeed {
  id: number;
  /** 1 picture, 2 video, 3 post, 4 page, 5 tourist place; anything else is unknown to the app. */
  kind: number;
  /** Path below the server's public base. */
  url: string;
  info: string | null;
  minutesAgo: number;
  likes: number;
  views: number;
}

export interface OwnStoryGroupSeed {
  id: number;
  name: string;
  storyIds: number[];
}

/** Ids from this seed's story range, 100 per page. */
export const OWN_STORY_IDS = { picture: 0, video: 1, post: 2, page: 3, place: 4, unknown: 5 } as const;
const FIRST_ID: Readonly<Record<number, number>> = { [OWN_STORIES_OWNER.pages.personal]: 20000, [OWN_STORIES_SECOND.pages.personal]: 20100 };
const FIRST_GROUP_ID: Readonly<Record<number, number>> = { [OWN_STORIES_OWNER.pages.personal]: 20450, [OWN_STORIES_SECOND.pages.personal]: 20460 };
/** The post a post story points to (one of the general seed's). */
export const OWN_STORY_SHARED_POST = 5002;

/** The seed's own stories of both pages as the store keeps them, times taken from `now`. */
export function ownStoryTableSeeds(now: number): ProfileSeedStory[] {
  return [OWN_STORIES_OWNER.pages.personal, OWN_STORIES_SECOND.pages.personal].flatMap((pageId) =>
    ownStorySeeds(pageId).map(({ minutesAgo, ...s }) => ({ ...s, pageId, at: now - minutesAgo * 60_000 })),
  );
}

/** Both pages' story groups. */
export function ownStoryTableGroups(): (OwnStoryGroupSeed & { pageId: number })[] {
  return [OWN_STORIES_OWNER.pages.personal, OWN_STORIES_SECOND.pages.personal].flatMap((pageId) => ownStoryGroupSeeds(pageId).map((g) => ({ ...g, pageId })));
}

export function ownStorySeeds(pageId: number): OwnStorySeed[] {
  const first = FIRST_ID[pageId];
  if (first === undefined) return [];
  const id = (k: number) => first + k;
  const other = pageId === OWN_STORIES_OWNER.pages.personal ? OWN_STORIES_SECOND.pages.personal : OWN_STORIES_OWNER.pages.personal;
  return [
    { id: id(OWN_STORY_IDS.picture), kind: 1, url: '/files/seed-photo-1.jpg', info: null, minutesAgo: 300, likes: 5, views: 21 },
    { id: id(OWN_STORY_IDS.video), kind: 2, url: '/files/seed-video-portrait.webm', info: null, minutesAgo: 240, likes: 2, views: 9 },
    { id: id(OWN_STORY_IDS.post), kind: 3, url: '/files/seed-photo-2.jpg', info: String(OWN_STORY_SHARED_POST), minutesAgo: 180, likes: 0, views: 4 },
    { id: id(OWN_STORY_IDS.page), kind: 4, url: '/files/seed-photo-3.jpg', info: String(other), minutesAgo: 120, likes: 1, views: 3 },
    { id: id(OWN_STORY_IDS.place), kind: 5, url: '/files/seed-photo-1.jpg', info: '7', minutesAgo: 60, likes: 0, views: 1 },
    { id: id(OWN_STORY_IDS.unknown), kind: 9, url: '/files/seed-photo-2.jpg', info: null, minutesAgo: 30, likes: 0, views: 0 },
  ];
}

/** The page's two groups: a trip with a picture and the video, work with the post story. */
export function ownStoryGroupSeeds(pageId: number): OwnStoryGroupSeed[] {
  const first = FIRST_ID[pageId];
  const group = FIRST_GROUP_ID[pageId];
  if (first === undefined || group === undefined) return [];
  return [
    { id: group, name: 'سفر', storyIds: [first + OWN_STORY_IDS.picture, first + OWN_STORY_IDS.video] },
    { id: group + 1, name: 'کار', storyIds: [first + OWN_STORY_IDS.post] },
  ];
}

export function ownStoryPersons(): SeedPerson[] {
  const owner = OWN_STORIES_OWNER;
  const second = OWN_STORIES_SECOND;
  return [
    {
      id: owner.personId,
      mobile: owner.mobile,
      pages: [
        page(owner.pages.personal, 'پریسا_نیک', 'Main', { firstname: 'پریسا', lastname: 'نیک‌نام', sex: true, urlAddress: 'parisa' }),
        page(owner.pages.shop, 'گل‌فروشی پریسا', 'Shop', {
          shopData: {
            groupNameFa: 'گل',
            groupNameEn: 'Flowers',
            khadamatInfo: '',
            tel: '02177000112',
            mobile: '09120000112',
            address: 'تهران، خیابان شریعتی، کوچهٔ یاس، پلاک ۴۲، طبقهٔ دوم، واحد ۵',
            pic1: '',
            pic2: '',
            pic3: '',
            lat: 35.75,
            lon: 51.44,
          },
        }),
      ],
    },
    {
      id: second.personId,
      mobile: second.mobile,
      pages: [page(second.pages.personal, 'omid_k', 'Main', { firstname: 'Omid', lastname: 'Karimi', sex: false })],
    },
  ];
}

export function ownStorySessions(): SeedSession[] {
  return [
    { token: OWN_STORIES_OWNER.token, mobile: OWN_STORIES_OWNER.mobile },
    { token: OWN_STORIES_SECOND.token, mobile: OWN_STORIES_SECOND.mobile },
  ];
}
