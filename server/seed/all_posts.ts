import { explorerPosts } from './explorer_data';
import { homeFeedAdPosts, homeFeedPosts } from './home_feed';
import { BROKEN_VIDEO, SILENT_SONG } from './media';
import { ALI, SARA } from './people';
import { file, post, type PostFeed, type SeedPost } from './posts';
import { SAVED_OWNER, savedCommentPosts, seedSavedTree, type SeedSavedItem } from './saved_comments';
import { CARD_POSTS, postCardPosts, SEEDED_LIKERS } from './post_cards';
import { postCreationPosts } from './post_creation';
import { postCardSectionPosts } from './post_card_sections';
import { familyPosts } from './post_card_family';
import { profilePosts } from './profile_pages';
import { ownPagePosts } from './own_page';
import { shopListProducts, shopListShopPosts } from './shop_list';
import { cartPosts } from './cart_data';
import { orderPosts } from './orders';
import { orderStatePosts } from './order_states';
import { tourismPosts } from './tourism';

// Every seeded post once, in the seed's order, with the list it belongs to:
// the routes that serve one seeded list (home feed, explorer, shop list,
// tour posts) read theirs from the one posts table by it.

/** A fresh copy per call, newest first per page. */
export function seedPosts(): SeedPost[] {
  return [
    post(5003, SARA.pages.shop, 'بوتیک سارا', 'Shop', {
      description: 'مانتو تابستانی، نخی',
      isProduct: true,
      productName: 'مانتو نخی',
      productPrice: 1250000.0,
      productPrice2: 1100000.0,
      postTime: '2026-12-18T10:30:00.000',
    }),
    post(5002, SARA.pages.shop, 'بوتیک سارا', 'Shop', { description: 'شال‌های جدید رسید #شال', postTime: '2026-12-10T18:05:00.000', fileUrls: [file(50021, 'seed-photo-2.jpg', null, 'shawls.jpg')] }),
    post(5001, SARA.pages.personal, 'سارا رضایی', 'Main', { description: 'غروب دریای خزر', postTime: '2026-11-30T17:45:00.000', lat: 36.7, lon: 51.4 }),
    post(5101, ALI.pages.shop, 'کتاب‌فروشی علی', 'Shop', {
      description: 'کتاب هفته: سمفونی مردگان',
      isProduct: true,
      productName: 'سمفونی مردگان',
      productPrice: 320000.0,
      productPrice2: 320000.0,
      postTime: '2026-12-20T09:00:00.000',
    }),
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

/** `now` places the home feed's first posts within the last hours; the times are written as computed. */
export function seededPostLists(now: number): { post: SeedPost; feed: PostFeed }[] {
  const lists: [PostFeed, SeedPost[]][] = [
    ['explorer', explorerPosts()],
    ['shop_products', shopListProducts()],
    ['shop_posts', shopListShopPosts()],
  ];
  const feedOf = new Map<number, PostFeed>();
  for (const [feed, posts] of lists) for (const p of posts) feedOf.set(p.postId, feed);
  return [
    ...seedPosts().map((post) => ({ post, feed: feedOf.get(post.postId) ?? ('seed' as const) })),
    ...homeFeedPosts(now).map((post) => ({ post, feed: 'home_feed' as const })),
    ...tourismPosts().map((post) => ({ post, feed: 'tourism' as const })),
    ...homeFeedAdPosts().map((post) => ({ post, feed: 'ad' as const })),
  ];
}

/** Likes the seed's pages gave: [post, page]. */
export function seededLikes(): [number, number][] {
  return SEEDED_LIKERS.map((pageId) => [CARD_POSTS.oneImage, pageId]);
}

/** The saved trees the seed gives pages; every other page starts with the root folders alone. */
export function seededSavedTrees(): [number, SeedSavedItem[]][] {
  return [SARA.pages.personal, SAVED_OWNER.page].map((pageId) => [pageId, seedSavedTree(pageId)]);
}

/** The tree of a page that saved nothing yet: the root folders. */
export function rootSavedTree(): SeedSavedItem[] {
  return seedSavedTree(0);
}
