import { initPlatform } from '@/platform';
import type { NotifierRegistry } from '@/toolkit/notifier_container';
import { Post, PostData } from '@/util/jsonData/post_data';
import { JustNotifyFollowNotifier } from '@/util/providers/just_notify_follow_notifier';
import { JustNotifyForPostsCallSetState } from '@/util/providers/just_notify_for_posts_call_set_state';
import { PostLikeNotifier } from '@/util/providers/post_like_notifier';
import { PublicSettingsNotifier } from '@/util/providers/public_settings_notifier';
import { configureRequestLayer } from '@/util/webRequests/base';
import { PostViewer } from '@/pages/posts/post_viewer';
import { broken } from '../bench_helpers';
import { initTexts } from '../chat_screen';
import { smallAgainstLarge, timeToRows } from '../list_page';
import { homeState, shoppingCart } from '../app_notifiers';

// The post list opened on 10 posts at the last and on 1,000 posts at index
// 900, side by side: the time from mounting it to the first frame that shows
// cards, and how many cards it put in the page. Pictures have no address, so
// nothing is fetched; the like queue never sends (no request answers).

const posts = (n: number) =>
  Array.from({ length: n }, (_, i) =>
    Post.fromMap({
      postId: 100_000 + i,
      personAccountId: 2000 + (i % 7),
      personNikename: i % 2 ? `Author ${i % 7}` : `نویسنده ${i % 7}`,
      postType: 'Image',
      description: i % 3 ? 'A caption with a link https://example.org/x' : 'شرحی کوتاه برای پست',
      location: i % 4 ? 'تهران، دربند' : null,
      likeCount: i,
      viewCount: i * 3,
      commentable: true,
      commentsCount: i % 5,
      fileUrls: [{ id: i, url: '', back: '', dlUrl: '', fileName: `p${i}.jpg` }],
    }),
  );

function notifiers(r: NotifierRegistry): void {
  r.add(homeState());
  r.add(shoppingCart());
  r.add(new PublicSettingsNotifier({ gate: { showBlocking: async () => undefined, showOptional: async () => undefined, exit: () => undefined }, post: async () => ({ status: 500, body: '' }) }));
  r.add(new JustNotifyForPostsCallSetState());
  r.add(new JustNotifyFollowNotifier());
  r.add(new PostLikeNotifier({ send: async () => ({ status: 500, body: '' }), posts: () => null, timers: { after: () => () => undefined } }));
}

async function openList(list: Post[], start: number): Promise<{ ms: number; rows: number }> {
  const data = new PostData({ posts: list });
  return timeToRows(() => <PostViewer posts={data} myId={11} startIndex={start} inTourList={false} />, 'postViewer', '[data-testid="post-view"]', notifiers);
}

async function run(): Promise<Record<string, number>> {
  initPlatform('memory');
  const unused = async (): Promise<never> => {
    throw new Error('not used by the list');
  };
  configureRequestLayer({ transport: { post: async () => ({ status: 500, body: '' }), upload: unused, download: unused } });
  await initTexts();
  const small = posts(10);
  const large = posts(1000);
  // Broken: the large list opened at its start.
  return smallAgainstLarge((isLarge) => (isLarge ? openList(large, broken() ? 0 : 900) : openList(small, 9)));
}

// The runner waits for "ready" and calls "run".
Object.assign(window, { bench: { run, ready: true } });
