import { useState } from 'react';
import { Box, Button, ButtonBase, Dialog, DialogContent, DialogTitle, Typography, useTheme } from '@mui/material';
import PersonIcon from '@mui/icons-material/Person';
import { useTranslation } from 'react-i18next';
import i18next from 'i18next';
import { getRootContext } from '@/toolkit/root_context';
import { localDigits } from '@/util/local_digits';
import { openRoute } from '@/util/navigation/open_route';
import { MyDialog } from '@/widgets/common/dialog';
import { MyBlinkingWidget } from '@/widgets/common/my_blinking_widget';
import { textDirection } from '@/widgets/common/text_direction';
import { justifiedIn } from '@/widgets/common/justified';
import { type ChatLinkDeps, type ChatPreview, PAGE_WAIT_MS, defaultDeps, fetchPreview, requestJoin } from '@/pages/chat/chat_link_preview_state';

/**
 * Asks for the chat behind a link code once the page has a current page, and
 * opens its preview. Resolves once the dialog is open, or when nothing is to
 * be shown; it does not wait for the dialog to close.
 */
export async function showChatInfoFromGUID(code: string, myId: () => number, deps: ChatLinkDeps = defaultDeps): Promise<void> {
  while (myId() === 0) await deps.sleep(PAGE_WAIT_MS);
  const id = myId();
  const preview = await fetchPreview(code, id, deps);
  const root = getRootContext();
  if (!preview || !root) return;
  void root.dialogs.show<void>((close) => <ChatPreviewDialog preview={preview} myId={id} close={close} deps={deps} />);
}

function ChatPreviewDialog({ preview, myId, close, deps }: { preview: ChatPreview; myId: number; close: () => void; deps: ChatLinkDeps }) {
  const { t, i18n } = useTranslation();
  const layout = useTheme().direction;
  const [membership, setMembership] = useState(preview.membership);
  const [expanded, setExpanded] = useState(false);
  const openChat = async () => {
    if (membership !== 'member') return;
    await openRoute(getRootContext()?.navigator, 'oneChat', { myId, chatId: preview.chatId });
    close();
  };
  const join = async () => {
    if (!(await requestJoin(preview.chatId, myId, deps))) return;
    setMembership('pending');
    const root = getRootContext();
    if (root) await MyDialog.showDialog(root, { strMessage: i18next.t('yourRequestSent') });
    close();
  };
  return (
    <Dialog open onClose={() => close()} data-testid="chat-preview">
      <DialogTitle component="div">
        <ButtonBase data-testid="chat-preview-title" onClick={() => void openChat()} sx={{ display: 'flex', alignItems: 'center', gap: '6px', justifyContent: 'flex-start', width: '100%', pe: '6px' }}>
          <ChatAvatar url={preview.avatarUrl} />
          <Typography noWrap dir={textDirection(preview.title, layout)} sx={{ fontSize: '1rem', flex: 1, minWidth: 0, textAlign: 'start' }}>
            {preview.title}
          </Typography>
        </ButtonBase>
      </DialogTitle>
      <DialogContent>
        {preview.description !== null && (
          <Box sx={{ mb: 0.5 }}>
            <Typography
              variant="body2"
              data-testid="chat-preview-description"
              dir={textDirection(preview.description, layout)}
              sx={{
                textAlign: justifiedIn(i18n.language),
                whiteSpace: 'pre-wrap',
                ...(expanded ? {} : { display: '-webkit-box', WebkitLineClamp: 4, WebkitBoxOrient: 'vertical', overflow: 'hidden' }),
              }}
            >
              {preview.description}
            </Typography>
            <Button size="small" onClick={() => setExpanded(!expanded)} sx={{ p: 0, minWidth: 0 }}>
              {t(expanded ? 'less' : 'more')}
            </Button>
          </Box>
        )}
        <Typography data-testid="chat-preview-count" sx={{ mb: 0.5 }}>{`${t('numberOfMembers')}: ${localDigits(preview.memberCount, i18n.language)}`}</Typography>
        {membership === 'member' && <Typography data-testid="chat-preview-state">{t('urMember')}</Typography>}
        {membership === 'pending' && <Typography data-testid="chat-preview-state">{t('requestInProcess')}</Typography>}
        {membership === 'canRequest' && (
          <Button variant="contained" data-testid="chat-preview-join" onClick={() => void join()}>
            {t('memberRequest')}
          </Button>
        )}
      </DialogContent>
    </Dialog>
  );
}

/** The chat's picture in a bordered circle; a blinking person until it has loaded, and only from http or https. */
function ChatAvatar({ url }: { url: string }) {
  const [loaded, setLoaded] = useState(false);
  const safe = /^https?:\/\//i.test(url) ? url : '';
  return (
    <Box
      sx={{
        width: 70,
        height: 70,
        borderRadius: '50%',
        border: 2,
        borderColor: 'primary.main',
        overflow: 'hidden',
        position: 'relative',
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {!loaded && <MyBlinkingWidget milliseconds={800} blink child={<PersonIcon sx={{ fontSize: 62 }} />} />}
      {safe && (
        <Box component="img" src={safe} alt="" onLoad={() => setLoaded(true)} sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', opacity: loaded ? 1 : 0 }} />
      )}
    </Box>
  );
}
