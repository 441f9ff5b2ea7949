/*
 * Draws a video box whose state lives in a MyVideoBoxModel. The model is built once, started after
 * mounting and disposed on unmounting; its notifications redraw the box, which picks between the
 * cover, an empty placeholder and the player. Taps go back to the model as method calls. The sound
 * button only changes the shared volume flag, and the flag's new version then makes the model set
 * the player's volume. RoundButton is exported because the auto-playing box uses it too.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Box, ButtonBase, CircularProgress } from '@mui/material';
import { alpha } from '@mui/material/styles';
import PhotoCameraBackOutlinedIcon from '@mui/icons-material/PhotoCameraBackOutlined';
import PlayCircleOutlineIcon from '@mui/icons-material/PlayCircleOutlineOutlined';
import VolumeOffIcon from '@mui/icons-material/VolumeOff';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import { useTranslation } from 'react-i18next';
import { appColors } from '@/app_theme';
import { platform } from '@/platform';
import { mediaWebAddress, objectAddress } from '@/platform/media_address';
import type { VideoPlayer } from '@/platform/video_player';
import { useListen, useNotifier, useReadNotifier } from '@/toolkit/notifier_container';
import { VideoBoxOverlayNotifier } from '@/util/providers/video_box_overlay_notifier';
import { VideoVolumeNotifier } from '@/util/providers/video_volume_notifier';
import { useVisibility } from '@/widgets/media/media_hooks';
import { MyVideoBoxModel, VideoBoxState, type MyVideoBoxProps } from '@/widgets/media/my_video_box_state';
import { videoPostIdentity } from '@/widgets/media/video_box_rules';

export { MyVideoBoxController, VideoBoxState, type MyVideoBoxProps } from '@/widgets/media/my_video_box_state';

/**
 * A video inside another view: its cover until tapped, then the video with
 * the platform's playback controls, the app-wide sound button and, for a
 * composer, the cover-frame button. A double tap floats it (mode `Post`).
 */
export function MyVideoBox(props: MyVideoBoxProps) {
  const overlay = useReadNotifier(VideoBoxOverlayNotifier);
  const volumeFlag = useReadNotifier(VideoVolumeNotifier);
  // The initializer runs once per mounted box, so the model keeps the props of the first render.
  // Showing another video needs a new mount, for example through a different key.
  const [model] = useState(
    () =>
      new MyVideoBoxModel(props, {
        // Players are requested when the model needs one, not while it is built, so a covered
        // network video asks for none before its tap.
        players: async () => (await platform.players()).video,
        overlay,
        volume: volumeFlag,
        // A local name goes to the thumbnail maker as it is, while a network address must first
        // pass mediaWebAddress. A refused address yields null, and the preview then stays a tinted
        // square.
        frameAt: (address, atMs) => {
          if (props.isLocal) return platform.media.videoThumbnail(address, atMs);
          const web = mediaWebAddress(address);
          return web ? platform.media.videoFrameAt(web, atMs) : Promise.resolve(null);
        },
      }),
  );
  // The stage choice below reads plain fields of the model, so without this subscription a
  // finished load would not be drawn.
  useListen(model);
  const volume = useNotifier(VideoVolumeNotifier);
  useEffect(() => {
    // create adopts a handed-in player and afterFirstFrame counts this box as one of its holders.
    // The dispose in the cleanup gives that hold back, so the three calls belong together.
    model.create();
    model.afterFirstFrame();
    return () => model.dispose();
  }, [model]);
  // Every rebuild by the flag: the player follows it.
  useEffect(() => model.followVolume(), [model, volume.changeVersion]);

  // Tested before the player, because after a tap the player already exists while it loads. The
  // cover with its spinner has to stay until the model clears showBackImage.
  if (model.coverStage) return <CoverStage model={model} />;
  const player = model.player;
  // Reached before initialization and also after a failed load. The player stage needs an
  // initialized player, since it sizes its host by the aspect ratio.
  if (!player?.initialized) return <Box data-testid="video-box-empty" sx={{ width: '100%', minHeight: 1 }} />;
  return <PlayerStage model={model} player={player} />;
}

function CoverStage({ model }: { model: MyVideoBoxModel }) {
  const { t } = useTranslation();
  // A null address only drops the picture; the grey square and its icon remain and can still be
  // tapped.
  const cover = mediaWebAddress(model.props.backImageUrl);
  return (
    <ButtonBase
      data-testid="video-cover"
      aria-label={t('playVideo')}
      onClick={() => model.tapCover()}
      sx={{ position: 'relative', display: 'block', width: '100%', maxWidth: '100vmin', aspectRatio: '1', overflow: 'hidden', bgcolor: 'grey.900' }}
    >
      {cover && <Box component="img" src={cover} alt="" sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />}
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {model.loading ? <CircularProgress data-testid="video-cover-loading" /> : <PlayCircleOutlineIcon sx={(theme) => ({ fontSize: 72, color: alpha(theme.palette.primary.main, 0.7) })} />}
      </Box>
    </ButtonBase>
  );
}

function PlayerStage({ model, player }: { model: MyVideoBoxModel; player: VideoPlayer }) {
  const { t } = useTranslation();
  const stage = useRef<HTMLDivElement | null>(null);
  const host = useRef<HTMLDivElement | null>(null);
  // What attach returns becomes the effect's cleanup and runs when the player changes or the stage
  // unmounts. A layout effect puts the video in place before the browser paints.
  useLayoutEffect(() => {
    const el = host.current;
    return el ? player.attach(el, { controls: true }) : undefined;
  }, [player]);
  // The model pauses only at a fraction of exactly 0, so a box scrolled halfway out plays on.
  useVisibility(stage, (f) => model.onVisibility(f));
  const soundOn = model.vol !== 0;
  return (
    <Box
      ref={stage}
      data-testid="video-post"
      data-visibility-key={videoPostIdentity(model.props.fileName)}
      onDoubleClick={(e) => {
        // The browser would take a double click on a video to full screen.
        e.preventDefault();
        model.doubleTap();
      }}
      sx={{ position: 'relative', width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: appColors.black }}
    >
      <Box ref={host} sx={{ width: '100%', maxHeight: '100%', aspectRatio: String(player.aspectRatio) }} />
      {/* In the floating card the close button holds the top end. */}
      <Box sx={{ position: 'absolute', top: 8, ...(model.mode === VideoBoxState.Overlay ? { insetInlineStart: 8 } : { insetInlineEnd: 8 }), display: 'flex' }}>
        {model.props.onThumbnailFrame && (
          <Box sx={{ mx: 1 }}>
            <RoundButton label={t('pickFrame')} testId="video-frame-button" onTap={() => void model.pickFrame()}>
              <PhotoCameraBackOutlinedIcon sx={{ fontSize: 20 }} />
            </RoundButton>
          </Box>
        )}
        <RoundButton label={t(soundOn ? 'soundOff' : 'soundOn')} testId="video-sound" onTap={() => model.tapSound()}>
          {soundOn ? <VolumeUpIcon sx={{ fontSize: 20 }} /> : <VolumeOffIcon sx={{ fontSize: 20 }} />}
        </RoundButton>
      </Box>
      {model.thumbnailPosition !== null && <FramePreview frame={model.thumbnail} />}
    </Box>
  );
}

/** The grey circle of the box's buttons, multiplied with the video under it. */
export function RoundButton({ label, testId, onTap, children }: { label: string; testId: string; onTap: () => void; children: ReactNode }) {
  return (
    <ButtonBase
      aria-label={label}
      data-testid={testId}
      onClick={(e) => {
        // Clicks and double clicks both stop at the button. Two quick taps on the sound button
        // would otherwise reach the stage's onDoubleClick and could float the video.
        e.stopPropagation();
        onTap();
      }}
      onDoubleClick={(e) => e.stopPropagation()}
      sx={(theme) => ({ borderRadius: '50%', p: 0.5, color: appColors.white, bgcolor: alpha(theme.palette.grey[500], 0.5), mixBlendMode: 'multiply' })}
    >
      {children}
    </ButtonBase>
  );
}

/**
 * Mounted while thumbnailPosition is set: first with a null frame as a tinted square, then with
 * the picture once it is made.
 */
function FramePreview({ frame }: { frame: Blob | null }) {
  // Memoized on the frame, because player changes redraw the box and would otherwise create a new
  // object URL each time.
  const url = useMemo(() => (frame ? objectAddress(frame) : null), [frame]);
  // An object URL keeps its blob in memory until revoked, so it is freed when another frame
  // replaces it or the preview unmounts.
  useEffect(() => () => url?.revoke(), [url]);
  return (
    <Box
      data-testid="video-frame-preview"
      sx={(theme) => ({
        position: 'absolute',
        bottom: 0,
        insetInlineEnd: 0,
        width: 80,
        height: 80,
        border: `1px solid ${theme.palette.primary.main}`,
        bgcolor: url ? 'transparent' : alpha(theme.palette.primary.main, 0.2),
      })}
    >
      {url && <Box component="img" src={url.url} alt="" sx={{ width: '100%', height: '100%', objectFit: 'contain' }} />}
    </Box>
  );
}
