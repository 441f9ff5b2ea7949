/*
 * Shows a post video that starts by itself, with the cover in its place until the player is
 * initialized. MyVideoBoxAutoPlayModel decides about playing and pausing; the component passes it
 * taps, the visible fraction and volume changes, and redraws when it notifies. The spinner and the
 * play icon exclude each other: the spinner shows while the video neither plays nor has
 * showPlayIcon set.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Box, ButtonBase, CircularProgress } from '@mui/material';
import { alpha } from '@mui/material/styles';
import PlayCircleOutlineIcon from '@mui/icons-material/PlayCircleOutlineOutlined';
import VolumeOffIcon from '@mui/icons-material/VolumeOff';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import { useTranslation } from 'react-i18next';
import { appColors } from '@/app_theme';
import { platform } from '@/platform';
import { mediaWebAddress } from '@/platform/media_address';
import { useListen, useNotifier, useReadNotifier } from '@/toolkit/notifier_container';
import { JustNotifyStoryOpen } from '@/util/providers/just_notify_story_open';
import { VideoVolumeNotifier } from '@/util/providers/video_volume_notifier';
import { useVisibility } from '@/widgets/media/media_hooks';
import { MyVideoBoxAutoPlayModel } from '@/widgets/media/my_video_box_auto_play_state';
import { RoundButton } from '@/widgets/media/my_video_box';
import { autoPlayScale, videoPostIdentity } from '@/widgets/media/video_box_rules';

export interface MyVideoBoxAutoPlayProps {
  /**
   * Given to the model at the first render only, so another video needs a new mount.
   */
  videoUrl: string;
  backImageUrl?: string | null;
  /**
   * The browser sends two clicks before a double click, so the model's tap runs twice first: a
   * playing video is paused and then resumed.
   */
  onDoubleTap: () => void;
  /** In the sized post card: a lower top inset for the sound button. */
  inPostCard?: boolean | null;
}

/** A post video that plays by itself in a loop, without the playback controls; full-screen and sized post cards. */
export function MyVideoBoxAutoPlay({ videoUrl, backImageUrl, onDoubleTap, inPostCard }: MyVideoBoxAutoPlayProps) {
  const volumeFlag = useReadNotifier(VideoVolumeNotifier);
  const storyOpen = useReadNotifier(JustNotifyStoryOpen);
  // Built once per mount; the players are requested later, inside create.
  const [model] = useState(() => new MyVideoBoxAutoPlayModel(videoUrl, { players: async () => (await platform.players()).video, volume: volumeFlag, storyOpen }));
  useListen(model);
  const volume = useNotifier(VideoVolumeNotifier);
  const { t } = useTranslation();
  const box = useRef<HTMLDivElement | null>(null);
  const host = useRef<HTMLDivElement | null>(null);
  // create handles load failures itself, so its promise can be dropped. If the component unmounts
  // during loading, dispose marks the model as gone and create stops after its current await.
  useEffect(() => {
    void model.create();
    return () => model.dispose();
  }, [model]);
  // Runs on mount too, when there is usually no player yet; the model then just records the
  // volume, and create applies it.
  useEffect(() => model.followVolume(), [model, volume.changeVersion]);
  // Kept null until initialized, because the host element and the scale need the aspect ratio. The
  // change from null to a player is also what reruns the attach effect, once the host exists.
  const player = model.initialized ? model.player : null;
  useLayoutEffect(() => {
    const el = host.current;
    return el && player ? player.attach(el, { controls: false }) : undefined;
  }, [player]);
  useVisibility(box, (f) => model.onVisibility(f));
  const cover = mediaWebAddress(backImageUrl);
  // The window's ratio is read during rendering, for example 390 / 844, about 0.46. A resize alone
  // does not recompute it; the next redraw does.
  const scale = player ? autoPlayScale(window.innerWidth / window.innerHeight, player.aspectRatio) : 1;

  return (
    <Box
      ref={box}
      data-testid="video-auto-play"
      sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', bgcolor: appColors.black, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {player ? (
        <Box
          data-visibility-key={videoPostIdentity(videoUrl)}
          onClick={() => model.tap()}
          onDoubleClick={(e) => {
            // Keeps the browser from applying its own double-click action to the video.
            e.preventDefault();
            onDoubleTap();
          }}
          sx={{ width: '100%', display: 'flex', justifyContent: 'center', transform: `scale(${scale})` }}
        >
          <Box ref={host} sx={{ width: '100%', aspectRatio: String(player.aspectRatio) }} />
        </Box>
      ) : (
        cover && <Box component="img" src={cover} alt="" sx={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }} />
      )}
      {player && (
        <Box sx={{ position: 'absolute', top: inPostCard ? 60 : 98, insetInlineEnd: 8, mb: 1 }}>
          <RoundButton label={t(model.volume !== 0 ? 'soundOff' : 'soundOn')} testId="video-sound" onTap={() => model.tapSound()}>
            {model.volume !== 0 ? <VolumeUpIcon sx={{ fontSize: 20 }} /> : <VolumeOffIcon sx={{ fontSize: 20 }} />}
          </RoundButton>
        </Box>
      )}
      {!model.playing && !model.showPlayIcon && <CircularProgress data-testid="video-auto-play-loading" sx={{ position: 'absolute' }} />}
      {model.showPlayIcon && (
        <ButtonBase aria-label={t('playVideo')} data-testid="video-auto-play-icon" onClick={() => model.tap()} sx={{ position: 'absolute', borderRadius: '50%' }}>
          <PlayCircleOutlineIcon sx={{ fontSize: 86, color: alpha(appColors.white, 0.6) }} />
        </ButtonBase>
      )}
    </Box>
  );
}
