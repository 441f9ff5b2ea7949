import { useEffect } from 'react';
import { Box, Typography } from '@mui/material';
import i18next from 'i18next';
import { appColors } from '@/app_theme';
import { warn } from '@/platform/report';
import { getRootContext, readFromRoot } from '@/toolkit/root_context';
import { FilePathType } from '@/util/jsonData/file_path';
import type { Post } from '@/util/jsonData/post_data';
import { ReadPostsByAccountId } from '@/util/jsonData/read_posts_by_account_id';
import { filePathsOfPicked } from '@/util/picked_files';
import { DownloadUploadNotifier } from '@/util/providers/download_upload_notifier';
import { MessageNotifier } from '@/util/providers/message_notifier';
import { openRoute } from '@/util/navigation/open_route';
import { DialogResult, MyDialog, useSheetClose } from '@/widgets/common/dialog';
import { UpDownMiniShowWidget } from '@/widgets/common/up_down_mini_show_widget';
import { videoCover } from '@/widgets/posts/post_share_cover';

/** Story kind of a post shared as a story. */
const POST_STORY_KIND = 3;

/**
 * Shares the post to chosen persons (one send job for all) or as a story:
 * the video's cover or a capture of the card, designed, asked for, queued.
 */
export async function sharePost(post: Post, myId: number, card: () => HTMLElement | null, shown: () => boolean): Promise<void> {
  const root = getRootContext();
  if (!root || post.postId === null) return;
  const chosen = await openRoute(root.navigator, 'sendToFollowings', { myId, showSendToStory: true });
  if (Array.isArray(chosen)) {
    if (chosen.length > 0) readFromRoot(MessageNotifier)?.sendPostMessage(post.postId, [...chosen], []);
    return;
  }
  if (chosen !== 'Story' || !shown()) return;
  const picture = await storyPicture(post, card);
  if (picture === null || !shown()) return;
  await designAndSendStory(picture, post.postType === 'Document', new ReadPostsByAccountId(myId, 0, { maxPostId: POST_STORY_KIND, info: String(post.postId) }));
}

/**
 * A picture for a story: designed, asked for, then queued with `about` (the
 * story's kind and what it shows), the job's dialog following it.
 */
export async function designAndSendStory(picture: Blob, lightBackground: boolean, about: ReadPostsByAccountId): Promise<void> {
  const root = getRootContext();
  if (!root) return;
  const designed = await openRoute(root.navigator, 'storyPictureDesigner', { picture, lightBackground });
  if (!designed) return;
  if ((await MyDialog.showDialogYesNo(root, i18next.t('sendStorySure'))) !== DialogResult.Yes) return;
  const queue = readFromRoot(DownloadUploadNotifier);
  if (!queue) return;
  let jobId: number;
  try {
    const files = await filePathsOfPicked([new File([designed], `story_${Date.now()}.jpg`, { type: 'image/jpeg' })], FilePathType.Image);
    jobId = queue.sendStory(files, about);
  } catch (error) {
    // The picture could not be kept (storage full) or queued: nothing goes out, so the user is told;
    // warn writes only the error's name.
    warn('story not queued', error);
    await MyDialog.showDialog(root, { strMessage: i18next.t('tryAgain') });
    return;
  }
  showJobDialog(jobId, 'storyUploaded');
}

/** The downloading (or story) dialog: the job's progress, its caption and the transfers link. */
/** A job's progress in its sheet; the sheet goes by itself once the job is done. */
export function JobDialog({ jobId, caption }: { jobId: number; caption: string }) {
  const close = useSheetClose<undefined>();
  return (
    <Box data-testid="job-dialog" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <UpDownMiniShowWidget dUploadId={jobId} onFinished={() => close(undefined)} showManagerButton footer={<Typography sx={{ textAlign: 'center' }}>{i18next.t(caption)}</Typography>} />
    </Box>
  );
}

/**
 * A message sheet for work under way; the answer closes it (at once when the
 * work ended before the sheet was drawn).
 */
export function showMessageWhileWorking(message: string): () => void {
  const root = getRootContext();
  let ended = false;
  let closeSheet: (() => void) | null = null;
  // The message is drawn by the view that can close the sheet (a sheet with a text message shows no views).
  function Working() {
    const close = useSheetClose<undefined>();
    useEffect(() => {
      if (ended) close(undefined);
      else closeSheet = () => close(undefined);
    }, [close]);
    return <Typography sx={{ px: 2, pt: 1.5 }}>{message}</Typography>;
  }
  if (root) void MyDialog.showDialog(root, { wMessage: [<Working key="working" />], label: message });
  return () => {
    ended = true;
    closeSheet?.();
  };
}

export function showJobDialog(jobId: number, caption: string): void {
  const root = getRootContext();
  if (root) void MyDialog.showDialog(root, { wMessage: [<JobDialog key="job" jobId={jobId} caption={caption} />], label: i18next.t(caption) });
}

/** A video's cover when it has one and it loads, else a capture of the card. */
async function storyPicture(post: Post, card: () => HTMLElement | null): Promise<Blob | null> {
  return (await videoCover(post)) ?? captureView(card());
}

/** A JPEG picture of a view as it shows; null when it cannot be taken. */
export async function captureView(node: HTMLElement | null): Promise<Blob | null> {
  if (node === null) return null;
  try {
    const { toBlob } = await import('html-to-image');
    // Fonts are not embedded: that would need a document base the security policy refuses.
    return await toBlob(node, { type: 'image/jpeg', quality: 0.92, backgroundColor: appColors.white, pixelRatio: 2, skipFonts: true });
  } catch (error) {
    warn('card capture failed', error instanceof Error ? error.name : 'error');
    return null;
  }
}
