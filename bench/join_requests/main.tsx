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
import type { HttpResponse } from '@/platform/http';
import { NavigatorState } from '@/toolkit/navigator';
import { NavigatorView } from '@/toolkit/NavigatorView';
import { NotifierContainer } from '@/toolkit/notifier_container';
import { ChatGroupAcceptMembersPageState } from '@/pages/chat/chat_group_accept_members_page_state';
import { JoinRequestsBody } from '@/pages/chat/chat_group_accept_members_page';
import { median } from '../bench_helpers';

// The join requests of a group with 50 and with 5,000 requests, side by
// side: the time from mounting the list and asking the backend (a stand-in
// that answers at once with the prepared text) to the first frame that shows
// request rows, and how many rows it put in the page. Decoding the answer
// is part of the time.

const answer = (n: number): HttpResponse => ({
  status: 200,
  body: JSON.stringify({
    chats: [
      {
        Id: 590,
        Persons: Array.from({ length: n }, (_, i) => ({ Id: 1000 + i, Nikename: i % 2 ? `Member ${i}` : `کاربر ${i}`, AvatarUrl: null, AccountType: i % 10 ? 'Person' : 'Shop', IsAdmin: false, IsAccepted: false })),
        messages: null,
      },
    ],
  }),
});

const rtl = createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] });
const theme = createTheme({ direction: 'rtl' });
const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

async function openList(reply: HttpResponse): Promise<{ ms: number; rows: number }> {
  const container = document.getElementById('root') as HTMLElement;
  const state = new ChatGroupAcceptMembersPageState(21, 590, true, {
    post: async () => reply,
    sendTextMessage: () => {},
    unlinkMember: () => {},
    askSure: async () => false,
  });
  const navigator = new NavigatorState((settings) => ({ settings, build: () => <JoinRequestsBody state={state} /> }), 'chatGroupAcceptMembers');
  const t0 = performance.now();
  const root = createRoot(container);
  root.render(
    <I18nextProvider i18n={i18next}>
      <CacheProvider value={rtl}>
        <ThemeProvider theme={theme}>
          <CssBaseline />
          <NotifierContainer create={() => {}}>
            <div dir="rtl" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
              <NavigatorView navigator={navigator} />
            </div>
          </NotifierContainer>
        </ThemeProvider>
      </CacheProvider>
    </I18nextProvider>,
  );
  state.initState();
  const rowsNow = () => container.querySelectorAll('[data-testid="join-request-row"]').length;
  let rows = 0;
  for (let i = 0; i < 600 && rows === 0; i++) {
    await frame();
    rows = rowsNow();
  }
  await frame();
  const ms = performance.now() - t0;
  rows = rowsNow();
  root.unmount();
  state.dispose();
  return { ms, rows };
}

async function run(): Promise<Record<string, number>> {
  initPlatform('memory');
  await i18next.use(initReactI18next).init({ resources: { fa_IR: { translation: faIR }, en_US: { translation: enUS } }, lng: 'fa_IR', interpolation: { escapeValue: false } });
  const small = answer(50);
  const large = answer(5000);
  for (let i = 0; i < 3; i++) {
    await openList(small);
    await openList(large);
  }
  const runs: Record<'small' | 'large', { ms: number; rows: number }[]> = { small: [], large: [] };
  // Taking turns, so that the machine's load falls on both alike.
  for (let r = 0; r < 15; r++) {
    runs.small.push(await openList(small));
    runs.large.push(await openList(large));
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
