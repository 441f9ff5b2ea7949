/*
 * Draws the inline voice player from a VoicePlayerState made once per mount; the component keeps
 * no playback data of its own. Buttons and the seek bar call into that state, and its
 * notifications redraw the component. Until the audio is opened, play is disabled and the seek bar
 * stands at zero.
 */
import { useEffect, useState } from 'react';
import { Box, CircularProgress, IconButton } from '@mui/material';
import { grey } from '@mui/material/colors';
import DownloadIcon from '@mui/icons-material/Download';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { useTranslation } from 'react-i18next';
import { appColors } from '@/app_theme';
import { platform } from '@/platform';
import { objectAddress } from '@/platform/media_address';
import { useListen } from '@/toolkit/notifier_container';
import { SeekBar } from '@/widgets/media/seek_bar';
import { VoicePlayerState, type VoicePlayerProps } from '@/widgets/chat/voice_player_state';

const ACTIVE = appColors.black87;

/**
 * A small inline audio player: play or pause, a seek bar with the remaining
 * time and, until the audio is opened, a download button that opens and
 * plays it. Left to right in every language. The inputs are read once.
 */
export function VoicePlayer(props: VoicePlayerProps) {
  const { t } = useTranslation();
  // The initializer runs at mount, so later props are ignored: showing another audioPath or
  // playerId needs a remount, for example through a new key.
  const [state] = useState(
    () =>
      new VoicePlayerState(props, {
        players: async () => (await platform.players()).audio,
        // Used for files of the app. The state keeps the returned revoke and calls it when
        // disposed.
        localAddress: async (path) => objectAddress(await platform.files.readFile(path)),
      }),
  );
  useListen(state);
  // Disposal at unmount drops the listeners, stops the shared player if this view had opened it,
  // and frees the local address.
  useEffect(() => () => state.dispose(), [state]);
  const opened = state.opened;
  // The state follows the shared player before its own open has ended, so its playing can already
  // be true while the download circle shows; the button must not offer pause then.
  const playing = opened && state.playing;
  return (
    <Box dir="ltr" data-testid="voice-player" data-opened={opened || undefined} data-playing={playing || undefined} sx={{ display: 'flex', alignItems: 'center', minWidth: 0, flex: 1 }}>
      <IconButton
        aria-label={t(playing ? 'pauseMusic' : 'playMusic')}
        data-testid="voice-play"
        disabled={!opened}
        onClick={() => state.playOrPause()}
        sx={{ color: opened ? ACTIVE : grey[600], '&.Mui-disabled': { color: grey[600] } }}
      >
        {playing ? <PauseIcon sx={{ fontSize: 24 }} /> : <PlayArrowIcon sx={{ fontSize: 24 }} />}
      </IconButton>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <SeekBar duration={state.duration ?? 0} position={opened ? state.position : 0} bufferedPosition={0} onChangeEnd={opened ? (ms) => state.seek(ms) : undefined} />
      </Box>
      {!opened && (
        <Box sx={{ width: 40, height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
          {state.isLoading ? (
            <CircularProgress data-testid="voice-loading" size={24} thickness={1} />
          ) : (
            <IconButton aria-label={t('openAudio')} data-testid="voice-download" onClick={() => void state.download()} sx={{ color: ACTIVE }}>
              <DownloadIcon sx={{ fontSize: 24 }} />
            </IconButton>
          )}
        </Box>
      )}
    </Box>
  );
}
