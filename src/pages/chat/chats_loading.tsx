import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { platform } from '@/platform';
import { lazyView, PageLoading } from '@/toolkit/lazy_page';
import { readKeptChatRows } from '@/util/kept_chat_rows';
import { keptRowsLayer } from '@/widgets/shell/kept_card_layer';

// Its module is fetched at start only when rows were kept; without it there, the plain loading view shows.
const KeptChatsView = lazyView(() => import('@/pages/chat/kept_chats_view'), 'KeptChatsView', { loading: () => <PageLoading />, failed: () => <PageLoading /> });

/**
 * What the chat list shows while its code is on its way: the rows the last
 * run kept for this page, in the list's own frame, or the plain loading view.
 */
export function ChatsLoading({ myId }: { myId: number }) {
  const { i18n } = useTranslation();
  const [kept] = useState(() => keptRowsLayer.has() || readKeptChatRows(platform.preferences, Date.now(), myId, i18n.language) !== null);
  return kept ? <KeptChatsView myId={myId} /> : <PageLoading />;
}

/** Fetches the kept rows' view, for a start that has kept rows to show; settles once it is there (or failed). */
export function preloadKeptChats(): Promise<boolean> {
  return KeptChatsView.preload();
}
