/*
 * Paints a grey box with a light band sweeping across it without end, filling whatever parent it
 * is given.
 */
import { Box } from '@mui/material';
import { keyframes } from '@mui/material/styles';

/**
 * With a background twice the box's width, these positions shift it from -1.5 to +0.5 widths. That
 * is one whole background width, so the loop has no visible jump.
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
        bgcolor: '#E0E0E0',
        backgroundImage: 'linear-gradient(110deg, #E0E0E0 0%, #E0E0E0 35%, #FFFFFF 50%, #E0E0E0 65%, #E0E0E0 100%)',
        backgroundSize: '200% 100%',
        animation: `${sweep} 1.5s linear infinite`,
      }}
    />
  );
}
