import { Alert, Box, Button, IconButton, Typography, useTheme } from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';
import SendIcon from '@mui/icons-material/Send';
import AttachFileIcon from '@mui/icons-material/AttachFile';
import { useTranslation } from 'react-i18next';
import { ResizeableTextField } from '@/widgets/common/resizeable_text_field';
import type { ResizeableTextFieldController, TextEditingController } from '@/widgets/common/resizeable_text_field_state';
import { useChatColors } from '@/widgets/chat/chat_colors';
import { AudioRecorder } from '@/widgets/chat/audio_recorder';
import { textDirection } from '@/widgets/common/text_direction';

/** The bar above the composer while a reply is open: whom it answers and what they wrote, and a close control. */
export function ReplyBar({ name, quoted, onClose }: { name: string; quoted: string; onClose: () => void }) {
  const { t } = useTranslation();
  const colors = useChatColors();
  const layout = useTheme().direction;
  return (
    <Box data-testid="reply-bar" sx={{ display: 'flex', alignItems: 'center', gap: 1, bgcolor: colors.replyBar, color: colors.replyBarText, px: 1, py: 0.5, borderRadius: '12px 12px 0 0', mx: 1 }}>
      <IconButton size="small" aria-label={t('close')} onClick={onClose} sx={{ color: 'inherit' }}>
        <CloseIcon fontSize="small" />
      </IconButton>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 14, fontWeight: 600 }}>
          {t('replayToComment', { name })}
        </Typography>
        {quoted !== '' && (
          <Typography data-testid="reply-bar-quote" noWrap dir={textDirection(quoted, layout)} sx={{ fontSize: 13 }}>
            {quoted}
          </Typography>
        )}
      </Box>
    </Box>
  );
}

/** Above the composer after the device refused to keep a send: what happened, and a tap that sends the kept text again. */
export function NotStoredBar({ onRetry }: { onRetry: () => void }) {
  const { t } = useTranslation();
  return (
    <Alert
      data-testid="message-not-stored"
      severity="error"
      sx={{ mx: 1, mb: 0.5 }}
      action={
        <Button color="inherit" size="small" data-testid="retry-send" onClick={onRetry}>
          {t('tryAgain')}
        </Button>
      }
    >
      {t('messageNotStored')}
    </Alert>
  );
}

const ROUND = { width: 50, height: 50, flexShrink: 0, bgcolor: 'primary.main', color: 'primary.contrastText', '&:hover': { bgcolor: 'primary.dark' } } as const;

/**
 * The composer row: the text field and, while there is text or (once the
 * page is ready) an attachment, the round send button; with neither, once
 * ready, the attach button. The field keeps its text in `textController`
 * and redraws itself on every edit; the row is drawn again only when
 * `onChanged` reports that the text turned empty or not, or files came.
 */
export function ComposerRow({
  textController,
  controller,
  sending,
  ready,
  onChanged,
  onSend,
  onAttach,
  onVoice,
}: {
  textController: TextEditingController;
  controller: ResizeableTextFieldController;
  sending: boolean;
  ready: boolean;
  onChanged: () => void;
  onSend: () => void;
  onAttach: () => void;
  onVoice: (path: string) => void;
}) {
  const { t } = useTranslation();
  const hasText = textController.text !== '';
  const hasFiles = (controller.getFileItems?.().length ?? 0) > 0;
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 1, px: 1, pb: 1, pt: 0.5 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <ResizeableTextField textController={textController} onChanged={onChanged} hintText={t('message')} isDense minHeight={50} maxHeight={180} radius={25} controller={controller} />
      </Box>
      {(hasText || (ready && hasFiles)) && (
        <IconButton
          aria-label={t('send')}
          data-testid="send"
          onClick={() => {
            if (!sending) onSend();
          }}
          sx={ROUND}
        >
          <SendIcon sx={{ transform: (theme) => (theme.direction === 'rtl' ? 'scaleX(-1)' : undefined) }} />
        </IconButton>
      )}
      {!hasText && ready && !hasFiles && (
        <>
          <IconButton aria-label={t('attachFile')} data-testid="attach" onClick={onAttach} sx={ROUND}>
            <AttachFileIcon />
          </IconButton>
          <AudioRecorder onStop={onVoice} />
        </>
      )}
    </Box>
  );
}
