import { useLayoutEffect } from 'react';
import { useTheme } from '@mui/material';
import { I18nextProvider, useTranslation } from 'react-i18next';
import { platform } from '@/platform';
import { readKeptChatRows, type KeptChatRow } from '@/util/kept_chat_rows';
import { Person } from '@/util/jsonData/person_list_data';
import { AppLook } from '@/widgets/app_look';
import { keptRowsLayer } from '@/widgets/kept_card_layer';
import { ChatsFrame } from '@/pages/chat/chats_frame';
import { ChatRow } from '@/pages/chat/chat_row';
import { relativeDateKey } from '@/pages/chat/chat_row_texts';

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
        keptRowsLayer.show(
          <AppLook base={theme} rtl={theme.direction === 'rtl'}>
            <I18nextProvider i18n={i18n}>
              <KeptRows rows={kept.rows} />
            </I18nextProvider>
          </AppLook>,
        );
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

function KeptRows({ rows }: { rows: KeptChatRow[] }) {
  const { t } = useTranslation();
  const now = Date.now();
  return (
    <div data-testid="kept-chat-rows" style={{ height: '100%', overflow: 'hidden' }}>
      {rows.map((kept) => {
        const row = new Person({ id: kept.id, nikename: kept.name, avatarUrl: kept.avatar, accountType: kept.accountType, ostan: kept.preview, shahr: kept.time === null ? '' : t(relativeDateKey(kept.time, now)) });
        row.avatarColor = kept.color;
        return <ChatRow key={`${kept.accountType}:${kept.id}`} row={row} tab="all" unread={kept.unread} kept onTap={ignoreTap} />;
      })}
    </div>
  );
}

function ignoreTap(): void {
  // The kept rows take no input: the list's own rows replace them.
}
