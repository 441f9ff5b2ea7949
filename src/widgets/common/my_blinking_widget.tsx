import { useState, type ReactNode } from 'react';
import { Box } from '@mui/material';
import { keyframes } from '@mui/material/styles';

const fades = new Map<number, string>();

/** One keyframes rule per floor, shared by every view that fades down to it. */
function fadeFrom(faintest: number): string {
  let fade = fades.get(faintest);
  if (!fade) {
    fade = keyframes`from { opacity: ${faintest}; } to { opacity: 1; }`;
    fades.set(faintest, fade);
  }
  return fade;
}

/**
 * Fades its child in over `milliseconds` and out again, for ever, while
 * `blink` is true. The length is taken once, when the view is created.
 * `faintest` is the opacity it fades down to (0, gone); a control that must
 * stay recognisable keeps a floor where its icon still stands out.
 */
export function MyBlinkingWidget({ child, milliseconds, blink, faintest = 0 }: { child: ReactNode; milliseconds: number; blink: boolean; faintest?: number }) {
  const [duration] = useState(milliseconds);
  const fade = fadeFrom(faintest);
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
