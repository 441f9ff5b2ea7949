import { useDeferredValue, useEffect, useLayoutEffect, useState, type ComponentProps } from 'react';
import { Typography } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { Virtuoso } from 'react-virtuoso';
import i18next from 'i18next';
import { objectBox } from '@/database_classes/object_box';
import { warn } from '@/platform/report';
import type { SharedFile } from '@/platform/shared_content';
import { platform } from '@/platform';
import { useListen, useReadNotifier } from '@/toolkit/notifier_container';
import { useNavigator } from '@/toolkit/NavigatorView';
import { getRootContext, readFromRoot } from '@/toolkit/root_context';
import type { NavigatorState } from '@/toolkit/navigator';
import { MyDialog, NewChatDialogResult } from '@/widgets/common/dialog';
import { keptRowsLayer } from '@/widgets/shell/kept_card_layer';
import { MessageNotifier } from '@/util/providers/message_notifier';
import { HomeStateNotifier } from '@/util/providers/home_state_notifier';
import { keepChatRows, KEPT_ROWS } from '@/util/kept_chat_rows';
import type { Person } from '@/util/jsonData/person_list_data';
import { ChatsState } from '@/pages/chat/chats_state';
import { ChatsSearchState, chatsSearchPost } from '@/pages/chat/chats_search_state';
import { ChatRow, type ChatTab } from '@/pages/chat/chat_row';
import { previewTags } from '@/pages/chat/preview_tags';
import { ChatsSearchTab } from '@/pages/chat/chats_search_tab';
import { ChatsFrame } from '@/pages/chat/chats_frame';
import type { ChatsTab } from '@/pages/chat/chats_body';
import { confirmYes } from '@/pages/chat/chat_dialogs';
import { markFirstScreenShown } from '@/platform/first_screen';
import { openRoute, routeTo } from '@/util/navigation/open_route';

// The routes this page is opened by, with their arguments (and what it pops with).
declare module '@/util/navigation/route_args' {
  interface RouteArgs {
    chats: ComponentProps<typeof Chats>;
  }
}

/**
 * The current page's conversations in four tabs (all, private, groups, and
 * a search of public groups), with the main pages' drawer and bottom bar.
 * A row opens its conversation, which receives the content shared into the
 * app, if any; a long press deletes the conversation's messages.
 */
export function Chats({ myId, sharedMediaFiles, sharedText }: { myId: number; sharedMediaFiles?: SharedFile[] | null; sharedText?: string | null }) {
  const { i18n } = useTranslation();
  const navigator = useNavigator();
  const messages = useReadNotifier(MessageNotifier);
  const home = useReadNotifier(HomeStateNotifier);
  const [tab, setTab] = useState<ChatsTab>('all');
  const [state] = useState(
    () =>
      new ChatsState(
        myId,
        { sharedMediaFiles, sharedText },
        {
          box: () => objectBox,
          messages,
          translate: (key) => i18next.t(key),
          now: () => Date.now(),
          random: Math.random,
          // The platform offers no way yet to take back shown notifications.
          cancelNotifications: () => undefined,
          showMessage: (text) => {
            const root = getRootContext();
            if (root) void MyDialog.showDialog(root, { strMessage: text });
            else warn(`chat list: ${text}`);
          },
          confirmDeleteMessages: (name) => confirmYes(i18next.t('doUWantDeleteMessagesInChat', { name })),
          openChat: (args) => navigator.push(routeTo('oneChat', args)),
        },
      ),
  );
  const [search] = useState(() => new ChatsSearchState(myId, { post: chatsSearchPost, report: (what, error) => warn(`chat list: ${what} failed`, error) }));
  useListen(state);
  useEffect(() => {
    state.initState();
    search.initState();
    return () => {
      state.dispose();
      search.dispose();
    };
  }, [state, search]);

  // The rows are drawn in a render of their own after the page's frame, one that yields to the browser.
  const rowsShown = useDeferredValue(true, false);
  const rows = tab === 'all' ? state.allRows : tab === 'privateChats' ? state.privateRows : state.groupRows;
  // The chat tab opened at start: its first rows are the first screen, read from the store (the poll brings news later).
  const hasRows = rowsShown && rows.length > 0;
  useEffect(() => {
    if (hasRows) markFirstScreenShown({ screen: 'chats', answered: true });
  }, [hasRows]);
  // The rows the last run kept stay over the list until its own rows are drawn under them, in the same frame.
  const [kept, setKept] = useState(keptRowsLayer.has);
  useEffect(() => keptRowsLayer.release, []);
  useLayoutEffect(() => {
    if (!rowsShown || !kept) return;
    keptRowsLayer.release();
    setKept(false);
  }, [rowsShown, kept]);
  // The first rows as filled are what the next start shows before the list is there.
  const allRows = state.allRows;
  useEffect(() => {
    const page = home.selectedAccount;
    if (!home.personData.mobile || !page || page.Id !== myId) return;
    const screen = { pageId: myId, accountIndex: home.selectedAccountIndex, locale: i18n.language, rows: state.keptRows(), keptAt: Date.now() };
    keepChatRows(platform.preferences, screen).catch((e: unknown) => warn('chat list: first rows not kept', e));
  }, [allRows, state, home, myId, i18n.language]);

  return (
    <ChatsFrame myId={myId} tab={tab} onTab={setTab} onNewChat={() => void newChat(navigator, state).catch((e: unknown) => warn('new chat failed', e))}>
      {tab === 'publicGChats' ? <ChatsSearchTab state={search} myId={myId} /> : rowsShown && <RowList rows={rows} tab={tab} state={state} />}
      {kept && <keptRowsLayer.Slot zIndex={1} />}
    </ChatsFrame>
  );
}

function RowList({ rows, tab, state }: { rows: Person[]; tab: ChatTab; state: ChatsState }) {
  const { t } = useTranslation();
  if (rows.length === 0) return <Typography sx={{ p: 4, textAlign: 'center', color: 'text.secondary' }}>{t('noChats')}</Typography>;
  const onLongPress = (row: Person) => void state.deleteRowMessages(row, tab).catch((e: unknown) => warn('chat list: delete failed', e));
  return (
    <Virtuoso
      style={{ height: '100%' }}
      data={rows}
      // The first rows are drawn in the list's own render, not after the list has measured itself.
      initialItemCount={Math.min(rows.length, KEPT_ROWS)}
      computeItemKey={(_, row) => `${row.accountType}:${row.id}`}
      itemContent={(_, row) => <ChatRow row={row} tags={previewTags(row.ostan ?? '')} tab={tab} unread={row.lat} onTap={() => void state.openRow(row)} onLongPress={() => onLongPress(row)} />}
    />
  );
}

/** The activity button; its mark is read again whenever the activity page closes. */
/** The new-chat menu: a private chat through the picker, or a new group; the rows are filled again after. */
async function newChat(navigator: NavigatorState, state: ChatsState): Promise<void> {
  const root = getRootContext();
  if (!root) return;
  const choice = await MyDialog.showDialogNewChatType(root);
  if (choice === NewChatDialogResult.Private) {
    const person = await openRoute(navigator, 'sendToOneFollower', { myId: state.myId, forNewChat: true });
    if (person) await state.openNewChat(person);
  } else if (choice === NewChatDialogResult.Group) {
    await openRoute(navigator, 'newGroupChat', { myId: state.myId });
    // The new group is stored by its job; the list reads the chats again.
    readFromRoot(MessageNotifier)?.recountAndNotify();
    state.fillData();
  } else if (choice === NewChatDialogResult.SearchGroup) {
    await openRoute(navigator, 'searchChatGroup', { myId: state.myId });
  }
}
