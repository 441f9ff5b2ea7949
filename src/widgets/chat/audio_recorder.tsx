/*
 * Shows a microphone button when idle and, while recording, a cancel button, the running time and
 * a red stop button. Clicks go to one `AudioRecorderState` kept for the life of the view; it
 * drives the platform's recorder and notifies on the start, on each clock tick and on the end, and
 * each notification redraws the view. A finished recording's path returns through `onStop`, while
 * a cancelled or failed one returns nothing.
 */
import { useEffect, useRef, useState } from 'react';
import { Box, IconButton, Typography } from '@mui/material';
import { grey, red } from '@mui/material/colors';
import CancelIcon from '@mui/icons-material/Cancel';
import MicIcon from '@mui/icons-material/Mic';
import StopIcon from '@mui/icons-material/Stop';
import { useTranslation } from 'react-i18next';
import { platform } from '@/platform';
import { clockText } from '@/util/local_digits';
import { useListen } from '@/toolkit/notifier_container';
import { AudioRecorderState } from '@/widgets/chat/audio_recorder_state';

/** The record control of a composer, a 50 x 50 box that widens while recording; `onStop` gets the recorded file's path. */
export function AudioRecorder({ onStop }: { onStop: (path: string) => void }) {
  const { t, i18n } = useTranslation();
  const latest = useRef(onStop);
  // The state object keeps the callback it was built with, so it calls through this ref to reach
  // the `onStop` of the latest render.
  latest.current = onStop;
  // The constructor asks the platform for a recorder at once. Outside the initialiser that would
  // happen on every redraw, so about once a second while the clock runs.
  const [state] = useState(
    () =>
      new AudioRecorderState(
        (path) => latest.current(path),
        () => platform.audioRecorders(),
      ),
  );
  useListen(state);
  // Only the cleanup matters: leaving the view in the middle of a recording stops the clock and
  // releases the recorder, and no path is reported afterwards.
  useEffect(() => () => state.dispose(), [state]);
  const recording = state.isRecording;
  // Split below into minutes and seconds: 65 gives 1 and 5. There is no hour part, so 3725 gives
  // 62 and 5.
  const elapsed = state.elapsedSeconds;
  return (
    // Laid out left to right in every language: cancel, the time recorded, then stop where the microphone was.
    <Box
      dir="ltr"
      data-testid="audio-recorder"
      data-recording={recording || undefined}
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: 0.5, minWidth: 50, height: 50, flexShrink: 0 }}
    >
      {recording && (
        <>
          <IconButton
            aria-label={t('cancelRecording')}
            data-testid="record-cancel"
            onClick={() => void state._cancel()}
            sx={{ width: 28, height: 28, p: 0, bgcolor: grey[400], '&:hover': { bgcolor: grey[500] } }}
          >
            <CancelIcon sx={{ fontSize: 22, color: red[800] }} />
          </IconButton>
          <Typography data-testid="record-elapsed" role="timer" aria-label={t('recordingTime')} sx={{ minWidth: 36, textAlign: 'center', fontVariantNumeric: 'tabular-nums' }}>
            {clockText(Math.floor(elapsed / 60), elapsed % 60, i18n.language)}
          </Typography>
        </>
      )}
      <IconButton
        aria-label={t(recording ? 'stopRecording' : 'recordVoice')}
        data-testid="record"
        onClick={() => void state.tap()}
        sx={{
          width: recording ? 40 : 50,
          height: recording ? 40 : 50,
          flexShrink: 0,
          color: 'common.white',
          bgcolor: recording ? red[500] : 'primary.main',
          transition: 'background-color 200ms, width 200ms, height 200ms',
          '&:hover': { bgcolor: recording ? red[700] : 'primary.dark' },
        }}
      >
        {recording ? <StopIcon sx={{ fontSize: 24 }} /> : <MicIcon sx={{ fontSize: 24 }} />}
      </IconButton>
    </Box>
  );
}
