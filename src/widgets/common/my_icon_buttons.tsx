import type { ReactElement, ReactNode } from 'react';
import { ButtonBase, Tooltip } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { multiplied } from '@/widgets/common/multiplied_layer';
import { useLongPress } from '@/widgets/common/long_press';

// Three icon buttons of fixed look shared by post cards, lists, stories and
// players. A long press is timed from the pointer: WebKit on a phone sends no
// context gesture for a long touch.

interface IconButtonBase {
  onTap: () => void;
  icon: ReactNode;
  size: number;
}

/** A square with corners rounded by 10, a primary border and a faint primary fill; no ripple. */
export function MyIconButton({ onTap, icon, tooltip, size }: IconButtonBase & { tooltip: string }) {
  return withTooltip(
    tooltip !== '' ? tooltip : null,
    <ButtonBase
      disableRipple
      onClick={onTap}
      aria-label={tooltip || undefined}
      sx={(theme) => ({
        width: size,
        height: size,
        borderRadius: '10px',
        border: `1px solid ${theme.palette.primary.main}`,
        bgcolor: alpha(theme.palette.primary.main, 0.01),
      })}
    >
      {icon}
    </ButtonBase>,
  );
}

/** The icon in a `size` box with the touch ripple; the tooltip only without a long-press action. */
export function MyIconButton2({ onTap, onLongPress, icon, tooltip, size }: IconButtonBase & { onLongPress?: () => void; tooltip?: string }) {
  const press = useLongPress(onLongPress, onTap);
  return withTooltip(
    onLongPress === undefined && tooltip !== undefined ? tooltip : null,
    <ButtonBase {...press} aria-label={tooltip || undefined} sx={{ width: size, height: size, borderRadius: '50%' }}>
      {icon}
    </ButtonBase>,
  );
}

/** The icon on a circle (40 in use) of the primary colour at 50 %, multiplied with what lies beneath. */
export function MyIconButton3({ onTap, onLongPress, icon, tooltip, size }: IconButtonBase & { onLongPress?: () => void; tooltip: string }) {
  const press = useLongPress(onLongPress, onTap);
  return withTooltip(
    onLongPress === undefined && tooltip !== '' ? tooltip : null,
    <ButtonBase
      {...press}
      aria-label={tooltip || undefined}
      sx={(theme) => ({
        width: size,
        height: size,
        borderRadius: '50%',
        // Only the circle is multiplied: the icon stays as drawn, even over black media.
        '&::before': { ...multiplied, bgcolor: alpha(theme.palette.primary.main, 0.5) },
        '& > *': { position: 'relative' },
      })}
    >
      {icon}
    </ButtonBase>,
  );
}

function withTooltip(title: string | null, button: ReactElement) {
  return title === null ? button : <Tooltip title={title}>{button}</Tooltip>;
}
