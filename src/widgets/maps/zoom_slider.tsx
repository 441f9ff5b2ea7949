import { Box, Slider } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { useListen } from '@/toolkit/notifier_container';
import type { ValueNotifier } from '@/toolkit/value_notifier';

/** What the slider reads and moves: the map's zoom, and whether the slider is shown. */
export interface ZoomSliderState {
  readonly zoom: ValueNotifier<number>;
  readonly sliderShown: ValueNotifier<boolean>;
  slideZoom(value: number): void;
}

/** The zoom slider row over a map, from `min` to `max`: the only part of its page that map events rebuild. */
export function ZoomSlider({ state, min, max }: { state: ZoomSliderState; min: number; max: number }) {
  const { t } = useTranslation();
  useListen(state.zoom);
  useListen(state.sliderShown);
  const shown = state.sliderShown.value;
  return (
    <Box
      data-testid="zoom-slider"
      data-shown={shown}
      sx={{
        position: 'absolute',
        top: 20,
        insetInline: 10,
        height: 30,
        zIndex: 1000,
        display: 'flex',
        alignItems: 'center',
        opacity: shown ? 1 : 0,
        transition: 'opacity 500ms',
        pointerEvents: shown ? 'auto' : 'none',
      }}
    >
      <Slider
        min={min}
        max={max}
        step={0.01}
        value={Math.min(max, Math.max(min, state.zoom.value))}
        onChange={(_e, v) => state.slideZoom(v as number)}
        slotProps={{ input: { 'aria-label': t('zoomSlider'), tabIndex: shown ? 0 : -1 } }}
      />
    </Box>
  );
}
