import { keptAny, keptString } from '@/platform/kept_values';
import { deviceLanguage } from '@/platform/device_locale';
import { warn } from '@/platform/report';
import { LOCALE_KEY, startLocaleOf, TEXTS } from '@/locale_texts';
import { KEPT_FIRST_SCREEN_KEY } from '@/util/kept_first_screen_key';

// The page's first module, a few hundred bytes: it runs as soon as it has
// arrived, while index.html's preloads still bring the first chunk and the
// font. A start that needs the app's code at once (a kept mobile number: the
// login page, or signed in the home feed) asks here for that code and the
// language's texts, beside the first chunk instead of once it has run. The
// first-time page asks for nothing more, so its own files have the link to
// themselves. What is asked for here is the same module the first chunk asks
// for later, so nothing is fetched twice.

const storage = () => window.localStorage;
if ((keptString(storage, 'mobile') ?? '') !== '') {
  early(TEXTS[startLocaleOf(keptString(storage, LOCALE_KEY), deviceLanguage())]());
  if ((keptString(storage, 'token') ?? '') !== '') {
    // The kept card first: it is the smallest, and what the person sees first.
    if (keptAny(storage, KEPT_FIRST_SCREEN_KEY)) early(import('@/widgets/kept_first_view'));
    early(import('@/pages/all_not_product_posts'));
  }
  early(import('@/web_start'));
}
import('@/entry').catch((error: unknown) => warn('start-up: the first chunk could not be loaded', error));

function early(fetched: Promise<unknown>): void {
  fetched.catch(() => {
    // The first chunk asks for the same module again when it needs it, and shows its failure.
  });
}
