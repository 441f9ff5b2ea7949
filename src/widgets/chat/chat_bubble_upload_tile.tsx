import { alpha, Box } from '@mui/material';
import type { DUpload } from '@/database_classes/d_upload';
import { UpDownMiniShowWidget } from '@/widgets/common/up_down_mini_show_widget';

/** Jobs that carry no upload of their own and show no tile: texts and marks. */
const WITHOUT_TILE = ['sendTextMessage', 'likedMessage', 'deleteMessage', 'seenMessage'];
const REFUSALS = ['Blocked', 'NotAccepted'];

/** File and forward jobs show their tile until the backend refuses them for good. */
export function showsUploadTile(job: Pick<DUpload, 'recordType' | 'hasException' | 'exceptionText'>): boolean {
  if (WITHOUT_TILE.includes(job.recordType)) return false;
  return !(job.hasException && REFUSALS.includes(job.exceptionText ?? ''));
}

// A finished or deleted job leaves the page as it is: the bubble goes by itself.
const ignore = () => undefined;

/** The job's progress, cancel and retry over a queued file message, in a 90 × 80 box. */
export function PendingUploadTile({ dUploadId }: { dUploadId: number }) {
  return (
    <Box data-testid="pending-upload-tile" sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      <Box
        sx={{
          width: 90,
          height: 80,
          bgcolor: (theme) => alpha(theme.palette.background.default, 0.6),
          borderRadius: '10px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'auto',
        }}
      >
        <UpDownMiniShowWidget dUploadId={dUploadId} showManagerButton={false} onRemoved={ignore} onFinished={ignore} onRetry={ignore} />
      </Box>
    </Box>
  );
}
