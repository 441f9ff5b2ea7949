import type { Post, PostData } from '@/util/jsonData/post_data';
import { MEDIA_TYPES } from '@/widgets/posts/post_view_state';

/** The media posts the full-screen pager pages through, in their order. */
export function pagerPosts(posts: readonly Post[]): Post[] {
  return posts.filter((p) => MEDIA_TYPES.includes(p.postType ?? ''));
}

/** The pager's first page: the media post with the id, else 0. */
export function pagerFirstPage(posts: readonly Post[], postId: number): number {
  return Math.max(
    0,
    posts.findIndex((p) => p.postId === postId),
  );
}

/** Drops the post from the list the opener shares; true when it was there. */
export function removePost(data: PostData, postId: number): boolean {
  const list = data.posts ?? [];
  const i = list.findIndex((p) => p.postId === postId);
  if (i < 0) return false;
  list.splice(i, 1);
  return true;
}
