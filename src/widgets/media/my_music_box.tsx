/*
 * Draws the player box of a music post or of the composer: the cover behind, the track's name, its
 * position and the controls in front. One `MyMusicBoxState` per mounted box holds the audios and
 * flags and talks to the shared player; the component only renders its fields and passes taps and
 * visibility to it. Changes come back through two subscriptions, one to that state and one to the
 * app-wide sound flag. Mounting opens the player and unmounting disposes the state.
 */
import { useEffect, useRef, useState } from 'react';
import { Box, CircularProgress, IconButton, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import MusicNoteIcon from '@mui/icons-material/MusicNote';
import PauseCircleOutlineIcon from '@mui/icons-material/PauseCircleOutlineOutlined';
import PlayCircleOutlineIcon from '@mui/icons-material/PlayCircleOutlineOutlined';
import QueueMusicIcon from '@mui/icons-material/QueueMusic';
import SkipNextIcon from '@mui/icons-material/SkipNextOutlined';
import SkipPreviousIcon from '@mui/icons-material/SkipPreviousOutlined';
import VolumeOffIcon from '@mui/icons-material/VolumeOff';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import LibraryMusicIcon from '@mui/icons-material/LibraryMusic';
import { useTranslation } from 'react-i18next';
import { appColors } from '@/app_theme';
import { platform } from '@/platform';
import { objectAddress } from '@/platform/media_address';
import { useListen, useNotifier, useReadNotifier } from '@/toolkit/notifier_container';
import type { Post } from '@/util/jsonData/post_data';
import { JustNotifyStoryOpen } from '@/util/providers/just_notify_story_open';
import { MusicPlayerOverlayNotifier } from '@/util/providers/music_player_overlay_notifier';
import { VideoVolumeNotifier } from '@/util/providers/video_volume_notifier';
import { useImageAddress, useLocalDigits, useVisibility } from '@/widgets/media/media_hooks';
import { MyMusicBoxState, type AudioPath } from '@/widgets/media/my_music_box_state';

export { audioPathsOfPost, MyMusicBoxState, type AudioPath } from '@/widgets/media/my_music_box_state';

export interface MyMusicBoxViewProps {
  /**
   * Read once, when the state is made. Later edits go through the state's own methods, and a
   * different list needs a new mount.
   */
  files: readonly AudioPath[];
  /**
   * Decides how each path becomes playable: a local path is read from the app's files, any other
   * has to pass as a web address.
   */
  isLocal: boolean;
  /**
   * A full box fills its parent and starts playing once opened if it is in view; otherwise it is a
   * square that waits for a tap.
   */
  isFull?: boolean;
  /**
   * Boxes with the same id ask for the same shared player; an empty id falls back to the key
   * `newPost`.
   */
  playerId?: string;
  post?: Post | null;
  showBackImageMessage?: boolean;
  /** Hands the box's state to the composer, which edits the list through it. */
  onState?: (state: MyMusicBoxState) => void;
}

/** The audio files of one music post (or of the music composer) with their covers, names and controls. */
export function MyMusicBox({ files, isLocal, isFull = false, playerId = '', post = null, showBackImageMessage = false, onState }: MyMusicBoxViewProps) {
  // These three are handed to the state. The sound flag is also subscribed to further down,
  // because the view draws it.
  const volumeFlag = useReadNotifier(VideoVolumeNotifier);
  const storyOpen = useReadNotifier(JustNotifyStoryOpen);
  const playList = useReadNotifier(MusicPlayerOverlayNotifier);
  // The initialiser function runs on the first render only, so re-rendering builds no second state
  // and keeps the current track and the flags.
  const [state] = useState(
    () =>
      new MyMusicBoxState(
        { files, isLocal, isFull, playerId, post },
        {
          // Called when the player is opened, not while rendering, so making the state does not
          // yet ask for any player.
          players: () => platform.players(),
          volume: volumeFlag,
          storyOpen,
          playList,
          // The whole file is read into an object address; the state collects the matching revoke
          // and calls it on dispose.
          localAddress: async (path) => objectAddress(await platform.files.readFile(path)),
          // Gives every appended audio its own track id, so the same file added twice still makes
          // two distinct items.
          uuid: () => crypto.randomUUID(),
        },
      ),
  );
  // The state changes its fields and lists in place, so React sees a change only through this
  // subscription.
  useListen(state);
  // `state.soundOn` reads the shared flag, and the state does not notify when it turns. Without
  // this line the sound icon and its label would stay stale after a toggle, even one made in this
  // box.
  useNotifier(VideoVolumeNotifier);
  const { t } = useTranslation();
  const digits = useLocalDigits();
  const box = useRef<HTMLDivElement | null>(null);
  // The composer gets the state before opening begins, and the story listener is attached before
  // the player can play. `openPlayer` catches its own failures, so it need not be awaited; if the
  // box unmounts meanwhile, `dispose` marks the state gone and the opening stops at its next
  // check.
  useEffect(() => {
    onState?.(state);
    state.initState();
    void state.openPlayer();
    return () => state.dispose();
    // The state is made once; later props do not remake it.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- onState is told of that one state only
  }, [state]);
  // A fraction of 0 pauses a playing box. The last fraction is also kept, because a full box reads
  // it when its opening finishes.
  useVisibility(box, (f) => state.onVisibility(f));
  // Follows the current track, as each audio has its own cover. While there is no address, the
  // tinted library icon is drawn instead.
  const cover = useImageAddress(state.currentCover, state.isLocal);
  // Previous and next need at least two audios; worked out on each render because the composer can
  // add and remove files.
  const several = state.audios.length >= 2;
  const white = { color: appColors.white } as const;

  // Until the player is open, the controls of a box that is not full sit in a strip 140 px high at
  // the top; after that they are centred over the whole cover. A tap made too early sets
  // `waiting`, which shows the progress circle until `isOpened` turns true. The position counts
  // from one, so index 0 of three tracks reads 1/3, and it is kept left to right in every
  // language. The playlist button needs a post that is not local.
  return (
    <Box
      ref={box}
      data-testid="music-box"
      data-visibility-key={`music-post-${playerId}`}
      sx={{ position: 'relative', width: '100%', ...(isFull ? { height: '100%' } : { maxWidth: '100vmin', aspectRatio: '1' }), overflow: 'hidden', bgcolor: 'grey.900' }}
    >
      {cover ? (
        <Box component="img" data-testid="music-cover" src={cover} alt="" sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain' }} />
      ) : (
        <Box sx={(theme) => ({ position: 'absolute', inset: 0, bgcolor: alpha(theme.palette.primary.main, 0.4), display: 'flex', alignItems: 'center', justifyContent: 'center' })}>
          <LibraryMusicIcon sx={{ fontSize: 160, color: alpha(appColors.white, 0.5) }} />
          {showBackImageMessage && (
            <Typography variant="body2" sx={{ position: 'absolute', top: 0, left: 0, right: 0, m: '12px', textAlign: 'center', color: 'blue' }}>
              {t('musicBackImage')}
            </Typography>
          )}
        </Box>
      )}
      <Box sx={{ position: 'absolute', insetInline: 0, top: 0, height: !isFull && !state.isOpened ? 140 : '100%', display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
        <Box sx={{ position: 'relative', display: 'flex', justifyContent: 'center', alignItems: 'center', p: 1 }}>
          {/* The tint is multiplied over the cover; the name stays white above it. */}
          <Box sx={(theme) => ({ position: 'absolute', inset: 0, bgcolor: alpha(theme.palette.primary.main, 0.3), mixBlendMode: 'multiply' })} />
          <MusicNoteIcon sx={{ fontSize: 42, position: 'relative', ...white }} />
          <Typography
            data-testid="music-name"
            variant="body2"
            sx={{ ...white, position: 'relative', m: 1, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' }}
          >
            {state.currentName}
          </Typography>
        </Box>
        <Box sx={{ height: 2 }} />
        <Box sx={(theme) => ({ bgcolor: alpha(theme.palette.primary.main, 0.3), display: 'flex', alignItems: 'center', justifyContent: 'center' })}>
          <Typography data-testid="music-position" dir="ltr" sx={{ ...white, fontSize: 12, ms: 1.5 }}>
            {digits(`${state.currentIndex + 1}/${state.audios.length}`)}
          </Typography>
          <IconButton aria-label={t(state.soundOn ? 'soundOff' : 'soundOn')} data-testid="music-volume" onClick={() => state.toggleVolume()} sx={white}>
            {state.soundOn ? <VolumeUpIcon /> : <VolumeOffIcon />}
          </IconButton>
          {several && (
            <IconButton aria-label={t('previousTrack')} onClick={() => state.control('previous')} sx={white}>
              <SkipPreviousIcon />
            </IconButton>
          )}
          <IconButton aria-label={t(state.isPlaying ? 'pauseMusic' : 'playMusic')} data-testid="music-play" onClick={() => state.control('playPause')} sx={white}>
            {state.isPlaying ? <PauseCircleOutlineIcon sx={{ fontSize: 70 }} /> : <PlayCircleOutlineIcon sx={{ fontSize: 70 }} />}
          </IconButton>
          {several && (
            <IconButton aria-label={t('nextTrack')} data-testid="music-next" onClick={() => state.control('next')} sx={white}>
              <SkipNextIcon />
            </IconButton>
          )}
          {!isLocal && post && (
            <IconButton aria-label={t('addToPlayList')} data-testid="music-add-to-playlist" onClick={() => state.addToPlayList()} sx={{ color: 'blue' }}>
              <QueueMusicIcon />
            </IconButton>
          )}
        </Box>
        {!state.isOpened && state.waiting && <CircularProgress data-testid="music-waiting" sx={{ position: 'absolute', alignSelf: 'center' }} />}
      </Box>
    </Box>
  );
}
