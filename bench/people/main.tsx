import { Box } from '@mui/material';
import { initPlatform } from '@/platform';
import { memoryPreferences } from '@/platform/preferences';
import { ObjectBox, openStore } from '@/database_classes/object_box';
import { Person, PersonListData } from '@/util/jsonData/person_list_data';
import { PersonInfoSetting } from '@/util/jsonData/info_show_hide_data';
import { PERSON_INFO_SETTING_KEY, PersonInfoSettingNotifier } from '@/util/providers/person_info_setting_notifier';
import { mergeReply, mirrorSide } from '@/util/providers/read_followers_notifier';
import { configureRequestLayer } from '@/util/webRequests/base';
import { PersonListWidget } from '@/widgets/people/person_list_widget';
import { PersonListWidgetController } from '@/widgets/people/person_list_widget_state';
import { deleteDb, stableMedians, timed, broken } from '../bench_helpers';
import { initTexts } from '../chat_screen';
import { smallAgainstLarge, timeToRows } from '../list_page';

// Three side-by-side measures of the people screens, each a small case
// against a large one in the same run:
// - the followers mirror merging a reply of 5,000 followers into 5,000
//   stored rows against 500 into 500 (one store transaction each);
// - an expanded person list of 5,000 rows against 100: the time to its
//   first frame with rows, and the rows it puts in the page;
// - a feed of 1,000 posts filtered through the per-person switches with
//   500 rows against 5.

const PAGE = 11;
const DB = '/bench/people-mirror';
const persons = (n: number, round: number) =>
  Array.from(
    { length: n },
    (_, i) => new Person({ id: 1000 + i, nikename: `Member ${i} ${round}`, avatarUrl: '', accountType: 'Person', follower: true, following: i % 3 === 0, followerReq: false, followingReq: false }),
  );

async function mergeTimes(): Promise<Record<string, number>> {
  await deleteDb(DB);
  const box = new ObjectBox(await openStore(DB));
  let transactions = 0;
  const run = box.store.runInTransaction.bind(box.store);
  box.store.runInTransaction = ((mode, fn) => {
    transactions++;
    return run(mode, fn);
  }) as typeof box.store.runInTransaction;
  const side = mirrorSide(box, 'followers');
  // Two pages: one with 500 stored followers, one with 5,000.
  mergeReply(box.store, side, persons(500, 0), PAGE);
  // Broken: the large page's followers cut to the small one's count.
  mergeReply(box.store, side, persons(broken() ? 500 : 5000, 0), PAGE + 1);
  await box.store.flush();
  let round = 1;
  const merge = (n: number, page: number) => () => {
    if (broken()) n = 500;
    const reply = persons(n, round++);
    const before = transactions;
    const ms = timed(() => mergeReply(box.store, side, reply, page));
    if (transactions - before !== 1) throw new Error(`a merge took ${transactions - before} transactions`);
    return ms;
  };
  const [small, large] = stableMedians([merge(500, PAGE), merge(5000, PAGE + 1)], { roundSize: 3, maxRounds: 12 });
  await box.store.flush();
  const stored = box.followerPersonsBox.count();
  await box.store.close();
  await deleteDb(DB);
  return { merge500: small.median, merge5000: large.median, mergeStored: stored, mergeTransactions: 1 };
}

async function listTimes(): Promise<Record<string, number>> {
  const data = (n: number) => new PersonListData({ persons: persons(n, 0) });
  const small = data(100);
  const large = data(5000);
  const open = (d: PersonListData) =>
    timeToRows(
      () => (
        <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
          <PersonListWidget personListData={new PersonListData({ persons: d.persons })} myAccountId={PAGE} controller={new PersonListWidgetController()} isFollowersList expanded />
        </Box>
      ),
      'personList',
      '[data-testid="person-row"]',
      () => undefined,
    );
  const r = await smallAgainstLarge((isLarge) => open(isLarge ? large : small));
  return { open100: r.open50, open5000: r.open5000, rows100: r.rows50, rows5000: r.rows5000, listRuns: r.runs, reached50: r.reached50, reached5000: r.reached5000 };
}

async function switchTimes(): Promise<Record<string, number>> {
  const notifier = async (rows: number) => {
    const prefs = memoryPreferences();
    const items = Array.from({ length: rows }, (_, i) => new PersonInfoSetting({ ...PersonInfoSetting.allShown(5000 + i).toMap(), videoPosts: i % 2 === 0 }));
    await prefs.setString(PERSON_INFO_SETTING_KEY, JSON.stringify({ items: items.map((r) => r.toMap()) }));
    const n = new PersonInfoSettingNotifier(() => prefs);
    await new Promise((resolve) => setTimeout(resolve, 0));
    return n;
  };
  const types = ['Image', 'Video', 'Music', 'Document', 'Text', 'TourImage'];
  // Authors among the first five rows' accounts and others, so both sizes hide the same posts.
  const feed = Array.from({ length: 1000 }, (_, i) => ({ postType: types[i % types.length], personAccountId: i % 2 === 1 ? 5000 + (i % 5) : 9000 + i }));
  const few = await notifier(5);
  const many = await notifier(500);
  const kept = new Map<PersonInfoSettingNotifier, number>();
  // Each sample filters the feed 20 times over: one pass is near the timer's resolution.
  const filter = (n: PersonInfoSettingNotifier) => () =>
    timed(() => {
      for (let pass = 0; pass < 20; pass++) {
        const list = [...feed];
        for (let i = list.length - 1; i >= 0; i--) if (n.isPostBlocked(list[i].postType, list[i].personAccountId)) list.splice(i, 1);
        kept.set(n, list.length);
      }
    }) / 20;
  const [small, large] = stableMedians([filter(few), filter(many)]);
  return { filter5: small.median, filter500: large.median, keptFew: kept.get(few) ?? -1, keptMany: kept.get(many) ?? -1 };
}

async function run(): Promise<Record<string, number>> {
  initPlatform('memory');
  const unused = async (): Promise<never> => {
    throw new Error('not used');
  };
  configureRequestLayer({ transport: { post: async () => ({ status: 200, body: '{}' }), upload: unused, download: unused } });
  await initTexts();
  return { ...(await mergeTimes()), ...(await listTimes()), ...(await switchTimes()) };
}

// The runner waits for "ready" and calls "run".
Object.assign(window, { bench: { run, ready: true } });
