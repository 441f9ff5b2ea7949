import { useMemo, type MouseEvent } from 'react';
import { Box, Button, Card } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { useNotifier } from '@/toolkit/notifier_container';
import { platform } from '@/platform';
import { safeLinkKind } from '@/platform/launcher';
import { AppStateNotifier } from '@/util/providers/app_state_notifier';
import { sanitizeAppMessage } from '@/util/app_message_html';
import { VisibleScrollArea } from '@/widgets/common/visible_scroll_area';
import { APP_MESSAGE_CARD, APP_MESSAGE_ROOM, APP_MESSAGE_ROOM_PROPERTY } from '@/widgets/shell/app_message_room';
import { usePageRoom } from '@/widgets/shell/page_room';

/**
 * The backend's message to every user, shown above all pages (which leave
 * it room, see `APP_MESSAGE_ROOM`) until the user confirms it. Takes no room and catches no touches while there is none.
 */
export function AppMessageOverlay() {
  const appState = useNotifier(AppStateNotifier);
  const { t } = useTranslation();
  const message = appState.appMessage ?? '';
  const html = useMemo(() => (message === '' ? '' : sanitizeAppMessage(message)), [message]);
  const shown = message !== '';
  // The pages make room while the card is on screen, and take it back when it goes.
  usePageRoom(APP_MESSAGE_ROOM_PROPERTY, APP_MESSAGE_ROOM, shown);
  if (!shown) return null;

  return (
    <Card elevation={12} data-testid="app-message" sx={{ mt: `${APP_MESSAGE_CARD.top}px`, height: APP_MESSAGE_CARD.height, width: '100%', display: 'flex', flexDirection: 'column', borderRadius: 0 }}>
      <VisibleScrollArea>
        <Box
          data-testid="app-message-html"
          onClick={openLink}
          onAuxClick={openLink}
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

/**
 * Nothing in the message navigates the app itself: the sanitiser has left
 * only web links, and the launcher opens them elsewhere, in a new tab.
 */
function openLink(event: MouseEvent<HTMLElement>) {
  const link = event.target instanceof Element ? event.target.closest('a, area') : null;
  if (!link) return;
  event.preventDefault();
  const href = link.getAttribute('href');
  if (href && safeLinkKind(href) === 'web') void platform.launcher.launch(href);
}
