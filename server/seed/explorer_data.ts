import { page, type SeedPage, type SeedPerson, type SeedSession } from './people';
import { file, post, type SeedPost } from './posts';

// The explorer's seat: Hamed (person 101) browses from his personal page 1011
// and his shop 1012 (whose bio names Fars and Shiraz); Zhaleh (102) writes the
// explorer's pictures, videos and songs from her page 1021, her shop 1022
// (whose videos and products a test switches off) and her tea shop 1023.
// Page 1011 has 450 activity items; it buys ads from both pages.

export const EXPLORER_VIEWER = {
  personId: 101,
  mobile: '+989120000101',
  token: 'seed-token-arash-7d3e91b5',
  pages: { personal: 1011, shop: 1012 },
} as const;

export const EXPLORER_AUTHOR = {
  personId: 102,
  mobile: '+989120000102',
  token: 'seed-token-zhaleh-52c08e6a',
  pages: { personal: 1021, shop: 1022, teaShop: 1023 },
} as const;

/** Posts of one explorer answer. */
export const EXPLORER_PAGE_SIZE = 12;
/** Ads are priced so that the personal page's balance equals the last page plan and is short of the last post plan. */
export const AD_BALANCES = { personal: 120_000, shop: 1_000_000 } as const;
export const AD_PLANS = [
  { id: 1, kind: 1, amount: 1000, price: 50_000 },
  { id: 2, kind: 2, amount: 500, price: 20_000 },
  { id: 3, kind: 1, amount: 3000, price: 120_000 },
  { id: 4, kind: 2, amount: 5000, price: 150_000 },
] as const;
/** Keywords the suggestions know. */
export const KEYWORDS = ['چای_سبز', 'چای_ترش', 'coffee', 'coffee_beans'] as const;

/** Ids by role. */
export const EXPLORER_POSTS = {
  images: range(11000, 36),
  videos: range(11040, 36),
  songs: range(11080, 36),
  /** A video of the shop 1022, whose videos a test switches off. */
  switchedVideo: 11074,
  /** Products: the tea shop's, the shop 1022's (switched off in a test) and the viewer's own. */
  teaProducts: range(11200, 4),
  switchedProducts: range(11210, 2),
  ownProduct: 11220,
  /** The viewer's own post, advertised as a post ad. */
  ownPost: 11230,
} as const;

/** The activity of page 1011: ids 20001..20450; every third a comment, two follow requests by page 1021. */
export const HEART = { first: 20001, count: 450, followBack: [20450, 20425] } as const;

export function explorerPersons(): SeedPerson[] {
  const bio = JSON.stringify({ ostan: 'فارس', shahr: 'شیراز' });
  return [
    {
      id: EXPLORER_VIEWER.personId,
      mobile: EXPLORER_VIEWER.mobile,
      pages: [
        page(EXPLORER_VIEWER.pages.personal, 'حامد نیک‌نام', 'Main', {
          firstname: 'حامد',
          lastname: 'نیک‌نام',
          sex: false,
          moneyCart: AD_BALANCES.personal,
          heartLastId: HEART.first + HEART.count - 1,
        }),
        shop(EXPLORER_VIEWER.pages.shop, 'چای‌فروشی حامد', { moneyCart: AD_BALANCES.shop, bio }),
      ],
    },
    {
      id: EXPLORER_AUTHOR.personId,
      mobile: EXPLORER_AUTHOR.mobile,
      pages: [
        page(EXPLORER_AUTHOR.pages.personal, 'ژاله رستگار', 'Main', { firstname: 'ژاله', lastname: 'رستگار', sex: true }),
        shop(EXPLORER_AUTHOR.pages.shop, 'گالری ژاله', {}),
        shop(EXPLORER_AUTHOR.pages.teaShop, 'چای ژاله', {}),
      ],
    },
  ];
}

export function explorerSessions(): SeedSession[] {
  return [
    { token: EXPLORER_VIEWER.token, mobile: EXPLORER_VIEWER.mobile },
    { token: EXPLORER_AUTHOR.token, mobile: EXPLORER_AUTHOR.mobile },
  ];
}

/** Every post of the explorer seat, newest (highest id) first within each kind. */
export function explorerPosts(): SeedPost[] {
  const A = EXPLORER_AUTHOR.pages;
  const P = EXPLORER_POSTS;
  const time = (id: number) => `2026-12-${String(1 + (id % 25)).padStart(2, '0')}T${String(id % 24).padStart(2, '0')}:00:00.000`;
  const tag = (i: number) => `#${KEYWORDS[i % KEYWORDS.length]}`;
  const images = P.images.map((id, i) =>
    post(id, A.personal, 'ژاله رستگار', 'Main', { postTime: time(id), description: `عکس ${i + 1} ${tag(i)}`, fileUrls: [file(id, `seed-photo-${1 + (i % 3)}.jpg`, null, `photo-${i + 1}.jpg`)] }),
  );
  const videos = P.videos.map((id, i) => {
    const by = id === P.switchedVideo ? A.shop : A.personal;
    const name = by === A.shop ? 'گالری ژاله' : 'ژاله رستگار';
    return post(id, by, name, by === A.shop ? 'Shop' : 'Main', {
      postType: 'Video',
      postTime: time(id),
      description: `ویدیو ${i + 1} ${tag(i + 1)}`,
      fileUrls: [file(id, 'seed-video-landscape.webm', `seed-cover-video-${1 + (i % 2)}.jpg`, 'clip.webm')],
    });
  });
  const songs = P.songs.map((id, i) =>
    post(id, A.personal, 'ژاله رستگار', 'Main', {
      postType: 'Music',
      postTime: time(id),
      description: `آهنگ ${i + 1} ${tag(i + 2)}`,
      fileUrls: [file(id, 'seed-song-single.weba', 'seed-cover-song-single.jpg', `song-${i + 1}.weba`)],
    }),
  );
  const product = (id: number, pageId: number, name: string, productName: string, price: number) =>
    post(id, pageId, name, 'Shop', {
      isProduct: true,
      productName,
      productPrice: price,
      productPrice2: price,
      postTime: time(id),
      description: productName,
      fileUrls: [file(id, 'seed-photo-2.jpg', null, 'product.jpg')],
    });
  return [
    ...images.reverse(),
    ...videos.reverse(),
    ...songs.reverse(),
    ...P.teaProducts.map((id, i) => product(id, A.teaShop, 'چای ژاله', `چای شمارهٔ ${i + 1}`, 90_000 + i * 10_000)),
    ...P.switchedProducts.map((id, i) => product(id, A.shop, 'گالری ژاله', `تابلو ${i + 1}`, 400_000)),
    product(P.ownProduct, EXPLORER_VIEWER.pages.shop, 'چای‌فروشی حامد', 'چای سیاه لاهیجان', 150_000),
    post(P.ownPost, EXPLORER_VIEWER.pages.personal, 'حامد نیک‌نام', 'Main', { postTime: time(P.ownPost), description: 'پست خودم', fileUrls: [file(P.ownPost, 'seed-photo-1.jpg', null, 'mine.jpg')] }),
  ];
}

/** The "data/getAdPlans" answer: every key of the comments record present. */
export function adPlansAnswer() {
  return {
    personAccountId: 0,
    personNikename: '',
    personAvatarUrl: '',
    personAccountType: '',
    postTime: '2026-12-01T00:00:00.000',
    description: '',
    comments: AD_PLANS.map((p) => ({
      id: p.id,
      personAccountId: p.kind,
      personNikename: '',
      personAvatarUrl: '',
      personAccountType: '',
      comment: '',
      time: '2026-12-01T00:00:00.000',
      likeCount: p.amount,
      dislikeCount: p.price,
      parentCommentId: 0,
      liked: false,
      disliked: false,
    })),
  };
}

function shop(id: number, name: string, extra: Partial<SeedPage>): SeedPage {
  return page(id, name, 'Shop', {
    shopData: { groupNameFa: 'چای', groupNameEn: 'Tea', khadamatInfo: '', tel: '', mobile: '', address: 'شیراز', pic1: '', pic2: '', pic3: '', lat: 29.61, lon: 52.53 },
    ...extra,
  });
}

function range(from: number, count: number): number[] {
  return Array.from({ length: count }, (_, i) => from + i);
}
