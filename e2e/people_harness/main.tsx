import { useEffect, useState, type ReactNode } from 'react';
import { Box, Button, Typography } from '@mui/material';
import i18next from 'i18next';
import '@/entry';
import { openOverApp, chatAccountId } from '../harness_open';
import { readFromRoot } from '@/toolkit/root_context';
import { useNavigator } from '@/toolkit/NavigatorView';
import { Person, PersonListData } from '@/util/jsonData/person_list_data';
import { pageRoute } from '@/util/page_route';
import { MessageNotifier } from '@/util/providers/message_notifier';
import { ReadFollowersNotifier } from '@/util/providers/read_followers_notifier';
import { post, ReadPostsByAccountId } from '@/util/webRequests/base';
import { SendToFollowings, SendToOneFollower, ShowPersonListData } from '@/pages/lazy_pages';

// The app as it starts in production, with a test page pushed over its
// first route once a page is current: it opens the two recipient pickers and
// shows what they closed with, and a titled list of the page's followers.
// The chat actions that open the pickers are not in the app yet.

/** What a picker closed with, as one line: "person 21 name", "persons 1,2", "Story", "nothing". */
function describe(result: unknown): string {
  if (result instanceof Person) return `person ${result.id} ${result.nikename}`;
  if (Array.isArray(result)) return `persons ${result.map((p: Person) => `${p.accountType}:${p.id}`).join(',')}`;
  if (result === null) return 'null';
  if (result === undefined) return 'nothing';
  return String(result);
}

function PeopleHarness({ myId }: { myId: number }) {
  const navigator = useNavigator();
  const [result, setResult] = useState('');
  const held = useHeld();
  const open = async (name: string, build: () => ReactNode) => {
    setResult('');
    setResult(describe(await navigator.push(pageRoute(name, build))));
  };
  const titled = async (title: string | undefined) => {
    const answer = await post('follow/getFollowers', new ReadPostsByAccountId(myId, myId, { maxPostId: 1 }).toMap());
    const data = PersonListData.fromJson(answer.body);
    await navigator.push(
      pageRoute('showPersonListData', () => <ShowPersonListData myAccountId={myId} personListData={data} hideFollowButtons={false} showProvince={title !== undefined} title={title} />),
    );
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, p: 2, flex: 1, bgcolor: 'background.default' }}>
      <Button variant="outlined" data-testid="harness-one" onClick={() => void open('sendToOneFollower', () => <SendToOneFollower myId={myId} forNewChat />)}>
        one
      </Button>
      <Button variant="outlined" data-testid="harness-multi" onClick={() => void open('sendToFollowings', () => <SendToFollowings myId={myId} showSendToStory />)}>
        several
      </Button>
      <Button variant="outlined" data-testid="harness-titled" onClick={() => void titled(i18next.t('persons'))}>
        titled
      </Button>
      <Button variant="outlined" data-testid="harness-untitled" onClick={() => void titled(undefined)}>
        untitled
      </Button>
      <Typography data-testid="harness-result">{result}</Typography>
      <Typography data-testid="harness-held">{held}</Typography>
    </Box>
  );
}

/** "chats N followers N followings N": what the pickers will find, so a flow can wait for the first poll and refresh. */
function useHeld(): string {
  const [held, setHeld] = useState('');
  useEffect(() => {
    const read = () => {
      const followers = readFromRoot(ReadFollowersNotifier);
      const chats = readFromRoot(MessageNotifier)?.getAllChats.length ?? 0;
      setHeld(`chats ${chats} followers ${followers?.followers.length ?? 0} followings ${followers?.followings.length ?? 0}`);
    };
    read();
    const timer = setInterval(read, 300);
    return () => clearInterval(timer);
  }, []);
  return held;
}

openOverApp('peopleHarness', chatAccountId, (myId) => <PeopleHarness myId={myId} />);
