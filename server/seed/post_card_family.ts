/*
 * Builds two accounts, their logins and a set of posts that covers the different media types, file
 * counts and download settings. Nearly all posts belong to the author's page and go through one
 * helper, which derives the post time from the id; the viewer's own post is built directly.
 * FAMILY_POSTS gives each case a name, and the price of the paid picture follows the viewer's
 * balance.
 */
import type { SeedPerson, SeedSession } from './people';
import { page } from './people';
import { file, post, type SeedPost } from './posts';

// Arash (page 911) meets the posts of Sepideh (page 921) on the home feed's
// page-sized cards and in the full-screen pager: pictures of one and three
// files, a marked picture (+18, women), a video, a song, a document, a voice,
// a free and a paid download; post 9008 is his own.

export const FAMILY_VIEWER = {
  personId: 91,
  mobile: '+989120000091',
  token: 'seed-token-arash-91e4c07a',
  page: 911,
  balance: 40_000,
} as const;

export const FAMILY_AUTHOR = {
  personId: 92,
  mobile: '+989120000092',
  token: 'seed-token-sepideh-2d7b93f1',
  page: 921,
} as const;

/**
 * These ids also set the dates: the author's posts need ids from 8991 to 9021 to land on a day of
 * December.
 */
export const FAMILY_POSTS = {
  oneImage: 9000,
  threeImages: 9001,
  marked: 9002,
  video: 9003,
  music: 9004,
  document: 9005,
  voice: 9006,
  paidImage: 9007,
  own: 9008,
  threeVideos: 9009,
} as const;

/** The paid picture costs exactly Arash's balance. */
export const FAMILY_PAID_PRICE = FAMILY_VIEWER.balance;

export function familyPersons(): SeedPerson[] {
  // The balance goes into the viewer's moneyCart, and the paid post's price reads the same
  // constant, so both change together.
  return [
    {
      id: FAMILY_VIEWER.personId,
      mobile: FAMILY_VIEWER.mobile,
      pages: [page(FAMILY_VIEWER.page, 'آرش صادقی', 'Main', { firstname: 'آرش', lastname: 'صادقی', sex: false, moneyCart: FAMILY_VIEWER.balance })],
    },
    {
      id: FAMILY_AUTHOR.personId,
      mobile: FAMILY_AUTHOR.mobile,
      pages: [page(FAMILY_AUTHOR.page, 'سپیده توکلی', 'Main', { firstname: 'سپیده', lastname: 'توکلی', sex: true })],
    },
  ];
}

export function familySessions(): SeedSession[] {
  return [
    { token: FAMILY_VIEWER.token, mobile: FAMILY_VIEWER.mobile },
    { token: FAMILY_AUTHOR.token, mobile: FAMILY_AUTHOR.mobile },
  ];
}

export function familyPosts(): SeedPost[] {
  const P = FAMILY_POSTS;
  // The day is the id minus 8990, so 9000 is posted on 2026-12-10 and 9009 on 2026-12-19. padStart
  // keeps days below 10 at two digits. A postTime in extra would override this.
  const sepideh = (postId: number, extra: Record<string, unknown>) =>
    post(postId, FAMILY_AUTHOR.page, 'سپیده توکلی', 'Main', { postTime: `2026-12-${String(postId - 8990).padStart(2, '0')}T09:00:00.000`, ...extra });
  // n picks the stored picture, while name is only the label given to the file, so several posts
  // can reuse one picture.
  const photo = (id: number, n: number, name: string) => file(id, `seed-photo-${n}.jpg`, null, name);
  // File ids are the post id followed by a running digit: post 9001 has 90011 to 90013. Post 9008
  // bypasses the helper because that fixes the author; its date, 20 December, makes it the newest
  // although 9009 has the higher id. The video and the document are downloadable without a price,
  // the paid picture with one. The last of the three videos has no cover, unlike the first two.
  return [
    sepideh(P.oneImage, { description: 'کوه‌های البرز', likeCount: 5, commentsCount: 3, fileUrls: [photo(90001, 1, 'alborz.jpg')] }),
    sepideh(P.threeImages, { description: 'سه عکس از کویر', likeCount: 2, fileUrls: [photo(90011, 1, 'a.jpg'), photo(90012, 2, 'b.jpg'), photo(90013, 3, 'c.jpg')] }),
    sepideh(P.marked, { description: 'عکس با نشان سن', minAgeShow: 18, sex: 2, fileUrls: [photo(90021, 2, 'marked.jpg')] }),
    sepideh(P.video, { postType: 'Video', description: 'رود در بهار', downloadable: true, fileUrls: [file(90031, 'seed-video-landscape.webm', 'seed-cover-video-1.jpg', 'river.webm')] }),
    sepideh(P.music, { postType: 'Music', description: 'آهنگ کوتاه', sex: 1, fileUrls: [file(90041, 'seed-song-single.weba', 'seed-cover-song-single.jpg', 'Short Song.weba')] }),
    sepideh(P.document, { postType: 'Document', description: 'یک سند', downloadable: true, fileUrls: [file(90051, 'seed-price-list.pdf', null, 'notes.pdf')] }),
    sepideh(P.voice, { postType: 'Voice', description: 'پیام صوتی', fileUrls: [file(90061, 'seed-voice-1.m4a', null, 'voice.m4a')] }),
    sepideh(P.paidImage, { description: 'عکس پولی', downloadable: true, downloadPrice: FAMILY_PAID_PRICE, fileUrls: [photo(90071, 3, 'paid.jpg')] }),
    post(P.own, FAMILY_VIEWER.page, 'آرش صادقی', 'Main', { postTime: '2026-12-20T09:00:00.000', description: 'عکس من', fileUrls: [photo(90081, 2, 'mine.jpg')] }),
    sepideh(P.threeVideos, {
      postType: 'Video',
      description: 'سه ویدیو',
      fileUrls: [
        file(90091, 'seed-video-landscape.webm', 'seed-cover-video-1.jpg', 'one.webm'),
        file(90092, 'seed-video-portrait.webm', 'seed-cover-video-2.jpg', 'two.webm'),
        file(90093, 'seed-video-landscape.webm', null, 'three.webm'),
      ],
    }),
  ];
}
