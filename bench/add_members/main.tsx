import { createRoot } from 'react-dom/client';
import { CacheProvider } from '@emotion/react';
import createCache from '@emotion/cache';
import { prefixer } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';
import { CssBaseline, ThemeProvider, createTheme } from '@mui/material';
import i18next from 'i18next';
import { I18nextProvider } from 'react-i18next';
import { initPlatform } from '@/platform';
import { ObjectBox, openStore, setObjectBox } from '@/database_classes/object_box';
import { NavigatorState } from '@/toolkit/navigator';
import { NavigatorView } from '@/toolkit/NavigatorView';
import { NotifierContainer } from '@/toolkit/notifier_container';
import { Person, PersonListData } from '@/util/jsonData/person_list_data';
import { DownloadUploadNotifier } from '@/util/providers/download_upload_notifier';
import { MessageNotifier } from '@/util/providers/message_notifier';
import { ReadFollowersNotifier } from '@/util/providers/read_followers_notifier';
import { configureRequestLayer } from '@/util/webRequests/base';
import { storeChat } from '@/pages/chat/chat_test_fixtures';
import { EditChatGroupSettingsPage } from '@/pages/chat/edit_chat_group_settings_page';
import { initTexts } from '../chat_screen';
import { deleteDb, median } from '../bench_helpers';

// The add-member page of a group, on its "following" tab, side by side: 50
// followers to offer beside a 50-member group, and 5,000 beside a
// 5,000-member group whose members are among the followers and are left
// out. The time from mounting the page to the first frame that shows
// follower rows, and how many rows it put in the page. The backend is a
// stand-in that answers every search with an empty list at once.

const MY_ID = 11;
const rtl = createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] });
const theme = createTheme({ direction: 'rtl' });
const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

interface Case {
  chatId: number;
  followers: PersonListData;
}

/** A group of `n` members and `2n` followers, the first `n` of them its members. */
function prepare(ob: ObjectBox, chatId: number, n: number): Case {
  const members = Array.from({ length: n }, (_, i) => 100_000 + chatId * 10_000 + i);
  storeChat(ob, { id: chatId, isPrivate: false, members: [MY_ID, ...members], admins: [MY_ID], messages: [] });
  const others = Array.from({ length: n }, (_, i) => 500_000 + chatId * 10_000 + i);
  const persons = [...members, ...others].map((id, i) => new Person({ id, nikename: i % 2 ? `Member ${i}` : `کاربر ${i}`, avatarUrl: '', accountType: 'Person', follower: true, following: false }));
  return { chatId, followers: new PersonListData({ persons }) };
}

async function openTab(ob: ObjectBox, c: Case): Promise<{ ms: number; rows: number }> {
  const container = document.getElementById('root') as HTMLElement;
  // Without a token the mirror asks nothing; the list it holds is set here.
  const mirror = new ReadFollowersNotifier({ token: () => '' });
  mirror.followersData = c.followers;
  const messages = new MessageNotifier({ box: () => ob, queue: () => new DownloadUploadNotifier({ box: () => ob }), updateCount: () => null, beep: () => {} });
  const navigator = new NavigatorState((settings) => ({ settings, build: () => <EditChatGroupSettingsPage myId={MY_ID} chatId={c.chatId} editSettings={false} /> }), 'editChatGroupSettings');
  const t0 = performance.now();
  const root = createRoot(container);
  root.render(
    <I18nextProvider i18n={i18next}>
      <CacheProvider value={rtl}>
        <ThemeProvider theme={theme}>
          <CssBaseline />
          <NotifierContainer
            create={(r) => {
              r.add(mirror);
              r.add(messages);
            }}
          >
            <div dir="rtl" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
              <NavigatorView navigator={navigator} />
            </div>
          </NotifierContainer>
        </ThemeProvider>
      </CacheProvider>
    </I18nextProvider>,
  );
  const rowsNow = () => container.querySelectorAll('[data-testid="panel-following"] [data-testid="person-row"]').length;
  let rows = 0;
  for (let i = 0; i < 600 && rows === 0; i++) {
    await frame();
    rows = rowsNow();
  }
  await frame();
  const ms = performance.now() - t0;
  rows = rowsNow();
  root.unmount();
  mirror.dispose();
  messages.dispose();
  return { ms, rows };
}

async function run(): Promise<Record<string, number>> {
  initPlatform('memory');
  const unused = async (): Promise<never> => {
    throw new Error('not used by the page');
  };
  configureRequestLayer({ transport: { post: async () => ({ status: 200, body: '{"persons":[]}' }), upload: unused, download: unused } });
  await initTexts();
  await deleteDb('bench-add-members');
  const ob = new ObjectBox(await openStore('bench-add-members'));
  setObjectBox(ob);
  const small = prepare(ob, 7, 50);
  const large = prepare(ob, 8, 5000);
  for (let i = 0; i < 3; i++) {
    await openTab(ob, small);
    await openTab(ob, large);
  }
  const runs: Record<'small' | 'large', { ms: number; rows: number }[]> = { small: [], large: [] };
  // Taking turns, so that the machine's load falls on both alike.
  for (let r = 0; r < 15; r++) {
    runs.small.push(await openTab(ob, small));
    runs.large.push(await openTab(ob, large));
  }
  return {
    open50: median(runs.small.map((x) => x.ms)),
    open5000: median(runs.large.map((x) => x.ms)),
    rows50: median(runs.small.map((x) => x.rows)),
    rows5000: median(runs.large.map((x) => x.rows)),
    runs: runs.small.length,
  };
}

// The runner waits for "ready" and calls "run".
Object.assign(window, { bench: { run, ready: true } });
