import type { ReactNode } from 'react';
import { I18nextProvider, useTranslation } from 'react-i18next';
import type { i18n } from 'i18next';
import type { KeptChatRow } from '@/util/kept_chat_rows';
import { AppLook } from '@/widgets/shell/app_look';
import type { FrameLook } from '@/pages/shell/start_frame';
import { ChatRow } from '@/pages/chat/chat_row';
import { relativeDateKey } from '@/pages/chat/chat_dates';

/** The kept rows in the app's look, for the kept rows' layer, which draws them with a root of its own. */
export function keptRowsView(rows: KeptChatRow[], texts: i18n, look: FrameLook): ReactNode {
  return (
    <AppLook base={look.base} rtl={look.rtl}>
      <I18nextProvider i18n={texts}>
        <KeptRows rows={rows} />
      </I18nextProvider>
    </AppLook>
  );
}

function KeptRows({ rows }: { rows: KeptChatRow[] }) {
  const { t } = useTranslation();
  const now = Date.now();
  return (
    <div data-testid="kept-chat-rows" style={{ height: '100%', overflow: 'hidden' }}>
      {rows.map((kept) => {
        const row = {
          id: kept.id,
          nikename: kept.name,
          avatarUrl: kept.avatar,
          accountType: kept.accountType,
          ostan: kept.preview,
          shahr: kept.time === null ? '' : t(relativeDateKey(kept.time, now)),
          avatarColor: kept.color,
        };
        return <ChatRow key={`${kept.accountType}:${kept.id}`} row={row} tags={kept.tags} tab="all" unread={kept.unread} kept onTap={ignoreTap} />;
      })}
    </div>
  );
}

function ignoreTap(): void {
  // The kept rows take no input: the list's own rows replace them.
}
