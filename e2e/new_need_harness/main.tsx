import { Box, Button } from '@mui/material';
import '@/entry';
import { openOverApp, currentPageId } from '../harness_open';
import { useNavigator } from '@/toolkit/NavigatorView';
import { Record as NeedRecord } from '@/util/jsonData/need247_data';
import { pageRoute } from '@/util/page_route';
import { EditNeed247 } from '@/pages/lazy_pages';
import { AddNewNeed247 } from '@/pages/need247/add_new_need247';

// The app as it starts in production with a test page over its first route:
// it opens the new-need chooser as the needs board's add control will, and
// the edit page as an own need card will, for the need in sessionStorage
// "needHarness". Neither opener is in the app yet.

function NewNeedHarness({ myId }: { myId: number }) {
  const navigator = useNavigator();
  const edit = () => {
    const need = NeedRecord.fromRawJson(sessionStorage.getItem('needHarness') ?? '{}');
    void navigator.push(pageRoute('editNeed247', () => <EditNeed247 myId={myId} need={need} />, { myId }));
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2, flex: 1, bgcolor: 'background.default' }}>
      <Button variant="outlined" data-testid="harness-add-need" onClick={() => void AddNewNeed247.addNewNeed247()}>
        add need
      </Button>
      <Button variant="outlined" data-testid="harness-edit-need" onClick={edit}>
        edit need
      </Button>
    </Box>
  );
}

openOverApp('newNeedHarness', currentPageId, (myId) => <NewNeedHarness myId={myId} />);
