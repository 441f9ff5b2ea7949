import { startTransition, useEffect, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { I18nextProvider } from 'react-i18next';
import type { i18n } from 'i18next';
import 'vazirmatn/Vazirmatn-Variable-font-face.css';
import { fontsLoaded, rootElement } from '@/platform/document';
import { deviceLanguage } from '@/platform/device_locale';
import { webPreferences, type Preferences } from '@/platform/preferences';
import firstScreenTexts from 'virtual:first-screen-texts';
import { afterNextPaint, nextTask, whenIdle } from '@/platform/idle';
import { firstScreenIs, markFirstScreenShown } from '@/platform/first_screen';
import { prepareRtlStyles } from '@/widgets/common/rtl_styles';
import { trackPresses } from '@/platform/presses';
import { warn } from '@/platform/report';
import { currentLocale, initFirstScreenTranslations, isRtl, prefetchTranslations } from '@/i18n';
import { appTheme } from '@/app_theme';
import { StartupErrorView } from '@/pages/shell/startup_error_view';
import { HomeStartFrame, type FrameLook } from '@/pages/shell/start_frame';
import { keptCardElement, showKeptCard } from '@/widgets/shell/kept_card_layer';
import { KEPT_CARD_SHOWN_EVENT, KEPT_CHAT_ROWS_KEY, KEPT_FIRST_SCREEN_KEY } from '@/util/kept_first_screen_key';
import { chatsChosenAtStart, chooseChatsAtStart, setStartChatsPage } from '@/util/start_tab';
import { FirstTimeStart } from '@/pages/login/first_time_start';

// The browser's start, in two steps. This first chunk holds only what the
// first screen needs to be drawn, with the few texts it shows in both
// languages. A first start gets the first-time page itself, usable at once;
// the app's code (the start-up sequence, the store, the shared notifiers, the
// pages) is fetched once the browser is idle after it, or at once when the
// user confirms, and the app takes the page over with the choices made on it.
// A signed-in start gets the home feed's frame, which takes no input, and the
// app's code once it is drawn. A signed-out start that is not the first opens
// the login page, which has no frame: it fetches the app's code at once. With
// a kept login, the page's first module (boot.ts) has asked for that code
// already, so the imports here take up what is on its way.

const root = createRoot(rootElement());
// The start's own work (the kept preferences, the lookup of texts, the theme)
// runs in a task after this chunk's modules are evaluated, not in the same one.
void nextTask().then(start);

function start(): void {
  const prefs = webPreferences(window);
  const i18n = initFirstScreenTranslations(prefs, deviceLanguage(), firstScreenTexts);

  // The login state as the home state works it out: a mobile number and a token kept, or neither.
  const mobile = prefs.getString('mobile') ?? '';
  const token = prefs.getString('token') ?? '';
  const signedIn = mobile !== '' && token !== '';

  if (mobile === '') {
    // The app waits for a press on this page to end before it takes the page over.
    trackPresses();
    let started = false;
    const startOnce = () => {
      if (started) return;
      started = true;
      startApp(false);
    };
    void drawn(i18n, <FirstTimeStart prefs={prefs} onConfirm={startOnce} />)
      .then(() => markFirstScreenShown({ answered: true }))
      .catch((error: unknown) => warn('start-up: the first-time page was not drawn', error))
      .finally(() => whenIdle(startOnce));
  } else {
    if (signedIn) {
      // The app's code and texts, fetched ahead by boot.ts while the frame is drawn, run only once it is.
      const darkMode = prefs.getBool('themeDarkMode') ?? false;
      const color = prefs.getString('themeColor') ?? 'red';
      const look = { base: appTheme(color, !darkMode), rtl: isRtl(currentLocale()) };
      // What the feed showed first at the last run, drawn into the frame before anything is asked of the network.
      // The app's code is asked for once it is on screen with its picture, so the card does not share the link with it.
      const keptCard = prefs.containsKey(KEPT_FIRST_SCREEN_KEY)
        ? import('@/widgets/shell/kept_first_view')
            .then(({ keptFirstView }) => {
              const view = keptFirstView(prefs, i18n, look);
              return view ? keptCardPainted(view) : undefined;
            })
            .catch((error: unknown) => warn('start-up: the kept first card was not drawn', error))
            .finally(() => window.dispatchEvent(new Event(KEPT_CARD_SHOWN_EVENT)))
        : Promise.resolve();
      // With rows kept, the frame's chat tab takes a tap: the kept rows are drawn at once, and the app opens the chat list.
      const onChats = prefs.containsKey(KEPT_CHAT_ROWS_KEY) ? () => openKeptChats(prefs, i18n, look) : undefined;
      const frame = drawn(i18n, <HomeStartFrame look={look} onChats={onChats} />).catch((error: unknown) => warn('start-up: the frame was not drawn', error));
      void Promise.all([frame, keptCard]).finally(() => {
        prefetchTranslations(prefs, deviceLanguage());
        // Running the app's code is one long task: a tap on the chat tab as the frame shows draws its rows first.
        const tapFirst = onChats ? afterNextPaint().then(() => keptChatsOpened) : Promise.resolve();
        void tapFirst.then(() => startApp(true));
      });
    } else {
      // The whole texts of the language come alongside the app's code, not after it.
      prefetchTranslations(prefs, deviceLanguage());
      startApp(false);
    }
  }
}

/** Settles once the kept chat rows of a tap on the start-up frame's chat tab are drawn (or were not); at once without a tap. */
let keptChatsOpened: Promise<void> = Promise.resolve();

/**
 * The start-up frame's chat tab was tapped: the chat list's frame with the
 * kept rows replaces the feed's, unless the app has taken over meanwhile
 * (it opens the chat list itself) or the rows may not be drawn now.
 */
function openKeptChats(prefs: Preferences, i18n: i18n, look: FrameLook): void {
  if (!chooseChatsAtStart()) return;
  firstScreenIs('chats');
  keptChatsOpened = import('@/pages/chat/kept_chats_start')
    .then(async ({ chatsStartPage, showKeptChatsAtStart }) => {
      if (!chatsChosenAtStart()) return;
      const pageId = showKeptChatsAtStart(prefs, i18n, look);
      if (pageId === null) return;
      setStartChatsPage(pageId);
      // The rows are drawn (off screen) in one task and the frame around them in the next, the feed's
      // frame shown until then: two shorter tasks, each before the app's code is run.
      await nextTask();
      if (!chatsChosenAtStart()) return;
      // Over the feed's frame, whose bars stay.
      flushSync(() => root.render(framed(i18n, <HomeStartFrame look={look} page={chatsStartPage(i18n)} />)));
    })
    .catch((error: unknown) => warn('start-up: the kept chat rows were not drawn', error));
}

/** Renders `view` and settles once it is on screen with its font. */
async function drawn(i18n: i18n, view: ReactNode): Promise<void> {
  if (isRtl(currentLocale())) {
    // The right-to-left styles' patterns are compiled in a task between this chunk's own and the drawing's.
    await nextTask();
    prepareRtlStyles();
  }
  // Rendered as a transition, in slices between which the browser runs its other work.
  await new Promise<void>((committed) => startTransition(() => root.render(framed(i18n, view, committed))));
  // Its text is drawn once the font is there; the app's fetch does not compete with either.
  await fontsLoaded();
  await afterNextPaint();
}

/** `view` as the start draws it into the root: one tree, so that a view drawn over another keeps what they share. */
function framed(i18n: i18n, view: ReactNode, then: () => void = drawnAgain): ReactNode {
  return (
    <Committed then={then}>
      <I18nextProvider i18n={i18n}>{view}</I18nextProvider>
    </Committed>
  );
}

function drawnAgain(): void {
  // A view drawn over the first one: nothing waits for it.
}

/** How long the kept card's pictures may hold back the app's code. */
const KEPT_PICTURES_WAIT_MS = 1000;

/**
 * Draws the kept card; settles once it is on screen with its pictures (loaded
 * or failed, at the latest after `KEPT_PICTURES_WAIT_MS`). Never rejects.
 */
async function keptCardPainted(view: ReactNode): Promise<void> {
  await new Promise<void>((committed) => showKeptCard(<Committed then={committed}>{view}</Committed>));
  const pictures = [...(keptCardElement()?.querySelectorAll('img') ?? [])].filter((img) => !img.complete);
  const loaded = pictures.map((img) => new Promise((done) => ['load', 'error'].forEach((name) => img.addEventListener(name, done, { once: true }))));
  await Promise.race([Promise.all(loaded), new Promise((late) => setTimeout(late, KEPT_PICTURES_WAIT_MS))]);
  await afterNextPaint();
}

/** Calls `then` once its content is committed. */
function Committed({ then, children }: { then: () => void; children: ReactNode }) {
  useEffect(then, [then]);
  return children;
}

/** Fetches and runs the start-up sequence's code; signed in, the home feed's with it, not once the sequence has begun. */
function startApp(signedIn: boolean): void {
  if (signedIn) {
    import('@/pages/feed/all_not_product_posts').catch(() => {
      // The start-up sequence fetches it again and shows its own failure.
    });
  }
  import('@/web_start')
    .then(({ startWeb }) => startWeb(root, () => <StartupErrorView />))
    .catch((error: unknown) => {
      // The app's code could not be fetched: nothing else can run, so the start-up error shows.
      warn('start-up: the app could not be loaded', error);
      root.render(<StartupErrorView />);
    });
}
