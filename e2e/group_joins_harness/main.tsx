import { useEffect, useState, type ReactNode } from 'react';
import { Box, Button, Typography } from '@mui/material';
import '@/entry';
import { openOverApp, chatAccountId } from '../harness_open';
import { objectBox } from '@/database_classes/object_box';
import { Chat } from '@/database_classes/chat';
import { MessageData } from '@/database_classes/message_data';
import { readFromRoot } from '@/toolkit/root_context';
import { useNavigator } from '@/toolkit/NavigatorView';
import { pageRoute } from '@/util/page_route';
import { saveNewMessageResult } from '@/util/messages/save_message_result';
import { appTranslate } from '@/util/messages/system_texts';
import { MessageNotifier } from '@/util/providers/message_notifier';
import { post } from '@/util/webRequests/base';
import { ChatGroupAcceptMembersPage, OneChatLastMessagesOnline } from '@/pages/lazy_pages';

// The app as it starts in production, with a test page pushed over its
// first route once a page is current: it opens the join requests of a group
// and the preview of a group, and shows what they closed with. The group
// information page and the group search that open them are not in the app yet.

const REQUESTS_GROUP = 590;
const PREVIEWED = [591, 590, 592, 593];
const LEFT_GROUP = 592;

function GroupsHarness({ myId }: { myId: number }) {
  const navigator = useNavigator();
  const [result, setResult] = useState('');
  const [stored, setStored] = useState('');
  const open = async (name: string, build: () => ReactNode) => {
    setResult('');
    setResult(String(await navigator.push(pageRoute(name, build))));
  };
  // What the phone kept of a group while the page was in it: the poll's storing of the group's messages.
  const storeLeftGroup = async () => {
    const answer = await post('message/getLast20Messages247', new MessageData([new Chat({ id: myId }), new Chat({ id: LEFT_GROUP })]).toMap());
    saveNewMessageResult(objectBox, MessageData.fromJson(answer.body), appTranslate);
    readStored();
  };
  /** "id:file:card:chat" of each stored message of the left group. */
  const readStored = () => {
    const chat = objectBox.chatBox.get(LEFT_GROUP);
    const rows =
      chat?.chatMessages.toArray().map(
        (m) =>
          `${m.id}:${m.dbFileUrl.target?.id ?? '-'}:${m.dbPageAccount.target?.id ?? '-'}:${m.chats
            .toArray()
            .map((c) => c.id)
            .join('')}`,
      ) ?? [];
    setStored(rows.join(' '));
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, p: 2, flex: 1, bgcolor: 'background.default' }}>
      <Button
        variant="outlined"
        data-testid="harness-requests-creator"
        onClick={() => void open('chatGroupAcceptMembers', () => <ChatGroupAcceptMembersPage myId={myId} chatId={REQUESTS_GROUP} isCreator />)}
      >
        requests (creator)
      </Button>
      <Button
        variant="outlined"
        data-testid="harness-requests-admin"
        onClick={() => void open('chatGroupAcceptMembers', () => <ChatGroupAcceptMembersPage myId={myId} chatId={REQUESTS_GROUP} isCreator={false} />)}
      >
        requests (admin)
      </Button>
      {PREVIEWED.map((chatId) => (
        <Button
          key={chatId}
          variant="outlined"
          data-testid={`harness-preview-${chatId}`}
          onClick={() => void open('oneChatLastMessagesOnline', () => <OneChatLastMessagesOnline myId={myId} chatId={chatId} />)}
        >
          preview {chatId}
        </Button>
      ))}
      <Button variant="outlined" data-testid="harness-store-left" onClick={() => void storeLeftGroup()}>
        store left group
      </Button>
      <Button variant="outlined" data-testid="harness-read-left" onClick={readStored}>
        read left group
      </Button>
      <Typography data-testid="harness-result">{result}</Typography>
      <Typography data-testid="harness-stored">{stored}</Typography>
      <Typography data-testid="harness-chats">{useChatIds()}</Typography>
    </Box>
  );
}

/** The ids of the page's conversations, so a flow can wait for the poll. */
function useChatIds(): string {
  const [ids, setIds] = useState('');
  useEffect(() => {
    const read = () =>
      setIds(
        (readFromRoot(MessageNotifier)?.getAllChats ?? [])
          .map((c) => c.id)
          .sort((a, b) => a - b)
          .join(' '),
      );
    read();
    const timer = setInterval(read, 300);
    return () => clearInterval(timer);
  }, []);
  return ids;
}

openOverApp('groupJoinsHarness', chatAccountId, (myId) => <GroupsHarness myId={myId} />);
