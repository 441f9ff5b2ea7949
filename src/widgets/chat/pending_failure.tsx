import { Box, Button, Typography } from '@mui/material';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { useTranslation } from 'react-i18next';
import type { DUpload } from '@/database_classes/d_upload';
import { objectBox } from '@/database_classes/object_box';
import { readFromRoot } from '@/toolkit/root_context';
import { DROPPED_MESSAGE_TEXTS } from '@/util/job_queue/refusals';
import { removeJobAndPendingMessages } from '@/util/job_queue/remove_job';
import { MessageNotifier } from '@/util/providers/message_notifier';

/** The backend's reason when it refused the message for good without a word of its own to show; null otherwise. */
export function droppedReason(job: DUpload): string | null {
  return job.hasException && !job.isFinished && DROPPED_MESSAGE_TEXTS.includes(job.exceptionText ?? '') ? job.exceptionText : null;
}

/**
 * Under the bubble of a message the backend refused for good: that it was
 * not sent and why (the backend's text, shown as text), and a delete that
 * removes the job and the pending first message that shows it.
 */
export function PendingFailure({ jobId, reason, onDeleted }: { jobId: number; reason: string; onDeleted: () => void }) {
  const { t } = useTranslation();
  const remove = () => {
    removeJobAndPendingMessages(objectBox, jobId);
    onDeleted();
    // The conversation reads its list again and lets the row go.
    readFromRoot(MessageNotifier)?.myForceNotifyListeners();
  };
  return (
    <Box data-testid="send-failed" sx={{ display: 'flex', alignItems: 'center', gap: '4px', px: '6px', pb: '2px' }}>
      <ErrorOutlineIcon sx={{ color: 'error.main', fontSize: 18 }} />
      <Typography data-testid="send-failed-reason" sx={{ color: 'error.main', fontSize: 13, flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
        {t('messageNotSent', { reason })}
      </Typography>
      <Button data-testid="delete-failed" size="small" color="error" onClick={remove} sx={{ minWidth: 0, px: 1 }}>
        {t('delete')}
      </Button>
    </Box>
  );
}
