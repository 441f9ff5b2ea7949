import { useState, type ReactNode } from 'react';
import { Box } from '@mui/material';
import { keyframes } from '@mui/system';

const fade = keyframes`from { opacity: 0; } to { opacity: 1; }`;

/**
 * Fades its child in over `milliseconds` and out again, for ever, while
 * `blink` is true. The length is taken once, when the view is created.
 */
export function MyBlinkingWidget({ child, milliseconds, blink }: { child: ReactNode; milliseconds: number; blink: boolean }) {
  const [duration] = useState(milliseconds);
  return (
    <Box
      component="span"
      data-blinking={blink || undefined}
      sx={{
        display: 'inline-flex',
        animation: blink ? `${fade} ${duration}ms linear infinite alternate` : 'none',
      }}
    >
      {child}
    </Box>
  );
}
