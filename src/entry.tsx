import { startTransition, useEffect, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { I18nextProvider } from 'react-i18next';
import 'vazirmatn/Vazirmatn-Variable-font-face.css';
import { fontsLoaded, rootElement } from '@/platform/document';
import { deviceLanguage } from '@/platform/device_locale';
import { webPreferences } from '@/platform/preferences';
import { afterNextPaint } from '@/platform/idle';
import { warn } from '@/platform/report';
import { currentLocale, initTranslations, isRtl } from '@/i18n';
import { appTheme } from '@/app_theme';
import { StartupErrorView } from '@/pages/startup_error_view';
import { FirstTimeStartFrame, HomeStartFrame, type FrameLook } from '@/pages/start_frame';

// The browser's start, in two steps. This first chunk holds only what the
// first screen needs to be drawn: the home feed's frame for a signed-in
// start, the first-time page's for a first start, from the kept preferences
// and the texts. Once it is on screen the app's code (the start-up sequence,
// the store, the shared notifiers, the pages) is fetched, and the sequence
// renders the app over the frame. A signed-out start that is not the first
// opens the login page, which has no frame: it fetches the app's code at once.

const root = createRoot(rootElement());
const prefs = webPreferences(window);
// The texts are fetched now; the start-up sequence takes the lookup started here.
const texts = initTranslations(prefs, deviceLanguage());
texts.catch(() => {
  // The start-up sequence fetches them again and shows its own failure.
});

// The login state as the home state works it out: a mobile number and a token kept, or neither.
const mobile = prefs.getString('mobile') ?? '';
const token = prefs.getString('token') ?? '';
// The same preferences and defaults as start-up gives the app state.
const darkMode = prefs.getBool('themeDarkMode') ?? false;
const color = prefs.getString('themeColor') ?? 'red';
const signedIn = mobile !== '' && token !== '';
const frame = signedIn ? homeFrame : mobile === '' ? firstTimeFrame : null;

if (frame) {
  void texts
    .then(async (i18n) => {
      // Rendered as a transition, in slices between which the browser runs its other work; the
      // app's code is asked for only once the frame is committed.
      await new Promise<void>((committed) =>
        startTransition(() => root.render(<Committed then={committed}><I18nextProvider i18n={i18n}>{frame(look())}</I18nextProvider></Committed>)),
      );
      // Its text is drawn once the font is there; the app's fetch does not compete with either.
      await fontsLoaded();
      await afterNextPaint();
    })
    .catch((error: unknown) => warn('start-up: the frame was not drawn', error))
    .finally(startApp);
} else {
  startApp();
}

/** Calls `then` once its content is committed. */
function Committed({ then, children }: { then: () => void; children: ReactNode }) {
  useEffect(then, [then]);
  return children;
}

function look(): FrameLook {
  return { base: appTheme(color, !darkMode), rtl: isRtl(currentLocale()) };
}

function homeFrame(frameLook: FrameLook): ReactNode {
  return <HomeStartFrame look={frameLook} />;
}

function firstTimeFrame(frameLook: FrameLook): ReactNode {
  return <FirstTimeStartFrame look={frameLook} values={{ groupValue: currentLocale().split('_')[0], groupValueTheme: darkMode, color }} />;
}

function startApp(): void {
  // Signed in, the home feed's code is fetched alongside, not once the start-up sequence has begun.
  if (signedIn) {
    import('@/pages/all_not_product_posts').catch(() => {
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
