import { initPlatform, platform } from '@/platform';
import type { NotifierRegistry } from '@/toolkit/notifier_container';
import { PersonData } from '@/util/jsonData/person_data';
import { HomeStateNotifier } from '@/util/providers/home_state_notifier';
import { JustNotifyFollowNotifier } from '@/util/providers/just_notify_follow_notifier';
import { PersonInfoSettingNotifier } from '@/util/providers/person_info_setting_notifier';
import { ReadFollowersNotifier } from '@/util/providers/read_followers_notifier';
import { configureRequestLayer } from '@/util/webRequests/base';
import { CurrentUserPage } from '@/pages/current_user_page';
import { median } from '../bench_helpers';
import { initTexts } from '../chat_screen';
import { timeToRows } from '../list_page';

// The signed-in person's own page opened with 100 and with 1,000 posts in
// its first answer, side by side: the time from mounting it to the first
// frame with thumbnails, the time from tapping the video tab to the frame
// that shows only videos, and how many thumbnails each puts in the page. The
// backend is a stand-in answering at once; thumbnails have no address, so
// nothing is fetched.

const TYPES = ['Image', 'Video', 'Music', 'Document'];
const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

const personData = PersonData.fromMap({
  mobile: '9120000110',
  Accounts: [{ Id: 1101, nikeName: 'هدی', firstname: 'هدی', lastname: 'کریمی', accountType: 'Main', flowers: 3, flowings: 5, about: '', bio: null, myPhones: null, myPages: null, tablo: null }],
});

const counts = (n: number) => JSON.stringify({ likeCount: n / 4, adId: n / 4, downloadPrice: n / 4, commentsCount: n / 4, minAgeShow: 0, postId: 0 });

const postsAnswer = (n: number) =>
  JSON.stringify({
    posts: Array.from({ length: n }, (_, i) => ({
      postId: 100_000 - i,
      personAccountId: 1101,
      postType: TYPES[i % TYPES.length],
      isProduct: false,
      description: `پست ${i}`,
      fileUrls: [{ id: i, url: '', back: '', dlUrl: '', fileName: `p${i}` }],
    })),
  });

function notifiers(r: NotifierRegistry): void {
  const home = new HomeStateNotifier('9120000110', '', '+98', 0, 0, null, '', { prefs: platform.preferences, sideTasks: { startProfileCheck: () => undefined, startCourierReport: () => undefined }, loadPersonData: async () => null });
  home.setPersonData(personData);
  home.selectedAccount = personData.accounts[0];
  r.add(home);
  r.add(new JustNotifyFollowNotifier());
  r.add(new ReadFollowersNotifier({ token: () => '' }));
  r.add(new PersonInfoSettingNotifier(() => platform.preferences));
}

async function openOwnPage(): Promise<{ open: number; switched: number; rows: number; videoRows: number }> {
  let switched = 0;
  let videoRows = 0;
  const { ms, rows } = await timeToRows(() => <CurrentUserPage />, 'currentUserPage', '[data-testid="own-cell"]', notifiers, undefined, async (container) => {
    const tab = container.querySelector<HTMLElement>('[data-testid="own-tab"][data-tab="1"]');
    if (!tab) throw new Error('no video tab');
    const t0 = performance.now();
    tab.click();
    const onlyVideos = () => container.querySelector('[data-testid="own-posts"]')?.getAttribute('data-tab') === '1' && container.querySelectorAll('[data-testid="own-cell"]').length > 0;
    for (let i = 0; i < 600 && !onlyVideos(); i++) await frame();
    await frame();
    switched = performance.now() - t0;
    videoRows = container.querySelectorAll('[data-testid="own-cell"]').length;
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
        if (url.includes('data/getAcountPTNumbers')) return { status: 200, body: counts(loaded) };
        if (url.includes('data/readPostsByAccountIdMain')) return { status: 200, body: postsAnswer(loaded) };
        return { status: 500, body: '' };
      },
      upload: unused,
      download: unused,
    },
  });
  await initTexts();
  const runs: Record<'small' | 'large', Awaited<ReturnType<typeof openOwnPage>>[]> = { small: [], large: [] };
  const once = async (large: boolean) => {
    loaded = large ? 1000 : 100;
    return openOwnPage();
  };
  for (let i = 0; i < 3; i++) {
    await once(false);
    await once(true);
  }
  for (let r = 0; r < 15; r++) {
    runs.small.push(await once(false));
    runs.large.push(await once(true));
  }
  const m = (list: Awaited<ReturnType<typeof openOwnPage>>[], key: 'open' | 'switched' | 'rows' | 'videoRows') => median(list.map((x) => x[key]));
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
