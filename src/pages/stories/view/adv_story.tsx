/*
 * Draws a row of trays and hands a tap on one of them to the logic that opens the viewer. The
 * outer component owns what must outlive a change of the story count: the two animation
 * controllers, the story builder helper and the opening logic. The inner strip, keyed by the
 * count, owns only the ring switches of its trays. A tap passes the tray's index, whether the tray
 * can show loading, and those switches to the opening logic.
 */
import { isValidElement, useEffect, useState, type ReactNode } from 'react';
import { Box, ButtonBase } from '@mui/material';
import { warn } from '@/platform/report';
import { appNetworkFiles } from '@/util/network_files';
import type { AdvStoryController } from '@/pages/stories/controller/adv_story_controller';
import { AnimationController } from '@/pages/stories/controller/animation_controller';
import { ViewerOpening } from '@/pages/stories/controller/viewer_opening';
import type { AdvStoryStyle } from '@/pages/stories/model/adv_story_style';
import { BuildHelper, type StoryBuilder } from '@/pages/stories/util/build_helper';
import { TrayAnimationManager } from '@/pages/stories/util/tray_animation_manager';
import { AdvStoryTray } from '@/pages/stories/view/adv_story_tray';
import { TrayAnimationManagerProvider, TrayPositionProvider } from '@/pages/stories/view/story_providers';

const OVERLAY_FADE_MS = 150;

export interface AdvStoryProps {
  controller: AdvStoryController;
  /** At least 1. */
  storyCount: number;
  storyBuilder: StoryBuilder;
  trayBuilder: (index: number) => ReactNode;
  style: AdvStoryStyle;
}

/**
 * The strip of trays where a page's stories start; a tap on a tray opens
 * the full-screen viewer at that person. The strip is made anew when the
 * story count changes, so no tray points past the stories.
 */
export function AdvStory({ controller, storyCount, storyBuilder, trayBuilder, style }: AdvStoryProps) {
  // The initialiser runs once, so these objects keep the controller, storyBuilder and style of the
  // first render; later values of those props do not reach them.
  const [parts] = useState(() => {
    const opacity = new AnimationController({ value: 1, duration: OVERLAY_FADE_MS });
    const indicator = new AnimationController();
    // The count is set during the first render, ahead of any effect; the effect below carries
    // later changes to the controller.
    controller.storyCount = storyCount;
    controller.setAnimationControllers(indicator, opacity);
    const buildHelper = new BuildHelper(storyBuilder, appNetworkFiles(), (error) => warn('a story could not be built', error));
    // Kept across a new strip, so a viewer open while the count changes goes on.
    const opening = new ViewerOpening(controller, buildHelper, style);
    return { opacity, indicator, buildHelper, opening };
  });
  useEffect(() => {
    controller.storyCount = storyCount;
  }, [controller, storyCount]);
  // Since `parts` keeps its identity, this cleanup runs when the whole component goes away, not
  // when the strip is made anew.
  useEffect(
    () => () => {
      parts.opening.dispose();
      parts.opacity.dispose();
      parts.indicator.dispose();
    },
    [parts],
  );
  return <TrayView key={storyCount} storyCount={storyCount} buildHelper={parts.buildHelper} opening={parts.opening} style={style} trayBuilder={trayBuilder} />;
}

function TrayView({
  storyCount,
  buildHelper,
  opening,
  style,
  trayBuilder,
}: {
  storyCount: number;
  buildHelper: BuildHelper;
  opening: ViewerOpening;
  style: AdvStoryStyle;
  trayBuilder: (index: number) => ReactNode;
}) {
  // Each strip starts with an empty set of switches, so indexes of a former strip cannot linger in
  // it.
  const [manager] = useState(() => new TrayAnimationManager());
  const { spacing, padding } = style.trayListStyle;
  return (
    <TrayAnimationManagerProvider value={manager}>
      <Box
        data-testid="story-strip"
        sx={{
          display: 'flex',
          flexDirection: 'row',
          gap: `${spacing}px`,
          px: `${padding}px`,
          overflowX: 'auto',
          overflowY: 'hidden',
          height: '100%',
          alignItems: 'flex-start',
          scrollbarWidth: 'none',
        }}
      >
        {Array.from({ length: storyCount }, (_, i) => (
          <TrayItem key={i} index={i} buildHelper={buildHelper} trayBuilder={trayBuilder} onTap={(animated) => opening.open(i, animated, manager)} />
        ))}
      </Box>
    </TrayAnimationManagerProvider>
  );
}

function TrayItem({ index, buildHelper, trayBuilder, onTap }: { index: number; buildHelper: BuildHelper; trayBuilder: (index: number) => ReactNode; onTap: (animated: boolean) => void }) {
  // The story is prepared as soon as its tray is mounted, before any tap.
  useEffect(() => buildHelper.prepareStory(index), [buildHelper, index]);
  const tray = trayBuilder(index);
  // Only a direct AdvStoryTray element counts. One wrapped in a fragment or another component is
  // handled as plain: it gets no position, and `open` is told that it is not animated.
  const animated = isValidElement(tray) && tray.type === AdvStoryTray;
  return (
    <ButtonBase component="div" data-testid="story-tray-item" data-index={index} disableRipple onClick={() => onTap(animated)} sx={{ flexShrink: 0, display: 'block' }}>
      {animated ? <TrayPositionProvider value={index}>{tray}</TrayPositionProvider> : tray}
    </ButtonBase>
  );
}
