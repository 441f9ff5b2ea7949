/*
 * Fills its parent with a grey block over which a white band keeps sweeping, in CSS alone and
 * without any state.
 */
import { Box } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import { appColors } from '@/app_theme';

/**
 * The gradient is twice the box's width, so these positions shift it by exactly one tile and the
 * loop restarts without a jump.
 */
const sweep = keyframes`from { background-position: 150% 0; } to { background-position: -50% 0; }`;

/** The grey placeholder of a picture that is still loading. */
export function Shimmer({ round = false }: { round?: boolean }) {
  return (
    <Box
      data-testid="story-shimmer"
      sx={{
        width: '100%',
        height: '100%',
        borderRadius: round ? '50%' : 0,
        bgcolor: appColors.grey300,
        backgroundImage: `linear-gradient(110deg, ${appColors.grey300} 0%, ${appColors.grey300} 35%, ${appColors.white} 50%, ${appColors.grey300} 65%, ${appColors.grey300} 100%)`,
        backgroundSize: '200% 100%',
        animation: `${sweep} 1.5s linear infinite`,
      }}
    />
  );
}
