import type { PostFeed } from '../store/posts';
import { explorerPosts } from './explorer_data';
import { homeFeedAdPosts, homeFeedPosts } from './home_feed';
import { SARA } from './index';
import { seedPosts, type SeedPost } from './posts';
import { SAVED_OWNER, seedSavedTree, type SeedSavedItem } from './saved_comments';
import { CARD_POSTS, SEEDED_LIKERS } from './post_cards';
import { shopListProducts, shopListShopPosts } from './shop_list';
import { tourismPosts } from './tourism';

// Every seeded post once, in the seed's order, with the list it belongs to:
// the routes that serve one seeded list (home feed, explorer, shop list,
// tour posts) read theirs from the one posts table by it.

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
