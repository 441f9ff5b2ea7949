/*
 * Checks which posts become pages of the full-screen pager and where it opens.
 */
import { describe, expect, it } from 'vitest';
import { Post } from '@/util/jsonData/post_data';
import { pagerFirstPage, pagerPosts } from '@/pages/posts/post_viewer_state';

describe('full-screen pager pages', () => {
  const posts = ['Document', 'Image', 'Voice', 'Video', 'Music', 'TourImage', 'TourVideo'].map((postType, i) => Post.fromMap({ postId: i + 1, postType }));
  it('keeps media posts in order and opens at the given one, else at the first', () => {
    const pages = pagerPosts(posts);
    expect(pages.map((p) => p.postId)).toEqual([2, 4, 5, 6, 7]);
    // Id 5 is third among the kept posts, hence 2; id 1 is a filtered Document and 99 is absent,
    // so both give 0.
    expect([pagerFirstPage(pages, 5), pagerFirstPage(pages, 1), pagerFirstPage(pages, 99)]).toEqual([2, 0, 0]);
  });
});
