import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode, type RefObject } from 'react';
import { Box, ButtonBase, Tooltip } from '@mui/material';
import ExpandMoreRoundedIcon from '@mui/icons-material/ExpandMoreRounded';
import { useTranslation } from 'react-i18next';
import { appColors } from '@/app_theme';
import { ExpandChildController, ExpandChildState } from '@/widgets/common/expand_child_state';

export { ExpandChildController } from '@/widgets/common/expand_child_state';

/**
 * How the section's toggle is drawn; the arrow icon is the one in use.
 * @public the style choice callers may name
 */
export enum ExpandIndicatorStyle {
  icon = 'icon',
}

const DURATION_MS = 300;
const ARROW_SIZE = 36;

/** Where the animation stands, as far as the views' attributes care: folded, less than half open, or more. */
type Side = 'folded' | 'opening' | 'open';

function sideOf(value: number): Side {
  return value === 0 ? 'folded' : value >= 0.5 ? 'open' : 'opening';
}

/**
 * A section that folds its content away under an arrow that turns with it;
 * the owner can open and close it through the controller. Folded at start.
 *
 * The animation's frames are written to the elements' styles, not rendered: a render per frame
 * made new style rules each time and, on the home feed, held back the first post's render while
 * the header's hint ran. Only a change of side renders.
 */
export function ExpandChild({ controller, child }: { controller: ExpandChildController; child: ReactNode }) {
  const [state] = useState(() => new ExpandChildState(controller, DURATION_MS));
  const side = useSyncExternalStore(
    state.animation.subscribe,
    () => sideOf(state.animation.value),
    () => sideOf(state.animation.value),
  );
  useEffect(() => () => state.dispose(), [state]);
  const content = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const arrow = useRef<SVGSVGElement>(null);
  useLayoutEffect(() => {
    const box = content.current;
    const el = inner.current;
    if (!box || !el) return;
    // Folded, the content's height is not needed: it is read once the section opens, or when the
    // browser reports the content's size after its layout, never in this commit, where the read
    // would lay out everything just rendered.
    let height: number | null = null;
    const draw = () => {
      const factor = state.expandFactor;
      if (factor > 0) height ??= el.scrollHeight;
      box.style.height = `${(height ?? 0) * factor}px`;
      const mask = `linear-gradient(to bottom, ${appColors.black} 0%, ${appColors.black} ${state.animation.value * 100}%, transparent 100%)`;
      box.style.maskImage = mask;
      box.style.setProperty('-webkit-mask-image', mask);
      if (arrow.current) arrow.current.style.transform = `rotate(${state.iconTurns * 360}deg)`;
    };
    draw();
    state.animation.addListener(draw);
    const watch =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => {
            height = el.scrollHeight;
            draw();
          });
    watch?.observe(el);
    return () => {
      state.animation.removeListener(draw);
      watch?.disconnect();
    };
  }, [state]);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Box ref={content} aria-hidden={side === 'folded' || undefined} sx={{ width: '100%', overflow: 'hidden', height: 0, display: 'flex', justifyContent: 'center', alignItems: 'flex-start' }}>
        <Box ref={inner} sx={{ width: '100%' }}>
          {child}
        </Box>
      </Box>
      <ExpandIndicator open={side === 'open'} arrow={arrow} onTap={() => state.toggle()} />
    </Box>
  );
}

/** The rounded arrow with a black shadow, pointing down when folded and up when expanded; its turn is set by the section. */
function ExpandIndicator({ open, arrow, onTap }: { open: boolean; arrow: RefObject<SVGSVGElement | null>; onTap: () => void }) {
  const { t } = useTranslation();
  const label = open ? t('collapse') : t('expand');
  return (
    <Tooltip title={label}>
      <ButtonBase onClick={onTap} aria-label={label} aria-expanded={open} sx={{ borderRadius: '4px', p: '4px' }}>
        <ExpandMoreRoundedIcon ref={arrow} sx={{ fontSize: ARROW_SIZE, color: appColors.white, filter: `drop-shadow(1px 1px 0 ${appColors.black})` }} />
      </ButtonBase>
    </Tooltip>
  );
}
