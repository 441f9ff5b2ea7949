/*
 * Seeds a visitor and a page owner with what a profile shows: pages, sessions, posts, stories and
 * a story group. The pieces meet through ids, so a story can point at a post or a page and the
 * group at its stories. Persons, sessions and posts are fixed data, while profileStories() counts
 * its times back from the now it is given.
 */
import type { SeedPerson, SeedSession } from './people';
import { page } from './people';
import { file, post, type SeedPost } from './posts';
import type { OwnStoryGroupSeed } from './own_stories';
import type { ProfileSeedStory } from './stories';

// Bita (page 1051) visits other pages: Kaveh's personal page 1062 (phones,
// links of every kind, a board, a biography, posts of every type over
// several answer pages, stories and story groups), his shop 1061 (two shifts,
// one over midnight, delivery options, products) and page 1063, whose
// showType hides its details. Page 96 is the app's help page.

export const PROFILE_VIEWER = {
  personId: 105,
  mobile: '+989120000105',
  token: 'seed-token-bita-4e7a20c9',
  page: 1051,
} as const;

/**
 * nikeName, with an underscore, is both the personal page's name and the author on its posts, so
 * the two can't drift apart.
 */
export const PROFILE_OWNER = {
  personId: 106,
  mobile: '+989120000106',
  token: 'seed-token-kaveh-91b3d5e2',
  pages: { shop: 1061, personal: 1062, hidden: 1063 },
  nikeName: 'کاوه_نوری',
} as const;

/**
 * There is no token here, and profileSessions() makes no session for this person.
 */
export const HELP_PAGE = { personId: 109, mobile: '+989120000109', page: 96 } as const;

/** Stories of page 1062 by their kinds; ids from the seed's profile range. */
export const PROFILE_STORY_IDS = { picture: 12400, page: 12401, unknown: 12402, groupPicture: 12410, groupPost: 12411 } as const;
export const PROFILE_STORY_GROUP = { id: 12450, name: 'سفر شمال' } as const;

/**
 * Only fills the post descriptions; the author shown on those posts is PROFILE_OWNER.nikeName.
 */
const KAVEH = 'کاوه نوری';
const SHOP = 'نانوایی کاوه';

/**
 * Kept as a JSON string, the form in which myPages is passed below. The first address is the
 * shop's page id as a literal and has to follow PROFILE_OWNER.pages.shop.
 */
const links = JSON.stringify({
  StringItems: [
    { type: 1, address: String(1061) },
    { type: 2, address: '@kaveh.noori' },
    { type: 3, address: 'https://t.me/kaveh_noori' },
    { type: 4, address: 'example.org/kaveh' },
    { type: 4, address: 'javascript:alert(1)' },
  ],
});

/**
 * Opening hours are split into hour and minute fields: 7:00 to 13:30, then 18:00 to 1:30. The
 * second closing time is minute 90 of the day, less than its opening at minute 1080, which is what
 * puts it past midnight.
 */
const shopAbout = JSON.stringify({
  pyk: true,
  hng: false,
  ng: null,
  pPyk: true,
  po: false,
  per: true,
  iSh: true,
  iKh: false,
  re: false,
  cL: false,
  co: 'ایران',
  os: 'تهران',
  sh: 'تهران',
  shb: null,
  onm: null,
  aH: false,
  lth: 7,
  ltm: 0,
  hth: 13,
  htm: 30,
  lth2: 18,
  ltm2: 0,
  hth2: 1,
  htm2: 30,
  hSh: true,
  wC: true,
  woC: false,
});

/**
 * bio, about, myPhones, myPages and tablo are passed as JSON strings, shopData as a plain object.
 * The hidden page still carries a phone and a bio, so a profile that ignored showType would have
 * details to show.
 */
export function profilePersons(): SeedPerson[] {
  return [
    {
      id: PROFILE_VIEWER.personId,
      mobile: PROFILE_VIEWER.mobile,
      pages: [page(PROFILE_VIEWER.page, 'بیتا شریفی', 'Main', { firstname: 'بیتا', lastname: 'شریفی', sex: true, moneyCart: 50_000 })],
    },
    {
      id: PROFILE_OWNER.personId,
      mobile: PROFILE_OWNER.mobile,
      pages: [
        page(PROFILE_OWNER.pages.personal, PROFILE_OWNER.nikeName, 'Main', {
          firstname: 'کاوه',
          lastname: 'نوری',
          sex: false,
          flowers: 12,
          flowings: 7,
          urlAddress: 'kaveh',
          myPhones: JSON.stringify({ StringItems: [{ type: 0, address: '09121234567' }] }),
          myPages: links,
          tablo: JSON.stringify({
            StringItems: [
              { type: 0, address: 'به صفحهٔ من خوش آمدید' },
              { type: 0, address: 'سفارش نان از ساعت ۷' },
            ],
          }),
          bio: JSON.stringify({ about: 'عکاس و نانوا؛ #نان_تازه @بیتا_شریفی @ناشناس https://example.org/bio', ostan: 'تهران', shahr: 'تهران' }),
        }),
        page(PROFILE_OWNER.pages.shop, SHOP, 'Shop', {
          flowers: 30,
          about: shopAbout,
          shopData: {
            groupNameFa: 'نانوایی',
            groupNameEn: 'Bakery',
            khadamatInfo: '',
            tel: '02166000000',
            mobile: '09127654321',
            address: 'خیابان انقلاب، پلاک ۱۲',
            pic1: '',
            pic2: '',
            pic3: '',
            lat: 35.7,
            lon: 51.39,
          },
        }),
        page(PROFILE_OWNER.pages.hidden, 'صفحهٔ پنهان', 'Main', {
          showType: 100000,
          myPhones: JSON.stringify({ StringItems: [{ type: 0, address: '09120000000' }] }),
          bio: JSON.stringify({ about: 'پنهان' }),
        }),
      ],
    },
    {
      id: HELP_PAGE.personId,
      mobile: HELP_PAGE.mobile,
      pages: [page(HELP_PAGE.page, 'راهنمای کروانه', 'Main', { bio: JSON.stringify({ about: 'پرسش‌های رایج' }) })],
    },
  ];
}

export function profileSessions(): SeedSession[] {
  return [
    { token: PROFILE_VIEWER.token, mobile: PROFILE_VIEWER.mobile },
    { token: PROFILE_OWNER.token, mobile: PROFILE_OWNER.mobile },
  ];
}

/**
 * The order matters, because profilePosts() picks a type by index. The literal names are also the
 * keys MEDIA must have, so a type added without a file fails to compile.
 */
const TYPES = ['Image', 'Video', 'Music', 'Document', 'TourImage'] as const;
const MEDIA: Record<(typeof TYPES)[number], string> = {
  Image: 'seed-photo-1.jpg',
  Video: 'seed-video-portrait.webm',
  Music: 'seed-song-a.weba',
  Document: 'seed-price-list.pdf',
  TourImage: 'seed-photo-2.jpg',
};

/** 25 posts of the personal page (every type, three answer pages), 4 products of the shop, 2 posts of the hidden page. */
export function profilePosts(): SeedPost[] {
  const own: SeedPost[] = [];
  for (let i = 0; i < 25; i++) {
    // Ids run from 12100 to 12124. The shop's posts start at 12200, which leaves room for at most
    // 100 here.
    const postId = 12100 + i;
    // The five types take turns, five posts each: i = 7 gives index 2, Music, so post 12107 is
    // dated 2026-12-08 and its file is named music-8.
    const postType = TYPES[i % TYPES.length];
    // Only video and music have a cover; for the others null makes file() set back to an empty
    // string.
    const cover = postType === 'Video' ? 'seed-cover-video-1.jpg' : postType === 'Music' ? 'seed-cover-song-a.jpg' : null;
    own.push(
      post(postId, PROFILE_OWNER.pages.personal, PROFILE_OWNER.nikeName, 'Main', {
        postType,
        description: `${KAVEH} ${i + 1}`,
        postTime: `2026-12-${String(1 + (i % 25)).padStart(2, '0')}T09:00:00.000`,
        fileUrls: [file(postId, MEDIA[postType], cover, `${postType.toLowerCase()}-${i + 1}`)],
      }),
    );
  }
  // No postTime is set, so the products share the default of post(). Without prices in extra, as
  // for 12201 and 12202, both stay 0.
  const product = (postId: number, name: string, extra: Record<string, unknown>) =>
    post(postId, PROFILE_OWNER.pages.shop, SHOP, 'Shop', { isProduct: true, productName: name, fileUrls: [file(postId, 'seed-photo-3.jpg', null, name)], ...extra });
  return [
    ...own,
    product(12200, 'نان سنگک', { isCommonProduct: true, productPrice: 45000.0, productPrice2: 45000.0 }),
    product(12201, 'نان بربری', { isCommonProduct: false, isPriceFixed: true }),
    product(12202, 'کیک سفارشی', { isCommonProduct: false, isPriceFixed: false }),
    post(12203, PROFILE_OWNER.pages.shop, SHOP, 'Shop', { description: 'ساعت کاری جدید', fileUrls: [file(12203, 'seed-photo-1.jpg', null, 'hours')] }),
    post(12300, PROFILE_OWNER.pages.hidden, 'صفحهٔ پنهان', 'Main', { fileUrls: [file(12300, 'seed-photo-2.jpg', null, 'hidden')] }),
  ];
}

const DAY_MINUTES = 24 * 60;

/**
 * The personal page's stories, shown on its profile only: current ones (a
 * picture, a shared page and a kind the app does not know) and two older
 * ones kept in its one group, with their like and view counts.
 */
export function profileStories(now: number): ProfileSeedStory[] {
  const S = PROFILE_STORY_IDS;
  // at is in milliseconds: 125 minutes puts a story 7,500,000 ms before now. info holds the id of
  // a shared page or post as text, or null.
  const story = (id: number, kind: number, url: string, info: string | null, minutesAgo: number, likes = 0, views = 0): ProfileSeedStory => ({
    id,
    pageId: PROFILE_OWNER.pages.personal,
    kind,
    url,
    info,
    at: now - minutesAgo * 60_000,
    likes,
    views,
  });
  // The first three are at most 125 minutes old; the grouped two are 82 hours and 80 hours 20
  // minutes old. Info '12100' is the first post made by profilePosts() and must stay an existing
  // id.
  return [
    story(S.picture, 1, '/files/seed-photo-1.jpg', null, 125),
    story(S.page, 4, '/files/seed-photo-3.jpg', String(PROFILE_OWNER.pages.shop), 30),
    story(S.unknown, 9, '/files/seed-photo-2.jpg', null, 5),
    story(S.groupPicture, 1, '/files/seed-photo-2.jpg', null, 3 * DAY_MINUTES + 600, 3, 9),
    story(S.groupPost, 3, '/files/seed-photo-1.jpg', '12100', 3 * DAY_MINUTES + 500, 1, 4),
  ];
}

/** The personal page's one story group. */
export function profileStoryGroups(): (OwnStoryGroupSeed & { pageId: number })[] {
  const S = PROFILE_STORY_IDS;
  // The ids must be those of stories profileStories() returns; the older one comes first.
  return [{ ...PROFILE_STORY_GROUP, pageId: PROFILE_OWNER.pages.personal, storyIds: [S.groupPicture, S.groupPost] }];
}
