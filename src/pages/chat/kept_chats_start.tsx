import AddCommentIcon from '@mui/icons-material/AddComment';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import SearchIcon from '@mui/icons-material/Search';
import { flushSync } from 'react-dom';
import type { i18n } from 'i18next';
import type { Preferences } from '@/platform/preferences';
import { currentKeptChatRows } from '@/util/kept_chat_rows';
import { ScaffoldPageName } from '@/util/scaffold_page_name';
import { keptRowsLayer } from '@/widgets/shell/kept_card_layer';
import { FrameIcon, type FrameLook, type FramePage } from '@/pages/shell/start_frame';
import { ChatsBody } from '@/pages/chat/chats_body';
import { keptRowsView } from '@/pages/chat/kept_chat_rows_view';

// The chat tab tapped on the start-up frame: the chat list's frame with the
// rows the last run kept, drawn before the app's code or the store are there.
// Fetched by the start only when rows were kept.

/**
 * Draws the kept rows of the current page into the kept rows' layer when
 * they may be drawn now; answers their page, or null when there are none.
 */
export function showKeptChatsAtStart(prefs: Preferences, texts: i18n, look: FrameLook): number | null {
  const kept = currentKeptChatRows(prefs, Date.now(), texts.language);
  if (!kept) return null;
  // Drawn in this task, not in one queued behind the app's code being run.
  if (!keptRowsLayer.has()) flushSync(() => keptRowsLayer.show(keptRowsView(kept.rows, texts, look)));
  return kept.pageId;
}

/** The chat list's page as the app draws it, around the kept rows' layer, for the start-up frame; nothing in it reacts. */
export function chatsStartPage(texts: i18n): FramePage {
  return {
    title: texts.t('chats'),
    actions: (
      <>
        <FrameIcon>
          <AddCommentIcon />
        </FrameIcon>
        <FrameIcon>
          <FavoriteBorderIcon />
        </FrameIcon>
        <FrameIcon>
          <SearchIcon />
        </FrameIcon>
      </>
    ),
    marked: ScaffoldPageName.chats,
    body: (
      <ChatsBody tab="all">
        <keptRowsLayer.Slot />
      </ChatsBody>
    ),
  };
}
