import { memo, useEffect, useState } from 'react';
import { Box, Typography } from '@mui/material';
import { useTranslation } from 'react-i18next';
import ScheduleIcon from '@mui/icons-material/Schedule';
import { appColors } from '@/app_theme';
import type { DUpload } from '@/database_classes/d_upload';
import type { FileUrl } from '@/database_classes/file_url';
import { objectBox } from '@/database_classes/object_box';
import type { PendingKind } from '@/widgets/chat/chat_child_kind';
import type { FilePath } from '@/util/jsonData/file_path';
import { BubbleShell, bubbleLeads, type BubbleBaseProps, ReplyHeader, SenderHeader, storedPerson } from '@/widgets/chat/chat_bubble_parts';
import { PendingKindBody, showsSenderHeader } from '@/widgets/chat/chat_bubble_bodies';
import { pendingFilePath, pendingKindOf } from '@/widgets/chat/chat_bubble_sources';
import { PendingUploadTile, showsUploadTile } from '@/widgets/chat/chat_bubble_upload_tile';
import { PendingFailure, droppedReason } from '@/widgets/chat/pending_failure';

export interface ChatChildNewMessageWidgetProps extends BubbleBaseProps {
  messageText: string | null;
  dUploadId: number;
  isBook: boolean;
  isFile: boolean;
  isPost: boolean;
  isPage: boolean;
  isLocation: boolean;
  isVoice: boolean;
  lat: number | null;
  lon: number | null;
  postId: number | null;
  isForward: boolean;
  fileUrl: FileUrl | null;
}

/** How often the bubble reads its job again. */
export const JOB_REFRESH_MS = 200;
const REFUSALS = ['Blocked', 'NotAccepted'] as const;

/**
 * The bubble of a message the page sent that is still a queue job: its
 * content as it will look once stored, with what the queue reports over it.
 * It re-reads the job every 200 ms and takes no space once the job is gone.
 */
export const ChatChildNewMessageWidget = memo(
  function ChatChildNewMessageWidget(props: ChatChildNewMessageWidgetProps) {
    const { t } = useTranslation();
    const [job, setJob] = useState<DUpload | null>(() => objectBox.dUploadBox.get(props.dUploadId));
    // The content is decided and built once; only the overlays follow the job.
    const [content] = useState(() => {
      const file = pendingFilePath(job, props.isForward, props.fileUrl);
      return <PendingContent {...props} file={file} kind={kindOf(props, job, file)} />;
    });
    useEffect(() => {
      let timer: ReturnType<typeof setTimeout> | null = null;
      const refresh = () => {
        timer = setTimeout(() => {
          const next = objectBox.dUploadBox.get(props.dUploadId);
          // Only what the overlays show redraws the bubble; the tile follows the progress by itself.
          setJob((shown) => (sameOverlays(shown, next) ? shown : next));
          refresh();
        }, JOB_REFRESH_MS);
      };
      refresh();
      return () => {
        if (timer !== null) clearTimeout(timer);
      };
    }, [props.dUploadId]);

    if (job === null) return null;
    const refusal = job.hasException ? REFUSALS.find((r) => r === job.exceptionText) : undefined;
    const dropped = droppedReason(job);
    // Placed as the stored bubble of an own message will be, so nothing moves when it replaces this one.
    const leads = bubbleLeads(true, props.languageCode);
    const bubble = (
      <BubbleShell own nipRight={leads} showNip={props.isFirstOfRun} isFirstOfRun={props.isFirstOfRun}>
        <Box sx={{ position: 'relative', maxWidth: props.maxWidth, minWidth: 0 }}>
          {content}
          {showsUploadTile(job) && <PendingUploadTile dUploadId={props.dUploadId} />}
          {/* Under the message, never over it, so the text stays readable. */}
          {refusal && (
            <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: 1, pb: 0.5 }}>
              <Typography data-testid="refusal" sx={{ bgcolor: appColors.white60, borderRadius: '10px', px: 1, color: 'error.main', fontWeight: 600 }}>
                {t(refusal)}
              </Typography>
            </Box>
          )}
        </Box>
        {dropped !== null && <PendingFailure jobId={props.dUploadId} reason={dropped} onDeleted={() => setJob(null)} />}
      </BubbleShell>
    );
    // Beside the bubble, where a sent message shows its time and ticks: a clock, as it has not gone yet.
    const waiting = !refusal && dropped === null && job.finishedWithoutError !== true && (
      <ScheduleIcon data-testid="waiting-mark" titleAccess={t('waitingToSend')} sx={{ alignSelf: 'flex-end', mb: '5px', mx: '4px', fontSize: 14, color: 'text.secondary' }} />
    );
    return (
      <Box data-testid="pending-bubble" data-job-id={props.dUploadId} sx={{ display: 'flex', px: '10px' }}>
        {!leads && <Box sx={{ flex: 1 }} />}
        {!leads && waiting}
        {bubble}
        {leads && waiting}
        {leads && <Box sx={{ flex: 1 }} />}
      </Box>
    );
  },
  () => true,
);

function sameOverlays(a: DUpload | null, b: DUpload | null): boolean {
  if (a === null || b === null) return a === b;
  return a.recordType === b.recordType && a.hasException === b.hasException && a.exceptionText === b.exceptionText && a.isFinished === b.isFinished;
}

function kindOf(props: ChatChildNewMessageWidgetProps, job: DUpload | null, file: FilePath | null): PendingKind {
  return pendingKindOf(props, file, { jobExists: job !== null, isFirstOfRun: props.isFirstOfRun, hasText: props.messageText !== null });
}

function PendingContent(props: ChatChildNewMessageWidgetProps & { kind: PendingKind; file: FilePath | null }) {
  const { kind, messageText } = props;
  if (kind === 'none') return null;
  const body = (
    <PendingKindBody
      kind={kind}
      dUploadId={props.dUploadId}
      file={props.file}
      isForward={props.isForward}
      fileUrl={props.fileUrl}
      text={messageText}
      maxWidth={props.maxWidth}
      myId={props.myId}
      postId={props.postId}
      lat={props.lat}
      lon={props.lon}
    />
  );
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', p: '2px 6px' }}>
      {showsSenderHeader(kind, props.isGroup, props.isFirstOfRun) && <SenderHeader sender={storedPerson(props.myId)} personId={props.myId} own languageCode={props.languageCode} />}
      {props.parentMessage && <ReplyHeader parent={props.parentMessage} parentSender={storedPerson(props.parentMessage.personId)} onTap={props.onParentTap} />}
      {body}
    </Box>
  );
}
