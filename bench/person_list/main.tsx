import { createRoot } from 'react-dom/client';
import { CacheProvider } from '@emotion/react';
import createCache from '@emotion/cache';
import { prefixer } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';
import { CssBaseline, ThemeProvider, createTheme } from '@mui/material';
import i18next from 'i18next';
import { I18nextProvider, initReactI18next } from 'react-i18next';
import enUS from '@asset/translations/en_US.json';
import faIR from '@asset/translations/fa_IR.json';
import { initPlatform } from '@/platform';
import { NavigatorState } from '@/toolkit/navigator';
import { NavigatorView } from '@/toolkit/NavigatorView';
import { NotifierContainer } from '@/toolkit/notifier_container';
import { Person, PersonListData } from '@/util/jsonData/person_list_data';
import { ReadFollowersNotifier } from '@/util/providers/read_followers_notifier';
import { configureRequestLayer } from '@/util/webRequests/base';
import { SendToOneFollower } from '@/pages/chat/send_to_one_follower';
import { median } from '../bench_helpers';

// The single-recipient picker opened over a page with 50 and with 5,000
// followers, side by side: the time from mounting it to the first frame that
// shows follower rows, and how many rows it put in the page. The backend is
// a stand-in that answers every search with an empty list at once.

const followers = (n: number) =>
  new PersonListData({
    persons: Array.from({ length: n }, (_, i) => new Person({ id: 1000 + i, nikename: i % 2 ? `Member ${i}` : `کاربر ${i}`, avatarUrl: '', accountType: i % 10 ? 'Person' : 'Shop', follower: true, following: false })),
  });

const rtl = createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] });
const theme = createTheme({ direction: 'rtl' });
const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

async function openPicker(data: PersonListData): Promise<{ ms: number; rows: number }> {
  const container = document.getElementById('root') as HTMLElement;
  // Without a token the mirror asks nothing; the list it holds is set here.
  const mirror = new ReadFollowersNotifier({ token: () => '' });
  mirror.followersData = data;
  const navigator = new NavigatorState((settings) => ({ settings, build: () => <SendToOneFollower myId={11} forNewChat /> }), 'sendToOneFollower');
  const t0 = performance.now();
  const root = createRoot(container);
  root.render(
    <I18nextProvider i18n={i18next}>
      <CacheProvider value={rtl}>
        <ThemeProvider theme={theme}>
          <CssBaseline />
          <NotifierContainer create={(r) => r.add(mirror)}>
            <div dir="rtl" style={{ position: 'absolute', inset: 0 }}>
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
  return { ms, rows };
}

async function run(): Promise<Record<string, number>> {
  initPlatform('memory');
  const unused = async (): Promise<never> => {
    throw new Error('not used by the picker');
  };
  configureRequestLayer({ transport: { post: async () => ({ status: 200, body: '{"persons":[]}' }), upload: unused, download: unused } });
  await i18next.use(initReactI18next).init({ resources: { fa_IR: { translation: faIR }, en_US: { translation: enUS } }, lng: 'fa_IR', interpolation: { escapeValue: false } });
  const small = followers(50);
  const large = followers(5000);
  for (let i = 0; i < 3; i++) {
    await openPicker(small);
    await openPicker(large);
  }
  const runs: Record<'small' | 'large', { ms: number; rows: number }[]> = { small: [], large: [] };
  // Taking turns, so that the machine's load falls on both alike.
  for (let r = 0; r < 15; r++) {
    runs.small.push(await openPicker(small));
    runs.large.push(await openPicker(large));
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
