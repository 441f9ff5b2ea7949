import { DOWNLOAD_PREFIX } from '../file_paths';
import { SARA } from './people';

// The seed's post record (36 keys, in the backend's shape) and the helpers
// every seeded list builds its posts with.

export type SeedPost = Record<string, unknown> & { postId: number; personAccountId: number };

/**
 * Which seeded list a post came from, so that the routes that serve one
 * list (the home feed, the explorer, the shop list, the tour posts) keep
 * serving it; "published" is a post a page made; "ad" a post the seed shows
 * only as an ad (its author's page and counts leave it out).
 */
export type PostFeed = 'seed' | 'explorer' | 'shop_products' | 'shop_posts' | 'home_feed' | 'tourism' | 'published' | 'ad';

export function file(id: number, name: string, cover: string | null, fileName: string) {
  return { id, url: `${DOWNLOAD_PREFIX}${name}`, back: cover === null ? '' : `${DOWNLOAD_PREFIX}${cover}`, dlUrl: `${DOWNLOAD_PREFIX}${name}`, fileName };
}

/** The post as answered to one reader (its "liked" is that reader's): its files' paths become addresses on `base` (the server's own address). */
export function postAt(p: Readonly<SeedPost> & { readonly liked: boolean }, base: string): SeedPost {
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
