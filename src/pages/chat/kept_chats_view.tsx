import { useLayoutEffect } from 'react';
import { useTheme } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { platform } from '@/platform';
import { readKeptChatRows } from '@/util/kept_chat_rows';
import { keptRowsLayer } from '@/widgets/shell/kept_card_layer';
import { ChatsFrame } from '@/pages/chat/chats_frame';
import { keptRowsView } from '@/pages/chat/kept_chat_rows_view';

/**
 * The chat list's frame with the rows the last run kept for page `myId`,
 * drawn into the kept rows' layer, which the list takes over once its code
 * is there. Nothing in it reacts.
 */
export function KeptChatsView({ myId }: { myId: number }) {
  const theme = useTheme();
  const { i18n } = useTranslation();
  useLayoutEffect(() => {
    if (!keptRowsLayer.has()) {
      const kept = readKeptChatRows(platform.preferences, Date.now(), myId, i18n.language);
      if (kept) {
        keptRowsLayer.show(keptRowsView(kept.rows, i18n, { base: theme, rtl: theme.direction === 'rtl' }));
      }
    }
    // The list that follows takes the rows in the same render; a page closed before it does not.
    return () => keptRowsLayer.releaseUnlessHeld();
  }, [myId, i18n, theme]);
  return (
    <ChatsFrame myId={myId} tab="all">
      <keptRowsLayer.Slot />
    </ChatsFrame>
  );
}
