import { useState } from 'react';
import { Box, Slider, Typography } from '@mui/material';
import RtlProvider from '@mui/system/RtlProvider';
import { alpha } from '@mui/material/styles';
import { useTranslation } from 'react-i18next';
import { useLocalDigits } from '@/widgets/media/media_hooks';
import { dragEndMs, remainingTimeText, seekBarValues } from '@/widgets/media/player_controls_state';

/** What the seek bar is fed; all in milliseconds, `duration` 0 while unknown. */
export interface PositionData {
  position: number;
  bufferedPosition: number;
  duration: number;
}

export interface SeekBarProps extends PositionData {
  onChangeEnd?: (positionMs: number) => void;
}

/**
 * A position slider over a buffered-position slider, with the remaining
 * time at the right end. Dragging moves only the thumb; the release seeks.
 * Laid out left to right in every language.
 */
export function SeekBar({ duration, position, bufferedPosition, onChangeEnd }: SeekBarProps) {
  const [dragValue, setDragValue] = useState<number | null>(null);
  const { t } = useTranslation();
  const digits = useLocalDigits();
  const v = seekBarValues(duration, position, bufferedPosition, dragValue);
  // The thumb's centring as the standalone property: a "transform" would be mirrored by the right-to-left styles.
  const track = { height: 2, py: 1, '& .MuiSlider-thumb': { width: 12, height: 12, transform: 'none', translate: '-50% -50%' } } as const;
  return (
    // The sliders place their thumb and track by the direction they are given, not by the box's: left to right here too.
    <RtlProvider value={false}>
      <Box dir="ltr" data-testid="seek-bar" sx={{ position: 'relative', height: 44, px: 2 }}>
        <Slider
          aria-hidden
          tabIndex={-1}
          disabled
          value={v.buffered}
          min={0}
          max={v.max}
          sx={(theme) => ({
            ...track,
            position: 'absolute',
            left: 16,
            right: 16,
            width: 'auto',
            '& .MuiSlider-thumb': { display: 'none' },
            '& .MuiSlider-track': { color: alpha(theme.palette.primary.main, 0.4), border: 0 },
            '& .MuiSlider-rail': { color: theme.palette.grey[300], opacity: 1 },
            '&.Mui-disabled': { color: alpha(theme.palette.primary.main, 0.4) },
          })}
        />
        <Slider
          aria-label={t('seekPosition')}
          data-testid="seek-position"
          value={v.position}
          min={0}
          max={v.max}
          onChange={(_e, value) => setDragValue(value as number)}
          onChangeCommitted={(_e, value) => {
            onChangeEnd?.(dragEndMs(value as number));
            setDragValue(null);
          }}
          sx={{ ...track, position: 'absolute', left: 16, right: 16, width: 'auto', '& .MuiSlider-rail': { opacity: 0 } }}
        />
        {/* A logical inset: inside this left-to-right box it is the right, which the right-to-left styles would flip. */}
        {/* No time while the length is unknown: "00:00" would read as an empty recording. */}
        {duration > 0 && (
          <Typography data-testid="seek-remaining" variant="body2" sx={{ position: 'absolute', insetInlineEnd: 20, bottom: 0 }}>
            {digits(remainingTimeText(duration, position))}
          </Typography>
        )}
      </Box>
    </RtlProvider>
  );
}
