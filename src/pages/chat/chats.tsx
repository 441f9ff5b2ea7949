import { useDeferredValue, useEffect, useState, type ReactNode } from 'react';
import { Box, IconButton, Tab, Tabs, Typography } from '@mui/material';
import AddCommentIcon from '@mui/icons-material/AddComment';
import { useTranslation } from 'react-i18next';
import { Virtuoso } from 'react-virtuoso';
import i18next from 'i18next';
import { objectBox } from '@/database_classes/object_box';
import { warn } from '@/platform/report';
import type { SharedFile } from '@/platform/shared_content';
import { useListen, useReadNotifier } from '@/toolkit/notifier_container';
import { useNavigator } from '@/toolkit/NavigatorView';
import { getRootContext, readFromRoot } from '@/toolkit/root_context';
import type { NavigatorState } from '@/toolkit/navigator';
import { MyDialog, NewChatDialogResult } from '@/widgets/dialog';
import { MainScaffold } from '@/widgets/main_scaffold';
import { ScaffoldPageName } from '@/widgets/scaffold_functions';
import { MessageNotifier } from '@/util/providers/message_notifier';
import type { Person } from '@/util/jsonData/person_list_data';
import { post } from '@/util/webRequests/base';
import { ChatsState } from '@/pages/chat/chats_state';
import { ChatsSearchState } from '@/pages/chat/chats_search_state';
import { ChatRow, type ChatTab } from '@/pages/chat/chat_row';
import { ChatsSearchTab } from '@/pages/chat/chats_search_tab';
import { HeartAndSearch, PageNameTitle } from '@/pages/chat/chats_app_bar';
import { confirmYes } from '@/pages/chat/chat_dialogs';
import { NewGroupChatPage, OneChat, SearchChatGroupPage, SendToOneFollower } from '@/pages/lazy_pages';
import { markFirstScreenShown } from '@/platform/first_screen';

const TABS = ['all', 'privateChats', 'groupChats', 'publicGChats'] as const;
type Tab4 = (typeof TABS)[number];
const TAB_LABELS: Record<Tab4, string> = { all: 'allChats', privateChats: 'privateChats', groupChats: 'groupChats', publicGChats: 'publicGChats' };

/**
 * The current page's conversations in four tabs (all, private, groups, and
 * a search of public groups), with the main pages' drawer and bottom bar.
 * A row opens its conversation, which receives the content shared into the
 * app, if any; a long press deletes the conversation's messages.
 */
export function Chats({ myId, sharedMediaFiles, sharedText }: { myId: number; sharedMediaFiles?: SharedFile[] | null; sharedText?: string | null }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const messages = useReadNotifier(MessageNotifier);
  const [tab, setTab] = useState<Tab4>('all');
  const [state] = useState(
    () =>
      new ChatsState(myId, { sharedMediaFiles, sharedText }, {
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
        openChat: (args) =>
          navigator.push({
            settings: { name: 'oneChat', arguments: args },
            build: () => <OneChat {...args} />,
          }),
      }),
  );
  const [search] = useState(() => new ChatsSearchState(myId, { post: (path, body) => post(path, body), report: (what, error) => warn(`chat list: ${what} failed`, error) }));
  useListen(state);
  useEffect(() => {
    state.initState();
    search.initState();
    return () => {
      state.dispose();
      search.dispose();
    };
  }, [state, search]);

  const title = <PageNameTitle />;
  const actions = (
    <>
      <IconButton aria-label={t('newChat')} data-testid="new-chat" sx={{ color: 'inherit' }} onClick={() => void newChat(navigator, state).catch((e: unknown) => warn('new chat failed', e))}>
        <AddCommentIcon />
      </IconButton>
      <HeartAndSearch myId={myId} />
    </>
  );

  // The rows are drawn in a render of their own after the page's frame, one that yields to the browser.
  const rowsShown = useDeferredValue(true, false);
  const rows = tab === 'all' ? state.allRows : tab === 'privateChats' ? state.privateRows : state.groupRows;
  // The chat tab opened at start: its first rows are the first screen.
  const hasRows = rowsShown && rows.length > 0;
  useEffect(() => {
    if (hasRows) markFirstScreenShown();
  }, [hasRows]);
  return (
    <MainScaffold pageName={ScaffoldPageName.chats} drawerPageId={myId} title={title} actions={actions}>
      <Box data-testid="chats" sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.paper' }}>
        <Tabs value={tab} onChange={(_, v: Tab4) => setTab(v)} variant="scrollable" scrollButtons={false} sx={{ borderBottom: 1, borderColor: 'divider', flexShrink: 0 }}>
          {TABS.map((name) => (
            <Tab key={name} value={name} label={t(TAB_LABELS[name])} data-testid={`tab-${name}`} />
          ))}
        </Tabs>
        <Box sx={{ flex: 1, minHeight: 0 }}>
          {tab === 'publicGChats' ? (
            <ChatsSearchTab state={search} myId={myId} />
          ) : (
            rowsShown && <RowList rows={rows} tab={tab} state={state} />
          )}
        </Box>
      </Box>
    </MainScaffold>
  );
}

// About a phone screen's worth of rows.
const FIRST_ROWS = 12;

function RowList({ rows, tab, state }: { rows: Person[]; tab: ChatTab; state: ChatsState }) {
  const { t } = useTranslation();
  if (rows.length === 0) return <Typography sx={{ p: 4, textAlign: 'center', color: 'text.secondary' }}>{t('noChats')}</Typography>;
  const onLongPress = (row: Person) => void state.deleteRowMessages(row, tab).catch((e: unknown) => warn('chat list: delete failed', e));
  return (
    <Virtuoso
      style={{ height: '100%' }}
      data={rows}
      // The first rows are drawn in the list's own render, not after the list has measured itself.
      initialItemCount={Math.min(rows.length, FIRST_ROWS)}
      computeItemKey={(_, row) => `${row.accountType}:${row.id}`}
      itemContent={(_, row) => <ChatRow row={row} tab={tab} unread={row.lat} onTap={(r) => void state.openRow(r)} onLongPress={onLongPress} />}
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
    const person = await navigator.push<Person | null>({ settings: { name: 'sendToOneFollower' }, build: () => <SendToOneFollower myId={state.myId} forNewChat /> });
    if (person) await state.openNewChat(person);
  } else if (choice === NewChatDialogResult.Group) {
    await navigator.push({ settings: { name: 'newGroupChat' }, build: (): ReactNode => <NewGroupChatPage myId={state.myId} /> });
    // The new group is stored by its job; the list reads the chats again.
    readFromRoot(MessageNotifier)?.recountAndNotify();
    state.fillData();
  } else if (choice === NewChatDialogResult.SearchGroup) {
    await navigator.push({ settings: { name: 'searchChatGroup' }, build: (): ReactNode => <SearchChatGroupPage myId={state.myId} /> });
  }
}
