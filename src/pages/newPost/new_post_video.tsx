/*
 * Gathers videos, lets the user pick a thumbnail frame for them, and queues them as a post.
 * NewPostVideoState holds the list, the form and a running size total, which it measures again
 * when the list changes. This component starts the first measurement, runs the gallery picker and
 * passes chosen frames on. On save the state measures once more and checks the videos one by one
 * against the limit.
 */
import { useEffect, useState, type ComponentProps } from 'react';
import { Box } from '@mui/material';
import VideoCallIcon from '@mui/icons-material/VideoCallOutlined';
import DeleteIcon from '@mui/icons-material/DeleteOutlined';
import { useTranslation } from 'react-i18next';
import { warn } from '@/platform/report';
import { useListen } from '@/toolkit/notifier_container';
import { getRootContext } from '@/toolkit/root_context';
import type { FilePath } from '@/util/jsonData/file_path';
import { MyVideoBox, VideoBoxState } from '@/widgets/media/my_video_box';
import { appComposerDeps } from '@/pages/newPost/composer_deps';
import { NewPostVideoState } from '@/pages/newPost/new_post_video_state';
import { galleryVideos } from '@/pages/newPost/pick_sources';
import { BarAction, ComposerPage, useComposerUi } from '@/pages/newPost/post_form_view';
import { MediaComposerBody } from '@/pages/newPost/post_media_composer';
import type { ComposerArgs } from '@/pages/newPost/post_form_state';

// The routes this page is opened by, with their arguments (and what it pops with).
declare module '@/util/navigation/route_args' {
  interface RouteArgs {
    NewPostVideo: ComponentProps<typeof NewPostVideo>;
  }
  // Gives the type of the value the page is closed with.
  interface RouteResults {
    NewPostVideo: number;
  }
}

export interface NewPostVideoProps extends ComposerArgs {
  files: FilePath[];
}

/**
 * Videos made into a post, a product or a tourist place post, each with its
 * chosen thumbnail frame; closes with the job's id once queued. Back always leaves:
 * a save under way still queues the post.
 */
export function NewPostVideo({ files, ...args }: NewPostVideoProps) {
  const { t } = useTranslation();
  const ui = useComposerUi();
  const [state] = useState(() => new NewPostVideoState(files, args, appComposerDeps(), ui));
  useListen(state);
  // The state's constructor doesn't measure, so the videos the page opens with are measured here.
  // A failure is just logged, since save measures again and queues nothing if a length can't be
  // read.
  useEffect(() => {
    state.calculateSize().catch((error: unknown) => warn('video post: sizes could not be read', error));
  }, [state]);

  const add = async () => {
    const root = getRootContext();
    if (!root) return;
    try {
      const added = await galleryVideos(root);
      // Videos picked after the page was closed are dropped.
      if (ui.alive()) state.append(added);
    } catch (error) {
      warn('video post: videos could not be added', error);
    }
  };
  const actions = (
    <>
      <BarAction label={t('addVideo')} onTap={() => void add()} testId="video-add">
        <VideoCallIcon />
      </BarAction>
      <BarAction label={t('removeVideo')} disabled={!state.canRemove} onTap={() => state.remove()} testId="video-remove">
        <DeleteIcon />
      </BarAction>
    </>
  );
  // The callback is bound to its own file, so a chosen frame lands on the right video whichever
  // one is in view.
  const video = (file: FilePath) => (
    <Box key={file.path} sx={{ width: '100%', aspectRatio: '1 / 1', border: 1, borderColor: 'secondary.main', display: 'flex', alignItems: 'center' }} data-testid="composer-video">
      <MyVideoBox fileName={file.path} isLocal videoBoxState={VideoBoxState.Post} onThumbnailFrame={(ms) => state.setThumbnailTime(file, ms)} />
    </Box>
  );
  // The state's save doesn't go through the form's whileSaving, unlike the image and music
  // composers. The size limit holds for a single video: two at 0.6 times MAX_POST_BYTES add up to
  // 1.2 times, which triggers a second check of the single lengths, and they are still queued.
  return (
    <ComposerPage form={state.form} title={t(args.isProduct ? 'newProduct' : 'newPost')} actions={actions} testId="new-post-video" onOk={() => state.save()} noCover>
      <MediaComposerBody list={state} render={video} />
    </ComposerPage>
  );
}
