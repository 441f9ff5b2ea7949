/*
 * Draws one row of playback buttons in two sizes, a compact one for the bar along the bottom and a
 * large one for the whole-screen player. Each button subscribes by itself to the value it shows,
 * either a stream of the player or the shared sound setting, so a change can redraw that button
 * without its parent taking part. Taps go straight to the player or the notifier, and the new look
 * follows when the changed value comes back through the subscription. The buttons keep no state of
 * their own.
 */
import { Box, Button, CircularProgress, IconButton } from '@mui/material';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import ReplayIcon from '@mui/icons-material/Replay';
import SkipNextIcon from '@mui/icons-material/SkipNext';
import SkipPreviousIcon from '@mui/icons-material/SkipPrevious';
import VolumeOffIcon from '@mui/icons-material/VolumeOff';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import { useTranslation } from 'react-i18next';
import { appColors } from '@/app_theme';
import { useNotifier } from '@/toolkit/notifier_container';
import type { PlaylistPlayer } from '@/platform/playlist_player';
import { VideoVolumeNotifier } from '@/util/providers/video_volume_notifier';
import { useReplaying } from '@/widgets/media/media_hooks';
import { nextSpeed, playControlOf, speedText, tapPlayControl } from '@/widgets/media/player_controls_state';

/**
 * Volume, previous, play (pause, replay), next and, in the large variant,
 * speed, for the music player's audio player.
 */
export function ControlButtons({ player, fullSize }: { player: PlaylistPlayer; fullSize: boolean }) {
  // The fixed direction keeps "previous" to the left of play in right-to-left languages too.
  return (
    <Box dir="ltr" data-testid={fullSize ? 'controls-large' : 'controls-compact'} sx={{ display: 'inline-flex', alignItems: 'center', width: 'fit-content' }}>
      <VolumeButton />
      <SkipButton player={player} fullSize={fullSize} direction="previous" />
      <PlayButton player={player} fullSize={fullSize} />
      <SkipButton player={player} fullSize={fullSize} direction="next" />
      {fullSize && <SpeedButton player={player} />}
    </Box>
  );
}

/**
 * The setting belongs to VideoVolumeNotifier, not to this player, so a tap here changes it for its
 * other readers as well. The label names what a tap will do while the icon shows the present
 * state: with sound on, VolumeUpIcon carries the label soundOff. The whole-screen player selects
 * this button by its test id to replace the white, so renaming the id would lose that colour.
 */
function VolumeButton() {
  const volume = useNotifier(VideoVolumeNotifier);
  const { t } = useTranslation();
  return (
    <IconButton aria-label={t(volume.soundOn ? 'soundOff' : 'soundOn')} data-testid="player-volume" onClick={() => (volume.soundOn = !volume.soundOn)} sx={{ color: appColors.white }}>
      {volume.soundOn ? <VolumeUpIcon /> : <VolumeOffIcon />}
    </IconButton>
  );
}

function SkipButton({ player, fullSize, direction }: { player: PlaylistPlayer; fullSize: boolean; direction: 'previous' | 'next' }) {
  const sequence = useReplaying(player.sequence);
  const { t } = useTranslation();
  // The flags come from the sequence itself, so no arithmetic on the index or the queue's length
  // is needed at either end.
  const has = direction === 'previous' ? sequence.hasPrevious : sequence.hasNext;
  const icon = direction === 'previous' ? <SkipPreviousIcon /> : <SkipNextIcon />;
  const go = () => (direction === 'previous' ? player.previous() : player.next());
  const label = t(direction === 'previous' ? 'previousTrack' : 'nextTrack');
  if (fullSize) {
    return (
      <IconButton aria-label={label} disabled={!has} onClick={go}>
        {icon}
      </IconButton>
    );
  }
  // The compact one never looks disabled; without a neighbour its tap does nothing.
  return (
    <Box component="button" type="button" aria-label={label} onClick={() => has && go()} sx={{ all: 'unset', cursor: 'pointer', color: appColors.white, m: 1, display: 'flex' }}>
      {icon}
    </Box>
  );
}

function PlayButton({ player, fullSize }: { player: PlaylistPlayer; fullSize: boolean }) {
  const state = useReplaying(player.state);
  const { t } = useTranslation();
  const control = playControlOf(state);
  const size = fullSize ? 64 : 24;
  // The spinner takes the button's place, so there is nothing to tap meanwhile. In the compact row
  // its box has the same 24 px and margin as the button, which keeps the neighbours from shifting
  // when it comes and goes.
  if (control === 'spinner') {
    return (
      <Box data-testid="player-loading" sx={{ width: size, height: size, m: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress size={size} thickness={4} sx={{ color: fullSize ? undefined : appColors.white }} />
      </Box>
    );
  }
  // With the spinner returned above, whatever is neither play nor pause is drawn as replay. The
  // same value goes to tapPlayControl, so a tap acts on the control that was drawn.
  const icon = control === 'play' ? <PlayArrowIcon sx={{ fontSize: size }} /> : control === 'pause' ? <PauseIcon sx={{ fontSize: size }} /> : <ReplayIcon sx={{ fontSize: size }} />;
  const label = t(control === 'play' ? 'playMusic' : control === 'pause' ? 'pauseMusic' : 'replayMusic');
  return fullSize ? (
    <IconButton aria-label={label} data-testid="player-play" onClick={() => tapPlayControl(player, control)}>
      {icon}
    </IconButton>
  ) : (
    <Box
      component="button"
      type="button"
      aria-label={label}
      data-testid="player-play"
      onClick={() => tapPlayControl(player, control)}
      sx={{ all: 'unset', cursor: 'pointer', color: appColors.white, m: 1, display: 'flex' }}
    >
      {icon}
    </Box>
  );
}

function SpeedButton({ player }: { player: PlaylistPlayer }) {
  const speed = useReplaying(player.speed);
  const { t } = useTranslation();
  return (
    <Button aria-label={t('playbackSpeed')} data-testid="player-speed" onClick={() => player.setSpeed(nextSpeed(speed))} sx={{ fontWeight: 700, minWidth: 48 }}>
      {speedText(speed)}
    </Button>
  );
}
