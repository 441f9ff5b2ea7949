import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { I18nextProvider } from 'react-i18next';
import 'vazirmatn/Vazirmatn-Variable-font-face.css';
import { rootElement } from '@/platform/document';
import { deviceLanguage } from '@/platform/device_locale';
import { webPreferences } from '@/platform/preferences';
import { afterNextPaint } from '@/platform/idle';
import { warn } from '@/platform/report';
import { currentLocale, initTranslations, isRtl } from '@/i18n';
import { appTheme } from '@/app_theme';
import { StartupErrorView } from '@/pages/startup_error_view';
import { HomeStartFrame } from '@/widgets/start_frame';

// The browser's start, in two steps. This first chunk holds only what the
// first screen of a signed-in start needs: the home feed's frame is drawn
// from the kept preferences and the texts, then the app's code (the store,
// the shared notifiers, the pages) is fetched and the start-up sequence
// renders the app over the frame. A first start or a signed-out one has no
// frame to draw and fetches the app's code at once.

const root = createRoot(rootElement());
const prefs = webPreferences(window);
// The texts are fetched now; the start-up sequence takes the lookup started here.
const texts = initTranslations(prefs, deviceLanguage());
texts.catch(() => {
  // The start-up sequence fetches them again and shows its own failure.
});

if (signedIn()) {
  void texts
    .then((i18n) => {
      const base = appTheme(prefs.getString('themeColor') ?? 'red', !(prefs.getBool('themeDarkMode') ?? false));
      // Committed at once, so that the app's code is asked for only once the frame is on screen.
      flushSync(() =>
        root.render(
          <I18nextProvider i18n={i18n}>
            <HomeStartFrame base={base} rtl={isRtl(currentLocale())} />
          </I18nextProvider>,
        ),
      );
      return afterNextPaint();
    })
    .catch((error: unknown) => warn('start-up: the frame was not drawn', error))
    .finally(startApp);
} else {
  startApp();
}

/** As the home state decides it: a kept mobile number and token. */
function signedIn(): boolean {
  return (prefs.getString('mobile') ?? '') !== '' && (prefs.getString('token') ?? '') !== '';
}

function startApp(): void {
  import('@/web_start')
    .then(({ startWeb }) => startWeb(root, () => <StartupErrorView />))
    .catch((error: unknown) => {
      // The app's code could not be fetched: nothing else can run, so the start-up error shows.
      warn('start-up: the app could not be loaded', error);
      root.render(<StartupErrorView />);
    });
}
