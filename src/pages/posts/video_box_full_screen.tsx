import { useEffect, useState } from 'react';
import { Box, CircularProgress, IconButton } from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';
import { useTranslation } from 'react-i18next';
import { appColors } from '@/app_theme';
import { useBackHandler, useNavigator } from '@/toolkit/NavigatorView';
import { useReadNotifier } from '@/toolkit/notifier_container';
import type { VideoPlayer } from '@/platform/video_player';
import type { VideoBoxFullScreenProps } from '@/util/navigation/route_args';
import { VideoBoxOverlayNotifier } from '@/util/providers/video_box_overlay_notifier';
import { MyVideoBox, MyVideoBoxController, VideoBoxState } from '@/widgets/media/my_video_box';

/**
 * A video over the whole screen: a chat's video, looping and playing by
 * itself, or the floating video's own player, handed back to the floating
 * card at the same place when the user goes back.
 */
export function VideoBoxFullScreen({ videoFileName, isLocal, videoController = null, fromOverlay }: VideoBoxFullScreenProps) {
  const { t } = useTranslation();
  const overlay = useReadNotifier(VideoBoxOverlayNotifier);
  const navigator = useNavigator();
  const [handle] = useState(() => new MyVideoBoxController());
  const [ready, setReady] = useState(false);
  const [saved, setSaved] = useState<{ name: string; isLocal: boolean; aspectRatio: number; player: VideoPlayer } | null>(null);

  useEffect(() => {
    let shown = true;
    handle.onReady = () => shown && setReady(true);
    if (videoController) {
      // The floating card hides; the record keeps the player and its count.
      setSaved({ name: overlay.videoFileName, isLocal: overlay.isLocal, aspectRatio: overlay.aspectRatio, player: videoController });
      overlay.setData('', false, 1, videoController);
    }
    return () => {
      shown = false;
      if (!videoController) handle.myDispose();
    };
  }, [handle, overlay, videoController]);

  const goBack = () => {
    if (saved) overlay.setData(saved.name, saved.isLocal, saved.aspectRatio, saved.player);
    navigator.pop();
    return true;
  };
  useBackHandler(goBack);

  return (
    <Box data-testid="video-full-screen" sx={{ position: 'relative', flex: 1, display: 'flex', bgcolor: appColors.black }}>
      <MyVideoBox
        fileName={videoFileName}
        isLocal={isLocal}
        videoController={videoController}
        myVideoBoxController={handle}
        videoBoxState={fromOverlay ? VideoBoxState.OverlayToFullScreen : VideoBoxState.Fullscreen}
      />
      {/* Without a system back key (a browser in full screen) this is the way out. */}
      <IconButton
        aria-label={t('close')}
        data-testid="video-full-screen-close"
        onClick={() => goBack()}
        sx={{ position: 'absolute', top: 8, insetInlineStart: 8, zIndex: 2, color: appColors.white, bgcolor: appColors.black50, '&:hover': { bgcolor: appColors.black70 } }}
      >
        <CloseIcon />
      </IconButton>
      {!ready && !videoController && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
          <CircularProgress />
        </Box>
      )}
    </Box>
  );
}
