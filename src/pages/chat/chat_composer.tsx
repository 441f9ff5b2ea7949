import { Box, IconButton, InputBase, Typography } from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';
import SendIcon from '@mui/icons-material/Send';
import { useTranslation } from 'react-i18next';
import { useChatColors } from '@/widgets/chat_colors';

/**
 * The composer's growing text field. It stands in for the shared composer
 * field with attachments: only its text behaviour is used here, so it can
 * be swapped without touching the page.
 */
export function ComposerTextField({ value, onChange, hint }: { value: string; onChange: (text: string) => void; hint: string }) {
  const colors = useChatColors();
  return (
    <InputBase
      multiline
      fullWidth
      value={value}
      placeholder={hint}
      onChange={(e) => onChange(e.target.value)}
      inputProps={{ 'aria-label': hint, 'data-testid': 'composer-input' }}
      sx={{
        bgcolor: colors.field,
        color: colors.fieldText,
        borderRadius: '25px',
        minHeight: 50,
        px: 2.25,
        py: 1.25,
        fontSize: 16,
        boxShadow: '0 1px 2px rgba(0,0,0,0.15)',
        '& textarea': { maxHeight: 150, overflowY: 'auto !important' },
      }}
    />
  );
}

/** The bar above the composer while a reply is open: whom it answers, and a close control. */
export function ReplyBar({ name, onClose }: { name: string; onClose: () => void }) {
  const { t } = useTranslation();
  const colors = useChatColors();
  return (
    <Box data-testid="reply-bar" sx={{ display: 'flex', alignItems: 'center', gap: 1, bgcolor: colors.replyBar, color: colors.replyBarText, px: 1, py: 0.5, borderRadius: '12px 12px 0 0', mx: 1 }}>
      <IconButton size="small" aria-label={t('close')} onClick={onClose} sx={{ color: 'inherit' }}>
        <CloseIcon fontSize="small" />
      </IconButton>
      <Typography noWrap sx={{ fontSize: 14, flex: 1 }}>
        {t('replayToComment', { name })}
      </Typography>
    </Box>
  );
}

/** The composer row: the text field and, while there is text, the round send button. */
export function ComposerRow({ text, sending, onText, onSend }: { text: string; sending: boolean; onText: (text: string) => void; onSend: () => void }) {
  const { t } = useTranslation();
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 1, px: 1, pb: 1, pt: 0.5 }}>
      <ComposerTextField value={text} onChange={onText} hint={t('message')} />
      {text !== '' && (
        <IconButton
          aria-label={t('send')}
          data-testid="send"
          onClick={() => {
            if (!sending) onSend();
          }}
          sx={{ width: 50, height: 50, flexShrink: 0, bgcolor: 'primary.main', color: 'primary.contrastText', '&:hover': { bgcolor: 'primary.dark' } }}
        >
          <SendIcon sx={{ transform: (theme) => (theme.direction === 'rtl' ? 'scaleX(-1)' : undefined) }} />
        </IconButton>
      )}
    </Box>
  );
}
