import { useMemo, type MouseEvent } from 'react';
import { Box, Button, Card } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { useNotifier } from '@/toolkit/notifier_container';
import { platform } from '@/platform';
import { AppStateNotifier } from '@/util/providers/app_state_notifier';
import { sanitizeAppMessage } from '@/util/app_message_html';
import { VisibleScrollArea } from '@/widgets/visible_scroll_area';

/**
 * The backend's message to every user, laid over all pages until the user
 * confirms it. Takes no room and catches no touches while there is none.
 */
export function AppMessageOverlay() {
  const appState = useNotifier(AppStateNotifier);
  const { t } = useTranslation();
  const message = appState.appMessage ?? '';
  const html = useMemo(() => (message === '' ? '' : sanitizeAppMessage(message)), [message]);
  if (message === '') return null;

  return (
    <Card
      elevation={12}
      data-testid="app-message"
      sx={{ mt: '20px', height: 250, width: '100%', display: 'flex', flexDirection: 'column', borderRadius: 0 }}
    >
      <VisibleScrollArea>
        <Box
          data-testid="app-message-html"
          onClick={openLink}
          dangerouslySetInnerHTML={{ __html: html }}
          sx={{
            px: 2,
            py: 1,
            overflowWrap: 'anywhere',
            // The message's own styles cannot place anything outside the card.
            contain: 'layout paint',
            '& img': { maxWidth: '100%', height: 'auto' },
            // Each paragraph runs in the direction of its own text.
            '& > *': { unicodeBidi: 'plaintext', textAlign: 'start' },
          }}
        />
      </VisibleScrollArea>
      <Box sx={{ p: 1, display: 'flex', justifyContent: 'center' }}>
        <Button variant="contained" onClick={() => void appState.iReadAppMessage()}>
          {t('iUnderstood')}
        </Button>
      </Box>
    </Card>
  );
}

/** Links never navigate the app itself; the launcher opens those it allows, elsewhere. */
function openLink(event: MouseEvent<HTMLElement>) {
  const anchor = event.target instanceof Element ? event.target.closest('a') : null;
  if (!anchor) return;
  event.preventDefault();
  const href = anchor.getAttribute('href');
  if (href && platform.launcher.canLaunch(href)) void platform.launcher.launch(href);
}
