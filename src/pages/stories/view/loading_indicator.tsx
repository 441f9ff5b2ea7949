/*
 * Draws a centred, turning coloured border over a full-bleed background. Size, stroke, colours and
 * period come from the caller's loading style; only the background depends on the theme.
 */
import { useState } from 'react';
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { appColors } from '@/app_theme';
import type { LoadingStyle } from '@/pages/stories/model/adv_story_style';
import { AnimatedBorder } from '@/pages/stories/view/animated_border';

export const LOADING_LIGHT = appColors.warmWhite;
export const LOADING_DARK = appColors.nearBlack;

/** The full-page loading view; its background follows the theme it was first shown under. */
export function LoadingIndicator({ style }: { style: LoadingStyle }) {
  const theme = useTheme();
  // No setter is kept, so a theme switch leaves the colour alone until the component is mounted
  // again.
  const [background] = useState(() => (theme.palette.mode === 'dark' ? LOADING_DARK : LOADING_LIGHT));
  // Size 60 with stroke 4 gives a 56 pixel square, shared by the wrapper and the border.
  const box = style.size - style.strokeWidth;
  return (
    <Box data-testid="story-loading" sx={{ position: 'absolute', inset: 0, bgcolor: background, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Box sx={{ position: 'relative', width: box, height: box }}>
        <AnimatedBorder size={box} strokeWidth={style.strokeWidth} colors={style.colors} turning periodMs={style.periodMs} alternate />
      </Box>
    </Box>
  );
}
