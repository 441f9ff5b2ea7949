import { useEffect, useState, type ReactNode } from 'react';
import { Box, Button, Typography } from '@mui/material';
import '@/entry';
import { platform } from '@/platform';
import { getRootContext, readFromRoot } from '@/toolkit/root_context';
import { useNavigator } from '@/toolkit/NavigatorView';
import { ProfileData } from '@/util/jsonData/profile_data';
import { pageRoute } from '@/util/page_route';
import { MessageNotifier } from '@/util/providers/message_notifier';
import { PersonInfoSettingNotifier } from '@/util/providers/person_info_setting_notifier';
import { ReadFollowersNotifier } from '@/util/providers/read_followers_notifier';
import { AllContacts, AllPersons, PersonInfoSettingPage, SendToFollowings } from '@/pages/lazy_pages';

// The app as it starts in production, with a test page pushed over its first
// route once a page is current. It opens the person search (the keyword
// search page that opens it is not in the app yet), the contacts, the
// switches of one account (the profile page that opens them is not either)
// and the recipient picker; it shows the links the app handed to the
// launcher, which a browser cannot follow to a messaging app.

const launched: string[] = [];
/** The account whose switches the test page opens, and the name shown for it (`?name=` may change it). */
const SETTING_ACCOUNT = 21;

function PersonsHarness({ myId }: { myId: number }) {
  const navigator = useNavigator();
  const open = (name: string, build: () => ReactNode) => void navigator.push(pageRoute(name, build));
  const settings = () => {
    const notifier = readFromRoot(PersonInfoSettingNotifier);
    if (!notifier) return;
    const name = new URL(location.href).searchParams.get('name') ?? 'علی محمدی';
    const profile = new ProfileData({ nikeName: name, avatarUrl: '' });
    open('personInfoSettingPage', () => <PersonInfoSettingPage profileData={profile} setting={notifier.getPersonInfoSetting(SETTING_ACCOUNT)} />);
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, p: 2, flex: 1, bgcolor: 'background.default' }}>
      <Button variant="outlined" data-testid="harness-search" onClick={() => open('allPersons', () => <AllPersons myAccountId={myId} />)}>
        search
      </Button>
      <Button variant="outlined" data-testid="harness-contacts" onClick={() => open('allContacts', () => <AllContacts myId={myId} />)}>
        contacts
      </Button>
      <Button variant="outlined" data-testid="harness-settings" onClick={settings}>
        settings
      </Button>
      <Button variant="outlined" data-testid="harness-picker" onClick={() => open('sendToFollowings', () => <SendToFollowings myId={myId} showSendToStory={false} />)}>
        picker
      </Button>
      <Polled testId="harness-held" read={held} />
      <Polled testId="harness-hidden" read={hidden} />
      <Polled testId="harness-launched" read={() => launched.join('\n')} />
    </Box>
  );
}

/** "followers N followings N": what the mirror holds for the current page. */
function held(): string {
  const followers = readFromRoot(ReadFollowersNotifier);
  return `followers ${followers?.followers.length ?? 0} followings ${followers?.followings.length ?? 0}`;
}

/** What the switches hide of the account, as the feeds would ask. */
function hidden(): string {
  const n = readFromRoot(PersonInfoSettingNotifier);
  if (!n) return '';
  const a = SETTING_ACCOUNT;
  const kinds = { Image: n.isPostBlocked('Image', a), Video: n.isPostBlocked('Video', a), products: n.isProductBlocked(a), news: n.isNewsBlocked(a), messages: n.isMessageBlocked(a) };
  return Object.entries(kinds)
    .filter(([, blocked]) => blocked)
    .map(([kind]) => kind)
    .join(',');
}

function Polled({ testId, read }: { testId: string; read(): string }) {
  const [text, setText] = useState('');
  useEffect(() => {
    const tick = () => setText(read());
    tick();
    const timer = setInterval(tick, 300);
    return () => clearInterval(timer);
  }, [read]);
  return (
    <Typography data-testid={testId} sx={{ whiteSpace: 'pre-wrap', wordBreak: 'break-all' }}>
      {text}
    </Typography>
  );
}

// Opens the test page once the app has a current page, as a signed-in user would find it.
const waiting = setInterval(() => {
  const root = getRootContext();
  const myId = readFromRoot(MessageNotifier)?.accountId;
  if (!root || myId == null) return;
  clearInterval(waiting);
  // The launcher keeps its checks; only the hand-over to the system is recorded instead.
  const launcher = platform.launcher;
  launcher.launch = async (url) => {
    if (!launcher.canLaunch(url)) return false;
    launched.push(url);
    return true;
  };
  void root.navigator.push(pageRoute('personsHarness', () => <PersonsHarness myId={myId} />));
}, 100);
