import { Box, Button } from '@mui/material';
import '@/entry';
import { platform } from '@/platform';
import { getRootContext, readFromRoot } from '@/toolkit/root_context';
import { useNavigator } from '@/toolkit/NavigatorView';
import { BioData } from '@/util/jsonData/bio_data';
import { pageRoute } from '@/util/page_route';
import { HomeStateNotifier } from '@/util/providers/home_state_notifier';
import { editProfilePropsOf } from '@/pages/profile/edit_profile_state';
import { BioPage, EditProfile } from '@/pages/lazy_pages';

// The app as it starts in production, with a test page pushed over its first
// route once a page is current. It opens the profile editor for the current
// page as the own page will (that page is not in the app yet), and a
// biography read-only as another account's profile will: the "bio" and
// "type" parameters of the address give its JSON text and account type. The
// launcher keeps its checks; only the hand-over to the system is recorded,
// in `window.editProfileLaunched`.

declare global {
  interface Window {
    editProfileLaunched?: string[];
  }
}

const params = new URLSearchParams(window.location.search);

function EditProfileHarness() {
  const navigator = useNavigator();
  const edit = () => {
    const page = readFromRoot(HomeStateNotifier)?.selectedAccount;
    if (!page) return;
    const props = editProfilePropsOf(page, false);
    void navigator.push(pageRoute('editProfile', () => <EditProfile {...props} />, props));
  };
  const bio = () => {
    const args = { bioData: BioData.fromJson(params.get('bio') ?? '{}'), editable: false, accountId: 0, accountType: params.get('type') };
    void navigator.push(pageRoute('bioPage', () => <BioPage {...args} />, args));
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, p: 2, flex: 1, bgcolor: 'background.default' }}>
      <Button variant="outlined" data-testid="harness-edit" onClick={edit}>
        edit
      </Button>
      <Button variant="outlined" data-testid="harness-bio" onClick={bio}>
        biography
      </Button>
    </Box>
  );
}

// Opens the test page once the app has a current page, as a signed-in user would find it.
const waiting = setInterval(() => {
  const root = getRootContext();
  const myId = readFromRoot(HomeStateNotifier)?.currentPageId ?? 0;
  if (!root || myId === 0) return;
  clearInterval(waiting);
  const launched: string[] = [];
  window.editProfileLaunched = launched;
  const launcher = platform.launcher;
  launcher.launch = async (url) => {
    if (!launcher.canLaunch(url)) return false;
    launched.push(url);
    return true;
  };
  void root.navigator.push(pageRoute('editProfileHarness', () => <EditProfileHarness />));
}, 100);
