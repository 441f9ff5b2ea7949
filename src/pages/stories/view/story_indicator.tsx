/*
 * Draws one bar per content in a row that lets touches through. The row itself does not listen to
 * the animation: only the bar at the active index subscribes to the controller, so a tick redraws
 * that bar and not its neighbours. Both kinds end in the same drawing component, which takes a
 * fraction from 0 to 1.
 */
import { useState, useSyncExternalStore } from 'react';
import { Box } from '@mui/material';
import type { AnimationController } from '@/pages/stories/controller/animation_controller';
import type { IndicatorStyle } from '@/pages/stories/model/adv_story_style';
import { cssColor } from '@/pages/stories/util/tray_colors';

/**
 * The progress bars of a story: the contents before the running one full,
 * the running one following the animation, the later ones empty. A story that
 * is not the shown one (active −1) draws them all empty.
 */
export function StoryIndicator({ count, activeIndex, indicatorController, style }: { count: number; activeIndex: number; indicatorController: AnimationController | null; style: IndicatorStyle }) {
  // With 4 contents and index 2, bars 0 and 1 are full, 2 runs and 3 is empty. Without a
  // controller, bar 2 is drawn empty.
  return (
    <Box
      data-testid="story-indicator"
      data-active={activeIndex}
      sx={{ position: 'absolute', top: 0, left: 0, right: 0, display: 'flex', gap: `${style.gap}px`, px: `${style.paddingSides}px`, py: `${style.paddingTopBottom}px`, pointerEvents: 'none' }}
    >
      {Array.from({ length: count }, (_, i) =>
        i === activeIndex && indicatorController ? <RunningBar key={i} controller={indicatorController} style={style} /> : <Bar key={i} value={i < activeIndex ? 1 : 0} style={style} />,
      )}
    </Box>
  );
}

function RunningBar({ controller, style }: { controller: AnimationController; style: IndicatorStyle }) {
  // The arrow wrapper makes React store the function instead of calling it as an initializer.
  const [subscribe] = useState(() => controller.subscribe);
  const value = useSyncExternalStore(subscribe, () => controller.value);
  return <Bar value={value} style={style} running />;
}

/**
 * The fill is clamped: 0.35 gives 35%, 1.2 gives 100%.
 */
function Bar({ value, style, running = false }: { value: number; style: IndicatorStyle; running?: boolean }) {
  return (
    <Box data-bar={running ? 'running' : value >= 1 ? 'full' : 'empty'} sx={{ flex: 1, height: style.height, bgcolor: cssColor(style.trackColor), borderRadius: style.height / 2, overflow: 'hidden' }}>
      <Box sx={{ height: '100%', width: `${Math.max(0, Math.min(1, value)) * 100}%`, bgcolor: cssColor(style.valueColor) }} />
    </Box>
  );
}
