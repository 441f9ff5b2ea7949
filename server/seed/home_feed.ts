import type { SeedPerson, SeedSession } from './people';
import { tehranTimeText } from '../tehran_time';
import type { SeedChat } from './chat_records';
import { page } from './people';
import { file, post, type SeedPost } from './posts';
import { AD_PLACES, type AdList, type AdRow } from './ad_records';
import type { ProfileSeedStory } from './stories';

/** An ad of the seed, written at the end of its list. */
export type SeedAd = Omit<AdRow, 'position'>;

// Golnaz (person 97: pages 971, shop 972 and 973) reads her home feed: 150
// posts of Sohrab's six pages (person 98), newest first, some recent, some
// of pages she follows or that follow her; the four ad lists, one ad of each
// kind hers.

export const FEED_VIEWER = {
  personId: 97,
  mobile: '+989120000097',
  token: 'seed-token-golnaz-4b7e20c1',
  page: 971,
  shop: 972,
  third: 973,
} as const;

export const FEED_AUTHOR = {
  personId: 98,
  mobile: '+989120000098',
  token: 'seed-token-sohrab-93d1f6a8',
  pages: [981, 982, 983, 984, 985, 986],
} as const;

export const FEED_POST_COUNT = 150;
export const FIRST_FEED_POST = 10000;
/** Posts sent by one "data/readNotProductPosts". */
export const FEED_BATCH = 30;
/** Ad ids of the viewer's own ads, one per list. */
export const OWN_AD_IDS = { shopPages: 10901, notShopPages: 10902, products: 10903, posts: 10904 } as const;

const AUTHOR_NAMES = ['سهراب صدری', 'نانوایی سهراب', 'عکس‌های سهراب', 'سفرنامه سهراب', 'کارگاه چوب', 'باغ گل صدری'];

export function homeFeedPersons(): SeedPerson[] {
  return [
    {
      id: FEED_VIEWER.personId,
      mobile: FEED_VIEWER.mobile,
      pages: [
        page(FEED_VIEWER.page, 'گلناز رستمی', 'Main', { firstname: 'گلناز', lastname: 'رستمی', sex: true }),
        page(FEED_VIEWER.shop, 'گل‌فروشی گلناز', 'Shop', {}),
        page(FEED_VIEWER.third, 'گلناز در سفر', 'Main', {}),
      ],
    },
    {
      id: FEED_AUTHOR.personId,
      mobile: FEED_AUTHOR.mobile,
      pages: FEED_AUTHOR.pages.map((id, i) => page(id, AUTHOR_NAMES[i], i === 1 ? 'Shop' : 'Main', {})),
    },
  ];
}

export function homeFeedSessions(): SeedSession[] {
  return [
    { token: FEED_VIEWER.token, mobile: FEED_VIEWER.mobile },
    { token: FEED_AUTHOR.token, mobile: FEED_AUTHOR.mobile },
  ];
}

/**
 * [follower, followed] pairs between Golnaz's page and Sohrab's: she and his
 * third page follow each other, his fourth follows her, she follows his fifth.
 */
export function homeFeedFollows(): [number, number][] {
  const [, , both, follower, followed] = FEED_AUTHOR.pages;
  return [
    [FEED_VIEWER.page, both],
    [FEED_VIEWER.page, followed],
    [both, FEED_VIEWER.page],
    [follower, FEED_VIEWER.page],
  ];
}

/** The feed, newest first; `now` places the first posts within the last hours. */
export function homeFeedPosts(now: number): SeedPost[] {
  const posts: SeedPost[] = [];
  for (let i = 0; i < FEED_POST_COUNT; i++) {
    const a = i % FEED_AUTHOR.pages.length;
    const author = FEED_AUTHOR.pages[a];
    const hoursAgo = i < 6 ? i * 3 + 1 : 40 + i * 5;
    posts.push(
      post(FIRST_FEED_POST + i, author, AUTHOR_NAMES[a], a === 1 ? 'Shop' : 'Main', {
        postTime: tehranTimeText(now - hoursAgo * 3_600_000),
        description: `پست شماره ${i + 1} از ${AUTHOR_NAMES[a]}`,
        fileUrls: [file(FIRST_FEED_POST + i, `seed-photo-${(i % 3) + 1}.jpg`, null, `photo-${i + 1}.jpg`)],
      }),
    );
  }
  return posts;
}

/** The posts the home feed's post and product ads show. */
export function homeFeedAdPosts(): SeedPost[] {
  const ad = (postId: number, adId: number, author: number, name: string, extra: Record<string, unknown>) =>
    post(postId, author, name, 'Shop', { adId, fileUrls: [file(postId, 'seed-photo-2.jpg', null, 'ad.jpg')], ...extra });
  return [
    ad(10950, 10921, FEED_AUTHOR.pages[1], AUTHOR_NAMES[1], { isProduct: true, productName: 'نان سنگک', productPrice: 45000.0, productPrice2: 39000.0 }),
    ad(10951, OWN_AD_IDS.products, FEED_VIEWER.shop, 'گل‌فروشی گلناز', { isProduct: true, productName: 'دسته گل رز', productPrice: 850000.0, productPrice2: null }),
    ad(10960, 10931, FEED_AUTHOR.pages[3], AUTHOR_NAMES[3], { description: 'سفر به کویر' }),
    ad(10961, OWN_AD_IDS.posts, FEED_VIEWER.page, 'گلناز رستمی', { description: 'آگهی من' }),
  ];
}

/** The home feed's four ad lists, one ad of each the viewer's own; a page ad's "ostan" is its ad id. */
export function homeFeedAds(): SeedAd[] {
  const place = AD_PLACES.homeFeed;
  const pageAd = (list: AdList, adId: number, pageId: number, nikename: string, following = false, shopAddress: string | null = null): SeedAd => ({
    adId,
    place,
    list,
    pageId,
    postId: null,
    nikename,
    avatarUrl: '',
    following,
    shopAddress,
  });
  const postAds = homeFeedAdPosts().map((p): SeedAd => ({
    adId: p.adId as number,
    place,
    list: p.isProduct ? 'products' : 'posts',
    pageId: p.personAccountId,
    postId: p.postId,
    nikename: null,
    avatarUrl: null,
    following: null,
    shopAddress: null,
  }));
  return [
    pageAd('shopPages', 10911, FEED_AUTHOR.pages[1], AUTHOR_NAMES[1], false, 'شیراز، خیابان زند'),
    pageAd('shopPages', OWN_AD_IDS.shopPages, FEED_VIEWER.shop, 'گل‌فروشی گلناز', false, 'تهران، ونک'),
    pageAd('notShopPages', 10912, FEED_AUTHOR.pages[3], AUTHOR_NAMES[3]),
    pageAd('notShopPages', 10913, FEED_AUTHOR.pages[4], AUTHOR_NAMES[4], true),
    pageAd('notShopPages', OWN_AD_IDS.notShopPages, FEED_VIEWER.page, 'گلناز رستمی'),
    ...postAds,
  ];
}

/** Link codes of groups: Golnaz is a member, has asked to join, or is neither. */
export const FEED_CHAT_LINKS = { member: 'KvFeedMember1', pending: 'KvFeedPending2', other: 'KvFeedOther3' } as const;
export const FEED_CHATS = { member: 4971, pending: 4972, other: 4973 } as const;

export function homeFeedChats(): SeedChat[] {
  const author = FEED_AUTHOR.pages[0];
  const group = (Id: number, link: string, title: string, description: string | null, viewer: { isAdmin: boolean; isAccepted: boolean } | null): SeedChat => ({
    Id,
    IsPrivate: false,
    Info: JSON.stringify({ iCh: false, fj: false, t: title, i: description }),
    CreatorPersonId: author,
    CreationTime: '2026-12-01T10:00:00.000',
    members: [{ pageId: author, isAdmin: true, isAccepted: true }, ...(viewer ? [{ pageId: FEED_VIEWER.page, ...viewer }] : [])],
    messages: [{ Id: 94_000 + Id, PersonId: author, Message: 'خوش آمدید', Time: '2026-12-01T10:05:00.000', SeenPersonIds: [] }],
    link,
    flags: { ShowToAll: true, AdminCanAdd: true, AdminCanKick: true, UserCanAdd: false },
  });
  return [
    group(FEED_CHATS.member, FEED_CHAT_LINKS.member, 'دوستداران نان', 'گروه نانوایی‌های سنتی', { isAdmin: false, isAccepted: true }),
    group(FEED_CHATS.pending, FEED_CHAT_LINKS.pending, 'چوب و هنر', null, { isAdmin: false, isAccepted: false }),
    group(FEED_CHATS.other, FEED_CHAT_LINKS.other, 'سفر با سهراب', 'سفرهای آخر هفته به کویر و کوهستان؛ برنامه هر ماه اینجا گذاشته می‌شود. '.repeat(4), null),
  ];
}

/** Golnaz's own stories: a picture, one of a kind this app does not know, and a shared page (shown first: the oldest). */
export const OWN_STORY_IDS = [10801, 10802, 10803] as const;

/** Golnaz's own stories as the store keeps them, off every tray, with their like and view counts; times taken from `now`. */
export function feedViewerStories(now: number): ProfileSeedStory[] {
  const [picture, unknown, shared] = OWN_STORY_IDS;
  const story = (id: number, kind: number, url: string, info: string | null, minutesAgo: number, likes: number, views: number): ProfileSeedStory => ({
    id,
    pageId: FEED_VIEWER.page,
    kind,
    url,
    info,
    at: now - minutesAgo * 60_000,
    likes,
    views,
  });
  return [
    story(shared, 4, '/files/seed-photo-1.jpg', String(FEED_AUTHOR.pages[0]), 90, 1, 5),
    story(picture, 1, '/files/seed-photo-3.jpg', null, 60, 4, 12),
    story(unknown, 9, '/files/seed-photo-2.jpg', null, 30, 0, 3),
  ];
}
