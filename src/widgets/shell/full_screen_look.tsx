import type { ReactNode } from 'react';
import { Box } from '@mui/material';
import { alpha } from '@mui/material/styles';
import FullscreenIcon from '@mui/icons-material/Fullscreen';
import PanToolAltIcon from '@mui/icons-material/PanToolAlt';
import { appColors } from '@/app_theme';
import { multiplied } from '@/widgets/common/multiplied_layer';

// How the cards' round buttons and full-screen corner look, shared by the
// card and the kept first card the start draws before the card's code is there.

/** A round grey chip multiplied with the media beneath. */
export const chip = {
  position: 'relative',
  borderRadius: '50px',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  '&::before': { ...multiplied, bgcolor: alpha(appColors.grey500, 0.5) },
  '& > *': { position: 'relative' },
} as const;

/** The hand pointing at the button (until the person first opened the pager) above `button`. */
export function FullScreenColumn({ hint, sx, children }: { hint: boolean; sx?: object; children: ReactNode }) {
  return (
    <Box sx={{ position: 'absolute', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '5px', ...sx }}>
      {hint && (
        <PanToolAltIcon
          data-testid="post-full-screen-hint"
          sx={{
            fontSize: 36,
            color: appColors.blue700,
            rotate: '180deg',
            // A white rim keeps the hand readable on any picture; a short travel keeps it clear of the save button above.
            filter: `drop-shadow(0 0 1.5px ${appColors.white}) drop-shadow(0 0 1px ${appColors.white})`,
            animation: 'post-hint 800ms linear infinite',
            '@keyframes post-hint': { from: { transform: 'translateY(35%)' }, to: { transform: 'translateY(0)' } },
          }}
        />
      )}
      {children}
    </Box>
  );
}

/** The button's icon, breathing. */
export function FullScreenIcon() {
  return (
    <FullscreenIcon
      sx={{ fontSize: 24, color: 'common.white', animation: 'post-full-screen 1.6s ease-in-out infinite alternate', '@keyframes post-full-screen': { from: { scale: '0.85' }, to: { scale: '1.1' } } }}
    />
  );
}
