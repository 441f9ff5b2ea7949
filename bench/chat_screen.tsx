import { createRoot, type Root } from 'react-dom/client';
import { CacheProvider } from '@emotion/react';
import createCache from '@emotion/cache';
import { prefixer } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';
import { CssBaseline, ThemeProvider, createTheme } from '@mui/material';
import i18next from 'i18next';
import { I18nextProvider, initReactI18next } from 'react-i18next';
import enUS from '@asset/translations/en_US.json';
import faIR from '@asset/translations/fa_IR.json';
import { ObjectBox, openStore } from '@/database_classes/object_box';
import { Person } from '@/database_classes/person';
import { SeenData } from '@/database_classes/seen_data';
import { homeState } from './app_notifiers';
import { deleteDb } from './bench_helpers';
import { NavigatorState } from '@/toolkit/navigator';
import { NavigatorView } from '@/toolkit/NavigatorView';
import { NotifierContainer } from '@/toolkit/notifier_container';
import { DownloadUploadNotifier } from '@/util/providers/download_upload_notifier';
import { MessageNotifier } from '@/util/providers/message_notifier';
import { PersonInfoSettingNotifier } from '@/util/providers/person_info_setting_notifier';
import { OneChat } from '@/pages/chat/one_chat';

// The conversation screen as the app shows it, for the benchmark pages that open it.

/**
 * A new store in database `dir` with the page `myId` (Sara) and the other
 * person (Ali), and the page's seen mark, which messages carry when they
 * are read already (opening marks nothing and sends nothing).
 */
export async function storeOfTwo(dir: string, myId: number, otherId: number): Promise<{ ob: ObjectBox; me: Person; other: Person; seen: SeenData }> {
  await deleteDb(dir);
  const ob = new ObjectBox(await openStore(dir));
  const me = new Person(myId, { nikename: 'سارا', avatarUrl: '' });
  const other = new Person(otherId, { nikename: 'علی', avatarUrl: '' });
  const seen = new SeenData(myId);
  ob.personBox.putMany([me, other]);
  ob.seenBox.put(seen);
  return { ob, me, other, seen };
}

/** The app's Persian texts, as the screen looks them up. */
export async function initTexts(): Promise<void> {
  await i18next.use(initReactI18next).init({ resources: { fa_IR: { translation: faIR }, en_US: { translation: enUS } }, lng: 'fa_IR', interpolation: { escapeValue: false } });
}

const rtl = createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] });
const theme = createTheme({ direction: 'rtl' });

/** The screen as the app shows it: theme, texts, notifiers and a navigator whose first page it is. */
export function mount(ob: ObjectBox, container: HTMLElement, myId: number, chatId: number): { root: Root; messages: MessageNotifier } {
  const root = createRoot(container);
  const messages = new MessageNotifier({ box: () => ob, queue: () => new DownloadUploadNotifier({ box: () => ob }), updateCount: () => null, beep: () => {} });
  void messages.setAccountId(myId);
  const navigator = new NavigatorState((settings) => ({ settings, build: () => <OneChat myId={myId} chatId={chatId} /> }), 'oneChat');
  root.render(
    <I18nextProvider i18n={i18next}>
      <CacheProvider value={rtl}>
        <ThemeProvider theme={theme}>
          <CssBaseline />
          <NotifierContainer
            create={(r) => {
              r.add(homeState());
              r.add(new PersonInfoSettingNotifier());
              r.add(messages);
            }}
          >
            <div dir="rtl" style={{ position: 'absolute', inset: 0 }}>
              <NavigatorView navigator={navigator} />
            </div>
          </NotifierContainer>
        </ThemeProvider>
      </CacheProvider>
    </I18nextProvider>,
  );
  return { root, messages };
}

export const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
