import { keptAny, keptString } from '@/platform/kept_values';
import { deviceLanguage } from '@/platform/device_locale';
import { warn } from '@/platform/report';
import { fetchAhead } from '@/platform/fetch_ahead';
import { LOCALE_KEY, startLocaleOf } from '@/locale_texts';
import { KEPT_CARD_SHOWN_EVENT, KEPT_CHAT_ROWS_KEY, KEPT_FIRST_SCREEN_KEY } from '@/util/kept_first_screen_key';

// The page's first module, a few kilobytes: it runs as soon as it has
// arrived, while index.html's preloads still bring the first chunk and the
// font. A start that needs the app's code at once (a kept mobile number: the
// login page, or signed in the home feed) asks here for that code and the
// language's texts. They are asked for once the first chunk has arrived, not
// with it: on a slow link they would share it and hold the first chunk back,
// and its running (the start-up frame, the kept card) is what overlaps their
// download. The first-time page asks for nothing more, so its own files have
// the link to themselves, and draws its text in the fallback until the font
// is there. The app's code and texts are fetched here without being run
// (src/platform/fetch_ahead.ts): the first chunk imports them once the first
// screen is drawn, so their running does not hold it back, and nothing is
// fetched twice.

/** index.html's preload of the first chunk carries this attribute (vite.config.ts). */
const FIRST_CHUNK_ATTRIBUTE = 'data-first-chunk';

const storage = () => window.localStorage;
if ((keptString(storage, 'mobile') ?? '') !== '') {
  const signedIn = (keptString(storage, 'token') ?? '') !== '';
  // The login page and the kept card draw their text at once: the font comes with the first chunk.
  fetchAhead('font');
  // The kept card's view at once: it is small, and what the person sees first.
  const keptCard = signedIn && keptAny(storage, KEPT_FIRST_SCREEN_KEY);
  if (keptCard) early(import('@/widgets/shell/kept_first_view'));
  const appCode = () => {
    fetchAhead(startLocaleOf(keptString(storage, LOCALE_KEY), deviceLanguage()));
    if (signedIn) fetchAhead('feed');
    fetchAhead('app');
  };
  afterFirstChunk(() => {
    // With a kept card, the app's code waits until the card is on screen with its picture (the first chunk says so).
    const rest = () => {
      if (!keptCard) appCode();
    };
    // The chat list's kept rows, drawn when the start-up frame's chat tab is tapped, which may be at once:
    // their chunk has the link to itself, the rest follows it.
    if (signedIn && keptAny(storage, KEPT_CHAT_ROWS_KEY)) early(import('@/pages/chat/kept_chats_start').finally(rest));
    else rest();
  });
  if (keptCard) window.addEventListener(KEPT_CARD_SHOWN_EVENT, appCode, { once: true });
}
import('@/entry').catch((error: unknown) => warn('start-up: the first chunk could not be loaded', error));

function early(fetched: Promise<unknown>): void {
  fetched.catch(() => {
    // The first chunk asks for the same module again when it needs it, and shows its failure.
  });
}

/**
 * Runs `task` once the first chunk's preload has ended (loaded or failed), at
 * once when it has already or when there is none (the development server).
 */
function afterFirstChunk(task: () => void): void {
  const link = document.querySelector<HTMLLinkElement>(`link[${FIRST_CHUNK_ATTRIBUTE}]`);
  if (!link || performance.getEntriesByName(link.href).length > 0) {
    task();
    return;
  }
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    task();
  };
  link.addEventListener('load', once, { once: true });
  link.addEventListener('error', once, { once: true });
}
