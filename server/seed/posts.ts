import { DOWNLOAD_PREFIX } from '../files';
import { ALI, SARA } from './index';
import { BROKEN_VIDEO, SILENT_SONG } from './media';
import { savedCommentPosts } from './saved_comments';
import { postCardPosts } from './post_cards';
import { postCreationPosts } from './post_creation';
import { postCardSectionPosts } from './post_card_sections';
import { familyPosts } from './post_card_family';
import { profilePosts } from './profile_pages';
import { ownPagePosts } from './own_page';
import { explorerPosts } from './explorer_data';
import { shopListProducts, shopListShopPosts } from './shop_list';
import { cartPosts } from './cart_data';
import { orderPosts } from './orders';
import { orderStatePosts } from './order_states';

// Posts of the seeded pages, in the backend's post record shape (36 keys).

export type SeedPost = Record<string, unknown> & { postId: number; personAccountId: number };

/** A fresh copy per call, newest first per page. */
export function seedPosts(): SeedPost[] {
  return [
    post(5003, SARA.pages.shop, 'بوتیک سارا', 'Shop', { description: 'مانتو تابستانی، نخی', isProduct: true, productName: 'مانتو نخی', productPrice: 1250000.0, productPrice2: 1100000.0, postTime: '2026-12-18T10:30:00.000' }),
    post(5002, SARA.pages.shop, 'بوتیک سارا', 'Shop', { description: 'شال‌های جدید رسید #شال', postTime: '2026-12-10T18:05:00.000', fileUrls: [file(50021, 'seed-photo-2.jpg', null, 'shawls.jpg')] }),
    post(5001, SARA.pages.personal, 'سارا رضایی', 'Main', { description: 'غروب دریای خزر', postTime: '2026-11-30T17:45:00.000', lat: 36.7, lon: 51.4 }),
    post(5101, ALI.pages.shop, 'کتاب‌فروشی علی', 'Shop', { description: 'کتاب هفته: سمفونی مردگان', isProduct: true, productName: 'سمفونی مردگان', productPrice: 320000.0, productPrice2: 320000.0, postTime: '2026-12-20T09:00:00.000' }),
    ...mediaPosts(),
    ...savedCommentPosts(),
    ...postCardPosts(),
    ...postCreationPosts(),
    ...postCardSectionPosts(),
    ...familyPosts(),
    ...profilePosts(),
    ...ownPagePosts(),
    ...explorerPosts(),
    ...shopListProducts(),
    ...shopListShopPosts(),
    ...cartPosts(),
    ...orderPosts(),
    ...orderStatePosts(),
  ];
}

/** Video and music posts; their files are the seed's media (seed/media.ts), addressed from the server's root. */
function mediaPosts(): SeedPost[] {
  const video = (postId: number, name: string, cover: string | null, description: string) =>
    post(postId, SARA.pages.personal, 'سارا رضایی', 'Main', { postType: 'Video', description, fileUrls: [file(postId, name, cover, 'clip.webm')] });
  const music = (postId: number, description: string, files: [string, string | null, string][]) =>
    post(postId, ALI.pages.personal, 'علی محمدی', 'Main', { postType: 'Music', description, fileUrls: files.map(([name, cover, shown], i) => file(postId * 10 + i, name, cover, shown)) });
  return [
    video(5201, 'seed-video-landscape.webm', 'seed-cover-video-1.jpg', 'ساحل در غروب'),
    video(5202, 'seed-video-portrait.webm', 'seed-cover-video-2.jpg', 'کوچه‌های قدیمی'),
    video(5203, BROKEN_VIDEO, 'seed-cover-video-1.jpg', 'ویدیویی که باز نمی‌شود'),
    music(5301, 'یک آهنگ', [['seed-song-single.weba', 'seed-cover-song-single.jpg', 'نسیم.weba']]),
    music(5302, 'سه آهنگ', [
      ['seed-song-a.weba', 'seed-cover-song-a.jpg', 'Morning Road.weba'],
      ['seed-song-b.weba', null, 'باران.weba'],
      ['seed-song-c.weba', 'seed-cover-song-c.jpg', 'Night Train.weba'],
    ]),
    music(5303, 'آهنگی که نمی‌رسد', [[SILENT_SONG, null, 'سکوت.weba']]),
  ];
}

export function file(id: number, name: string, cover: string | null, fileName: string) {
  return { id, url: `${DOWNLOAD_PREFIX}${name}`, back: cover === null ? '' : `${DOWNLOAD_PREFIX}${cover}`, dlUrl: `${DOWNLOAD_PREFIX}${name}`, fileName };
}

/** The post as answered: its files' paths become addresses on `base` (the server's own address). */
export function postAt(p: SeedPost | Readonly<SeedPost>, base: string): SeedPost {
  const files = p.fileUrls as readonly { url: string; back: string; dlUrl: string }[];
  const at = (path: string) => (path.startsWith('/') ? `${base}${path}` : path);
  return { ...p, fileUrls: files.map((f) => ({ ...f, url: at(f.url), back: at(f.back), dlUrl: at(f.dlUrl) })) };
}

/** Root folders of the saved tree, by their fixed ids; music goes into 7. */
const ROOT_FOLDERS = ['Page', 'Shop', 'Tour', 'Edare', 'Image', 'Video', 'Music', 'Voice', 'File', 'Book'];

/**
 * Sara's saved tree ("data/readSavedPosts"): the one-file music post in the
 * music folder, the three-file one two folders down, and a video post.
 */
export function seedSavedData(pageId: number): { Items: Record<string, unknown>[] } {
  const item = (GId: number, GParentId: number, GName: string, Type: string, Id: number) => ({ GId, GParentId, GName, Name: '', Type, Id });
  const roots = ROOT_FOLDERS.map((name, i) => item(i + 1, 0, name, 'Folder', 0));
  if (pageId !== SARA.pages.personal) return { Items: roots };
  return {
    Items: [
      ...roots,
      item(pageId, 7, '-', 'Music', 5301),
      item(101, 7, 'سفر', 'Folder', 0),
      item(102, 101, 'جاده', 'Folder', 0),
      item(pageId, 102, '-', 'Music', 5302),
      item(pageId, 6, '-', 'Video', 5201),
    ],
  };
}

export function post(postId: number, pageId: number, nikename: string, accountType: string, extra: Record<string, unknown>): SeedPost {
  return {
    postId,
    adId: null,
    personAccountId: pageId,
    unit: null,
    address: null,
    personNikename: nikename,
    personAvatarUrl: '',
    personAccountType: accountType,
    followed: false,
    following: false,
    postTime: '2026-12-01T12:00:00.000',
    description: '',
    location: null,
    lat: 0.0,
    lon: 0.0,
    showToAll: true,
    downloadable: false,
    commentable: true,
    postType: 'Image',
    isProduct: false,
    isCommonProduct: false,
    productName: null,
    productPrice: 0.0,
    productPrice2: 0.0,
    isPriceFixed: true,
    minAgeShow: 0,
    likeCount: 0,
    viewCount: 0,
    liked: false,
    commentsCount: 0,
    shopId: null,
    downloadPrice: 0,
    myComments: [],
    fileUrls: [],
    sex: null,
    feelType: 0,
    ...extra,
  };
}
