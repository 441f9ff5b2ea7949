import { Box } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import { appColors } from '@/app_theme';
import { cssColor } from '@/pages/stories/util/tray_colors';

// Each turn slows in its middle.
const turn = keyframes`from { transform: rotate(0turn); } to { transform: rotate(1turn); }`;

/**
 * A ring of `strokeWidth` filled with a sweep of the colours, turning once per
 * `periodMs` while `turning` (back and forth when `alternate`), at angle 0 at rest.
 */
export function AnimatedBorder({
  size,
  strokeWidth,
  colors,
  turning,
  periodMs,
  alternate = false,
}: {
  size: number;
  strokeWidth: number;
  colors: readonly number[];
  turning: boolean;
  periodMs: number;
  alternate?: boolean;
}) {
  const sweep = `conic-gradient(from 90deg, ${colors.map(cssColor).join(', ')})`;
  const inner = size / 2 - strokeWidth;
  const ring = `radial-gradient(circle closest-side, transparent ${inner - 0.5}px, ${appColors.black} ${inner}px)`;
  return (
    <Box
      data-ring={turning ? 'turning' : 'resting'}
      sx={{
        position: 'absolute',
        inset: 0,
        width: size,
        height: size,
        margin: 'auto',
        borderRadius: '50%',
        background: sweep,
        mask: ring,
        WebkitMask: ring,
        animation: turning ? `${turn} ${periodMs}ms cubic-bezier(0.15, 0.85, 0.85, 0.15) infinite${alternate ? ' alternate' : ''}` : 'none',
      }}
    />
  );
}
