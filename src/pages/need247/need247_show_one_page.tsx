/*
 * Puts a single need's card in a scrolling column under a bar with a back button. The card widget
 * gets the record and the viewer's id, and reports a deletion through a callback that does no more
 * than show a dialog.
 */
import { AppBar, Box, Toolbar, Typography } from '@mui/material';
import i18next from 'i18next';
import { useTranslation } from 'react-i18next';
import { useNavigator } from '@/toolkit/NavigatorView';
import { getRootContext } from '@/toolkit/root_context';
import type { Record } from '@/util/jsonData/need247_data';
import { BackButton } from '@/widgets/shell/back_button';
import { MyDialog } from '@/widgets/common/dialog';
import { Need247ChildWidget } from '@/widgets/need247/need247_child_widget';

/** One need in its full card; deleting it tells so and leaves the page open. */
export function Need247ShowOnePage({ need, myId }: { need: Record; myId: number }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  // The dialog is opened on the root context, not on this page, and without a root nothing is
  // shown. The text is translated when the callback runs, so it follows the language of that
  // moment.
  const deleted = () => {
    const root = getRootContext();
    if (root) void MyDialog.showDialog(root, { strMessage: i18next.t('requestSendToServer') });
  };
  return (
    <Box data-testid="need-one-page" sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: 'background.paper' }}>
      <AppBar position="static" elevation={1}>
        <Toolbar>
          <BackButton onClick={() => navigator.maybePop()} />
          <Typography variant="h6" component="h1" noWrap>
            {t('needs')}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', width: '100%', maxWidth: 1024, mx: 'auto' }}>
        <Need247ChildWidget myId={myId} need={need} shaded={false} showDivider={false} onDeleted={deleted} />
      </Box>
    </Box>
  );
}
