import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Box, ButtonBase, Tooltip } from '@mui/material';
import ExpandMoreRoundedIcon from '@mui/icons-material/ExpandMoreRounded';
import { useTranslation } from 'react-i18next';
import { useListen } from '@/toolkit/notifier_container';
import { ExpandChildController, ExpandChildState } from '@/widgets/expand_child_state';

export { ExpandChildController } from '@/widgets/expand_child_state';

/** How the section's toggle is drawn; the arrow icon is the one in use. */
export enum ExpandIndicatorStyle {
  icon = 'icon',
}

const DURATION_MS = 300;
const ARROW_SIZE = 36;

/**
 * A section that folds its content away under an arrow that turns with it;
 * the owner can open and close it through the controller. Folded at start.
 */
export function ExpandChild({ controller, child }: { controller: ExpandChildController; child: ReactNode }) {
  const [state] = useState(() => new ExpandChildState(controller, DURATION_MS));
  useListen(state);
  useListen(state.animation);
  useEffect(() => () => state.dispose(), [state]);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <ExpandChildContent factor={state.expandFactor} fadeFrom={state.animation.value}>
        {child}
      </ExpandChildContent>
      <ExpandIndicator turns={state.iconTurns} onTap={() => state.toggle()} />
    </Box>
  );
}

/** The content at a share of its height, fading out below the given fraction. */
function ExpandChildContent({ factor, fadeFrom, children }: { factor: number; fadeFrom: number; children: ReactNode }) {
  const inner = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    const el = inner.current;
    if (!el) return;
    setHeight(el.scrollHeight);
    if (typeof ResizeObserver === 'undefined') return;
    const watch = new ResizeObserver(() => setHeight(el.scrollHeight));
    watch.observe(el);
    return () => watch.disconnect();
  }, []);
  const mask = `linear-gradient(to bottom, #000 0%, #000 ${fadeFrom * 100}%, transparent 100%)`;
  return (
    <Box
      aria-hidden={factor === 0 || undefined}
      sx={{ width: '100%', overflow: 'hidden', height: height * factor, display: 'flex', justifyContent: 'center', alignItems: 'flex-start', maskImage: mask, WebkitMaskImage: mask }}
    >
      <Box ref={inner} sx={{ width: '100%' }}>
        {children}
      </Box>
    </Box>
  );
}

/** The rounded arrow with a black shadow, pointing down when folded and up when expanded. */
export function ExpandIndicator({ turns, onTap }: { turns: number; onTap: () => void }) {
  const { t } = useTranslation();
  const label = turns >= 0.25 ? t('collapse') : t('expand');
  return (
    <Tooltip title={label}>
      <ButtonBase onClick={onTap} aria-label={label} aria-expanded={turns >= 0.25} sx={{ borderRadius: '4px', p: '4px' }}>
        <ExpandMoreRoundedIcon
          sx={{ fontSize: ARROW_SIZE, color: '#fff', filter: 'drop-shadow(1px 1px 0 #000)', transform: `rotate(${turns * 360}deg)` }}
        />
      </ButtonBase>
    </Tooltip>
  );
}
