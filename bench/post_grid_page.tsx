import type { ReactNode } from 'react';
import { initPlatform, platform } from '@/platform';
import type { NotifierRegistry } from '@/toolkit/notifier_container';
import { HomeStateNotifier } from '@/util/providers/home_state_notifier';
import { JustNotifyFollowNotifier } from '@/util/providers/just_notify_follow_notifier';
import { PersonInfoSettingNotifier } from '@/util/providers/person_info_setting_notifier';
import { ReadFollowersNotifier } from '@/util/providers/read_followers_notifier';
import { configureRequestLayer } from '@/util/webRequests/base';
import { broken, median, untilDrawn } from './bench_helpers';
import { initTexts } from './chat_screen';
import { timeToRows } from './list_page';

// A page of post thumbnails with type tabs (the own page, another account's
// page), opened with 100 and with 1,000 posts in its first answer, side by
// side. The backend is a stand-in answering at once; thumbnails have no
// address, so nothing is fetched.

const TYPES = ['Image', 'Video', 'Music', 'Document'];
const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

/** An answer of `n` posts by `accountId`, the four types in turn. */
export const postsAnswer = (n: number, accountId: number) =>
  JSON.stringify({
    posts: Array.from({ length: n }, (_, i) => ({
      postId: 100_000 - i,
      personAccountId: accountId,
      postType: TYPES[i % TYPES.length],
      isProduct: false,
      description: `پست ${i}`,
      fileUrls: [{ id: i, url: '', back: '', dlUrl: '', fileName: `p${i}` }],
    })),
  });

/** The notifiers such a page reads; `setUp` fills the home state further. */
export function pageNotifiers(mobile: string, setUp: (home: HomeStateNotifier) => void = () => undefined): (r: NotifierRegistry) => void {
  return (r) => {
    const home = new HomeStateNotifier(mobile, '', '+98', 0, 0, null, '', {
      prefs: platform.preferences,
      sideTasks: { startProfileCheck: () => undefined, startCourierReport: () => undefined },
      loadPersonData: async () => null,
    });
    setUp(home);
    r.add(home);
    r.add(new JustNotifyFollowNotifier());
    r.add(new ReadFollowersNotifier({ token: () => '' }));
    r.add(new PersonInfoSettingNotifier(() => platform.preferences));
  };
}

export interface GridPage {
  build: () => ReactNode;
  routeName: string;
  notifiers: (r: NotifierRegistry) => void;
  /** A thumbnail cell. */
  cell: string;
  /** The video tab. */
  videoTab: string;
  /** True once the page shows the video tab's posts. */
  showsVideos: (container: HTMLElement) => boolean;
}

type GridRun = { open: number; switched: number; rows: number; videoRows: number; rightCells: boolean };

/** The answer's post `postId` is a video (the types go in turn from the newest, 100,000). */
const isVideo = (postId: number) => (100_000 - postId) % TYPES.length === 1;
const cellIds = (container: HTMLElement, cell: string) => [...container.querySelectorAll(cell)].map((c) => Number(c.getAttribute('data-post-id')));

/** Mounting to the first frame with thumbnails, then tapping the video tab to the frame that shows only videos. */
async function openAndSwitch(page: GridPage): Promise<GridRun> {
  let switched = 0;
  let videoRows = 0;
  let rightCells = false;
  const { ms, rows } = await timeToRows(page.build, page.routeName, page.cell, page.notifiers, undefined, async (container) => {
    const tab = container.querySelector<HTMLElement>(page.videoTab);
    if (!tab) throw new Error('no video tab');
    // The newest posts first, of every type.
    const all = cellIds(container, page.cell);
    const t0 = performance.now();
    // Broken: the tab is never tapped, so the page never shows its videos.
    if (!broken()) tab.click();
    const done = () => page.showsVideos(container) && container.querySelectorAll(page.cell).length > 0;
    await untilDrawn('video cells', done);
    await frame();
    switched = performance.now() - t0;
    const videos = cellIds(container, page.cell);
    videoRows = videos.length;
    rightCells = all[0] === 100_000 && all.some(isVideo) && !all.every(isVideo) && videos[0] === 99_999 && videos.every(isVideo);
  });
  return { open: ms, switched, rows, videoRows, rightCells };
}

/**
 * Medians of 15 runs each with 100 and with 1,000 posts, after three of each
 * to warm up. `answer` gives the stand-in's body for a path (null: refused)
 * with the number of posts loaded.
 */
export async function smallAndLargeRuns(page: GridPage, answer: (url: string, loaded: number) => string | null): Promise<Record<string, number>> {
  initPlatform('memory');
  let loaded = 100;
  const unused = async (): Promise<never> => {
    throw new Error('not used by the page');
  };
  configureRequestLayer({
    transport: {
      post: async (url) => {
        const body = answer(url, loaded);
        return body === null ? { status: 500, body: '' } : { status: 200, body };
      },
      upload: unused,
      download: unused,
    },
  });
  await initTexts();
  const runs: Record<'small' | 'large', GridRun[]> = { small: [], large: [] };
  const once = async (large: boolean) => {
    loaded = large ? 1000 : 100;
    return openAndSwitch(page);
  };
  for (let i = 0; i < 3; i++) {
    await once(false);
    await once(true);
  }
  for (let r = 0; r < 15; r++) {
    runs.small.push(await once(false));
    runs.large.push(await once(true));
  }
  const m = (list: GridRun[], key: Exclude<keyof GridRun, 'rightCells'>) => median(list.map((x) => x[key]));
  return {
    open100: m(runs.small, 'open'),
    open1000: m(runs.large, 'open'),
    switch100: m(runs.small, 'switched'),
    switch1000: m(runs.large, 'switched'),
    rows100: m(runs.small, 'rows'),
    rows1000: m(runs.large, 'rows'),
    videoRows100: m(runs.small, 'videoRows'),
    videoRows1000: m(runs.large, 'videoRows'),
    rightCells: [...runs.small, ...runs.large].every((x) => x.rightCells) ? 1 : 0,
    runs: runs.small.length,
  };
}
