import { initPlatform, platform } from '@/platform';
import type { NotifierRegistry } from '@/toolkit/notifier_container';
import { HomeStateNotifier } from '@/util/providers/home_state_notifier';
import { JustNotifyFollowNotifier } from '@/util/providers/just_notify_follow_notifier';
import { PersonInfoSettingNotifier } from '@/util/providers/person_info_setting_notifier';
import { ReadFollowersNotifier } from '@/util/providers/read_followers_notifier';
import { configureRequestLayer } from '@/util/webRequests/base';
import { Profile } from '@/pages/profile';
import { median } from '../bench_helpers';
import { initTexts } from '../chat_screen';
import { timeToRows } from '../list_page';

// Another account's page opened with 100 and with 1,000 posts in its first
// answer, side by side: the time from mounting it to the first frame with
// thumbnails, the time from tapping the video badge to the frame that shows
// only videos, and how many thumbnails each puts in the page. The backend is
// a stand-in answering at once; thumbnails have no address, so nothing is fetched.

const TYPES = ['Image', 'Video', 'Music', 'Document'];
const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

const profile = JSON.stringify({
  Id: 1062, nikeName: 'کاوه', sex: false, birthDay: '1990-01-01T00:00:00.000', firstname: 'کاوه', lastname: 'نوری', about: '', hazAvatar: false,
  avatarUrl: '', country: '', urlAddress: '', accountType: 'Main', flowers: 3, flowings: 2, isFollower: false, isFollowing: false,
  isFollowerReq: false, isFollowingReq: false, showType: 0, moneyCart: 0, shopData: null, peykData: null, myPages: null, myPhones: null,
  bio: null, myGroups: null, tablo: null,
});

const postsAnswer = (n: number) =>
  JSON.stringify({
    posts: Array.from({ length: n }, (_, i) => ({
      postId: 100_000 - i,
      personAccountId: 1062,
      postType: TYPES[i % TYPES.length],
      isProduct: false,
      description: `پست ${i}`,
      fileUrls: [{ id: i, url: '', back: '', dlUrl: '', fileName: `p${i}` }],
    })),
  });

function notifiers(r: NotifierRegistry): void {
  r.add(new HomeStateNotifier('9120000105', '', '+98', 0, 0, null, '', { prefs: platform.preferences, sideTasks: { startProfileCheck: () => undefined, startCourierReport: () => undefined }, loadPersonData: async () => null }));
  r.add(new JustNotifyFollowNotifier());
  r.add(new ReadFollowersNotifier({ token: () => '' }));
  r.add(new PersonInfoSettingNotifier(() => platform.preferences));
}

async function openProfile(): Promise<{ open: number; switched: number; rows: number; videoRows: number }> {
  let switched = 0;
  let videoRows = 0;
  const { ms, rows } = await timeToRows(() => <Profile accountId={1062} myId={1051} />, 'profile', '[data-testid="profile-cell"]', notifiers, undefined, async (container) => {
    const badge = container.querySelector<HTMLElement>('[data-testid="profile-badge"][data-filter="1"]');
    if (!badge) throw new Error('no video badge');
    const t0 = performance.now();
    badge.click();
    const onlyVideos = () => {
      const content = container.querySelector('[data-testid="profile-content"]');
      return content?.getAttribute('data-filter') === '1' && container.querySelectorAll('[data-testid="profile-cell"]').length > 0;
    };
    for (let i = 0; i < 600 && !onlyVideos(); i++) await frame();
    await frame();
    switched = performance.now() - t0;
    videoRows = container.querySelectorAll('[data-testid="profile-cell"]').length;
  });
  return { open: ms, switched, rows, videoRows };
}

async function run(): Promise<Record<string, number>> {
  initPlatform('memory');
  let loaded = 100;
  const unused = async (): Promise<never> => {
    throw new Error('not used by the page');
  };
  configureRequestLayer({
    transport: {
      post: async (url) => {
        if (url.includes('data/getProfileData')) return { status: 200, body: profile };
        if (url.includes('data/readPostsByAccountId')) return { status: 200, body: postsAnswer(loaded) };
        return { status: 500, body: '' };
      },
      upload: unused,
      download: unused,
    },
  });
  await initTexts();
  const runs: Record<'small' | 'large', Awaited<ReturnType<typeof openProfile>>[]> = { small: [], large: [] };
  const once = async (large: boolean) => {
    loaded = large ? 1000 : 100;
    return openProfile();
  };
  for (let i = 0; i < 3; i++) {
    await once(false);
    await once(true);
  }
  for (let r = 0; r < 15; r++) {
    runs.small.push(await once(false));
    runs.large.push(await once(true));
  }
  const m = (list: Awaited<ReturnType<typeof openProfile>>[], key: 'open' | 'switched' | 'rows' | 'videoRows') => median(list.map((x) => x[key]));
  return {
    open100: m(runs.small, 'open'),
    open1000: m(runs.large, 'open'),
    switch100: m(runs.small, 'switched'),
    switch1000: m(runs.large, 'switched'),
    rows100: m(runs.small, 'rows'),
    rows1000: m(runs.large, 'rows'),
    videoRows100: m(runs.small, 'videoRows'),
    videoRows1000: m(runs.large, 'videoRows'),
    runs: runs.small.length,
  };
}

// The runner waits for "ready" and calls "run".
Object.assign(window, { bench: { run, ready: true } });
