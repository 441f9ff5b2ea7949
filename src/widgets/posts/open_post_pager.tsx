import type { NavigatorState } from '@/toolkit/navigator';
import type { Post } from '@/util/jsonData/post_data';
import { openRoute } from '@/util/navigation/open_route';

/** Opens the full-screen pager over a copy of the shown posts at the given post, follow button on. */
export function openPostPager(navigator: NavigatorState, posts: readonly Post[], postId: number, myId: number): void {
  const props = { posts: [...posts], myId, inTourList: false, postId, showFollowButton: true };
  void openRoute(navigator, 'postViewFullScreen', props);
}
