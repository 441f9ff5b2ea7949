/*
 * Supplies a reader with a money balance, an author, their sessions and eleven posts that cover
 * the kinds of media and the download rules a post card meets. The constants hold the ids, prices
 * and balance, and the builders read them, so a test using the same constants agrees with the
 * seeded records. Ten posts take their author and date from one helper, and post() fills the
 * fields they leave out. The builders share no mutable state and need no order of calls.
 */
import type { SeedPerson, SeedSession } from './people';
import { page } from './people';
import { file, post, type SeedPost } from './posts';

// Nasrin (page 711) browses the posts of Omid (page 721): pictures of one and
// three files, a video with its cover, a song, documents that are free, paid
// and locked, a tourist-place picture, a voice and a picture priced above her
// balance; post 7008 is her own. The pictures are real JPEGs of seed/media.

export const CARD_VIEWER = {
  personId: 71,
  mobile: '+989120000071',
  token: 'seed-token-nasrin-6a2f81d3',
  page: 711,
  balance: 100_000,
} as const;

export const CARD_AUTHOR = {
  personId: 72,
  mobile: '+989120000072',
  token: 'seed-token-omid-0c95e7b4',
  page: 721,
} as const;

/** The posts by role, for tests. */
export const CARD_POSTS = {
  oneImage: 7001,
  threeImages: 7002,
  video: 7003,
  music: 7004,
  freeDocument: 7005,
  paidDocument: 7006,
  lockedDocument: 7007,
  own: 7008,
  tourImage: 7009,
  voice: 7010,
  dearImage: 7011,
} as const;

/** Paid for "upload/moneyMoveForDownload". */
export const PAID_DOCUMENT_PRICE = 50_000;
/**
 * The prices must stay on both sides of CARD_VIEWER.balance: 50,000 is covered by 100,000, while
 * 150,000 is not. Changing the balance or either price can remove one of the two cases.
 */
export const DEAR_IMAGE_PRICE = 150_000;
/** Pages that liked post 7001 in the seed. */
export const SEEDED_LIKERS = [11, 21, 31] as const;

/**
 * The viewer's balance is stored as moneyCart on her page, not on the person; the author's page is
 * given none.
 */
export function postCardPersons(): SeedPerson[] {
  return [
    {
      id: CARD_VIEWER.personId,
      mobile: CARD_VIEWER.mobile,
      pages: [page(CARD_VIEWER.page, 'نسرین کاظمی', 'Main', { firstname: 'نسرین', lastname: 'کاظمی', sex: true, moneyCart: CARD_VIEWER.balance })],
    },
    {
      id: CARD_AUTHOR.personId,
      mobile: CARD_AUTHOR.mobile,
      pages: [page(CARD_AUTHOR.page, 'امید فرهادی', 'Main', { firstname: 'امید', lastname: 'فرهادی', sex: false })],
    },
  ];
}

export function postCardSessions(): SeedSession[] {
  return [
    { token: CARD_VIEWER.token, mobile: CARD_VIEWER.mobile },
    { token: CARD_AUTHOR.token, mobile: CARD_AUTHOR.mobile },
  ];
}

export function postCardPosts(): SeedPost[] {
  const P = CARD_POSTS;
  // The day is the post id minus 6990: 7001 falls on the 11th and 7011 on the 21st. Ids outside
  // 6991 to 7021 would give a day December does not have. A postTime in extra would replace the
  // derived one.
  const omid = (postId: number, extra: Record<string, unknown>) =>
    post(postId, CARD_AUTHOR.page, 'امید فرهادی', 'Main', { postTime: `2026-12-${String(postId - 6990).padStart(2, '0')}T10:00:00.000`, ...extra });
  const photo = (id: number, n: number, name: string) => file(id, `seed-photo-${n}.jpg`, null, name);
  // Every document shares one stored PDF; only the file id and the shown name differ.
  const pdf = (id: number, name: string) => file(id, 'seed-price-list.pdf', null, name);
  // File ids are written by hand as the post id followed by a running digit, 7002 having 70021 to
  // 70023, so a new file needs an unused digit. The viewer's own post cannot use omid(), which
  // fixes the author, and its date is written out to match the same rule: 7008 - 6990 = 18. The
  // voice post sets its like and view counts to null, which replaces post()'s zeros and gives the
  // case of unknown counts.
  return [
    omid(P.oneImage, {
      description: 'صبح در دربند https://example.org/darband',
      location: 'تهران، دربند',
      lat: 35.8203,
      lon: 51.4247,
      likeCount: 3,
      viewCount: 12,
      commentsCount: 2,
      fileUrls: [photo(70011, 1, 'darband.jpg')],
    }),
    omid(P.threeImages, {
      description: 'سه عکس از نقش جهان',
      address: 'اصفهان، میدان نقش جهان',
      location: 'نقش',
      likeCount: 8,
      viewCount: 40,
      fileUrls: [photo(70021, 1, 'one.jpg'), photo(70022, 2, 'two.jpg'), photo(70023, 3, 'three.jpg')],
    }),
    omid(P.video, {
      postType: 'Video',
      description: 'ساحل در غروب',
      downloadable: true,
      fileUrls: [file(70031, 'seed-video-landscape.webm', 'seed-cover-video-1.jpg', 'shore.webm')],
    }),
    omid(P.music, {
      postType: 'Music',
      description: 'یک آهنگ آرام',
      commentable: false,
      fileUrls: [file(70041, 'seed-song-single.weba', 'seed-cover-song-single.jpg', 'Quiet Song.weba')],
    }),
    omid(P.freeDocument, {
      postType: 'Document',
      description: 'فهرست قیمت‌ها، رایگان',
      downloadable: true,
      downloadPrice: 0,
      fileUrls: [pdf(70051, 'price-list.pdf'), pdf(70052, 'فهرست دوم.pdf')],
    }),
    omid(P.paidDocument, {
      postType: 'Document',
      description: 'راهنمای کامل',
      downloadable: true,
      downloadPrice: PAID_DOCUMENT_PRICE,
      fileUrls: [pdf(70061, 'guide.pdf')],
    }),
    omid(P.lockedDocument, { postType: 'Document', description: 'فقط برای دیدن', downloadable: false, fileUrls: [pdf(70071, 'locked.pdf')] }),
    post(P.own, CARD_VIEWER.page, 'نسرین کاظمی', 'Main', {
      postTime: '2026-12-18T10:00:00.000',
      description: 'عکس خودم',
      fileUrls: [photo(70081, 2, 'mine.jpg')],
    }),
    omid(P.tourImage, { postType: 'TourImage', description: 'باغ فین', productName: '900', fileUrls: [photo(70091, 3, 'fin.jpg')] }),
    omid(P.voice, { postType: 'Voice', description: 'یک صدا', likeCount: null, viewCount: null, fileUrls: [file(70101, 'seed-voice-1.m4a', null, 'voice.m4a')] }),
    omid(P.dearImage, { description: 'عکس با کیفیت بالا', downloadable: true, downloadPrice: DEAR_IMAGE_PRICE, fileUrls: [photo(70111, 3, 'dear.jpg')] }),
  ];
}
