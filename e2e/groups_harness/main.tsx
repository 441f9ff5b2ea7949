import { useState, type ReactNode } from 'react';
import { Box, Button, Typography } from '@mui/material';
import '@/entry';
import { getRootContext, readFromRoot } from '@/toolkit/root_context';
import { useNavigator } from '@/toolkit/NavigatorView';
import { pageRoute } from '@/util/page_route';
import { MessageNotifier } from '@/util/providers/message_notifier';
import { EditChatGroupSettingsPage, NewGroupChatPage, SearchChatGroupPage } from '@/pages/lazy_pages';

// The app as it starts in production, with a test page pushed over its first
// route once a page is current: it opens the new group form and a group's
// settings and add-member pages, whose openers are not in the app yet.

/** The group the settings and add-member pages open: `?chat=` of the address. */
const chatId = Number(new URLSearchParams(location.search).get('chat') ?? 0);

function GroupsHarness({ myId }: { myId: number }) {
  const navigator = useNavigator();
  const [result, setResult] = useState('');
  const open = async (name: string, build: () => ReactNode) => {
    setResult('');
    setResult(String(await navigator.push(pageRoute(name, build))));
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, p: 2, flex: 1, bgcolor: 'background.default' }}>
      <Button
        variant="outlined"
        data-testid="harness-new"
        // As the chat list does when this page closes: its conversations are read again.
        onClick={() => void open('newGroupChat', () => <NewGroupChatPage myId={myId} />).then(() => readFromRoot(MessageNotifier)?.recountAndNotify())}
      >
        new
      </Button>
      <Button variant="outlined" data-testid="harness-settings" onClick={() => void open('editChatGroupSettings', () => <EditChatGroupSettingsPage myId={myId} chatId={chatId} editSettings />)}>
        settings
      </Button>
      <Button variant="outlined" data-testid="harness-add" onClick={() => void open('editChatGroupSettings', () => <EditChatGroupSettingsPage myId={myId} chatId={chatId} editSettings={false} />)}>
        add
      </Button>
      {/* Nothing in the app offers the group search page; it is opened here. */}
      <Button variant="outlined" data-testid="harness-search" onClick={() => void open('searchChatGroup', () => <SearchChatGroupPage myId={myId} />)}>
        search
      </Button>
      <Typography data-testid="harness-result">{result}</Typography>
    </Box>
  );
}

// Opens the test page once the app has a current page and its chats are stored.
const waiting = setInterval(() => {
  const root = getRootContext();
  const messages = readFromRoot(MessageNotifier);
  const myId = messages?.accountId;
  if (!root || myId == null || (chatId !== 0 && !messages?.getAllChats.some((c) => c.id === chatId))) return;
  clearInterval(waiting);
  void root.navigator.push(pageRoute('groupsHarness', () => <GroupsHarness myId={myId} />));
}, 100);
