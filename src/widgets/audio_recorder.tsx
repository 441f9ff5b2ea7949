/*
 * Shows a microphone button that becomes a smaller red stop button, with a cancel button in the
 * corner, while a recording runs. The view holds no recording logic of its own: clicks go to one
 * state object kept for the life of the view, and the drawing follows that object's `isRecording`.
 * The recorded file's path comes back through the callback given to that object.
 */
import { useEffect, useRef, useState } from 'react';
import { Box, IconButton } from '@mui/material';
import { grey, red } from '@mui/material/colors';
import CancelIcon from '@mui/icons-material/Cancel';
import MicIcon from '@mui/icons-material/Mic';
import StopIcon from '@mui/icons-material/Stop';
import { useTranslation } from 'react-i18next';
import { platform } from '@/platform';
import { useListen } from '@/toolkit/notifier_container';
import { AudioRecorderState } from '@/widgets/audio_recorder_state';

/** The record control of a composer, a 50 x 50 box; `onStop` gets the recorded file's path. */
export function AudioRecorder({ onStop }: { onStop: (path: string) => void }) {
  const { t } = useTranslation();
  const latest = useRef(onStop);
  // Refreshed on every render because the state object is built once; without the ref it would go
  // on calling the `onStop` of the first render, with whatever values that closure held.
  latest.current = onStop;
  // The initialiser form keeps one object across redraws. Built directly in the render body, a new
  // object would replace the one that is recording.
  const [state] = useState(() => new AudioRecorderState((path) => latest.current(path), () => platform.audioRecorders()));
  useListen(state);
  useEffect(() => () => state.dispose(), [state]);
  const recording = state.isRecording;
  return (
    // Laid out left to right in every language: the cancel button keeps the top-left corner.
    // Logical insets inside it, since the right-to-left styles would flip "left".
    <Box dir="ltr" data-testid="audio-recorder" data-recording={recording || undefined} sx={{ position: 'relative', width: 50, height: 50, flexShrink: 0 }}>
      <IconButton
        aria-label={t(recording ? 'stopRecording' : 'recordVoice')}
        data-testid="record"
        onClick={() => void state.tap()}
        sx={{
          position: 'absolute',
          top: recording ? 10 : 0,
          insetInlineStart: recording ? 10 : 0,
          width: recording ? 40 : 50,
          height: recording ? 40 : 50,
          color: 'common.white',
          bgcolor: recording ? red[500] : 'primary.main',
          transition: 'background-color 200ms, width 200ms, height 200ms, top 200ms, inset-inline-start 200ms',
          '&:hover': { bgcolor: recording ? red[700] : 'primary.dark' },
        }}
      >
        {recording ? <StopIcon sx={{ fontSize: 24 }} /> : <MicIcon sx={{ fontSize: 24 }} />}
      </IconButton>
      {recording && (
        <IconButton
          aria-label={t('cancelRecording')}
          data-testid="record-cancel"
          onClick={() => void state._cancel()}
          sx={{ position: 'absolute', top: 0, insetInlineStart: 0, width: 26, height: 26, p: 0, bgcolor: grey[400], '&:hover': { bgcolor: grey[500] } }}
        >
          <CancelIcon sx={{ fontSize: 22, color: red[800] }} />
        </IconButton>
      )}
    </Box>
  );
}
