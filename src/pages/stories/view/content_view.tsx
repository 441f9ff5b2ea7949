/*
 * Shows one story's contents as sliding pages and turns touches on them into playback, paging and
 * closing. Pointer events feed a press recogniser whose handlers call the story controller, the
 * horizontal drag between stories, or the viewer's close. The page controller made here is
 * registered with the story controller, and its page value places the contents and picks the
 * active progress bar. Header and footer lie outside the touch surface, so they receive the
 * recogniser through a provider instead.
 */
import { isValidElement, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Box } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { appColors } from '@/app_theme';
import { platform } from '@/platform';
import { ExtendedPageController } from '@/pages/stories/controller/page_controller';
import { StoryPosition } from '@/pages/stories/controller/story_position';
import type { Story } from '@/pages/stories/model/story';
import { PressRecognizer } from '@/pages/stories/util/press_gestures';
import { isRightToLeftLanguage, tapAction } from '@/pages/stories/util/story_gestures';
import { ImageContent, type ImageContentProps } from '@/pages/stories/view/image_content';
import { StoryIndicator } from '@/pages/stories/view/story_indicator';
import { ContentPositionProvider, StoryPressProvider, useStoryData } from '@/pages/stories/view/story_providers';
import { useStoryDrag } from '@/pages/stories/view/story_drag';
import { VideoContent, type VideoContentProps } from '@/pages/stories/view/video_content';

/** After a touch closed the keyboard, the bars the viewer hid are hidden again this much later. */
const BARS_RESTORE_MS = 1000;

/** The contents of one story as pages of their own, with the progress bars over them. */
export function ContentView({ storyIndex, story }: { storyIndex: number; story: Story }) {
  const data = useStoryData();
  const { controller } = data;
  const notifier = controller.positionNotifier;
  // The story the viewer opened at starts on the notifier's current content; any other story
  // starts on its first.
  const [pages] = useState(() => new ExtendedPageController(story.contentCount, notifier.initialPosition.story === storyIndex ? notifier.content : 0));
  // The page may be fractional during a slide: at page 1.25, content 1 sits at -25 % and content 2
  // at 75 %, with the signs swapped on right-to-left screens.
  const page = useSyncExternalStore(pages.subscribe, () => pages.page);
  // Neighbouring stories can be mounted too, so the progress bars get an active index and the
  // running controller only while this story is the notifier's current one.
  const shownStory = useSyncExternalStore(notifier.subscribe, () => notifier.story);
  const frame = useRef<HTMLDivElement | null>(null);
  const drag = useStoryDrag();
  const { i18n } = useTranslation();
  const rtl = isRightToLeftLanguage(i18n.language);

  useEffect(() => {
    pages.attached = true;
    controller.setContentController(pages, storyIndex);
    // The cleanup names both the story and this page controller, so the callee can tell which
    // registration is meant.
    return () => controller.cleanContentController(storyIndex, pages);
  }, [controller, pages, storyIndex]);

  const barsTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (barsTimer.current !== null) clearTimeout(barsTimer.current);
    },
    [],
  );

  // The recogniser is made once, because it holds the state of a press across renders. Its
  // handlers therefore close over the first render's values, and anything that changes later has
  // to be read through a ref.
  const [recognizer] = useState(
    () =>
      new PressRecognizer({
        down: () => {
          if (keyboardShown()) {
            if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
            // A second touch restarts the wait instead of leaving two timers running.
            if (barsTimer.current !== null) clearTimeout(barsTimer.current);
            barsTimer.current = setTimeout(() => {
              barsTimer.current = null;
              void platform.windowFlags.setImmersive(true);
            }, BARS_RESTORE_MS);
          }
          // Each touch pauses first. The recogniser then reports a tap, a drag or the end of a
          // long press, and those handlers resume, so the pause lasts only until the press is
          // understood.
          controller.pause(true);
        },
        longPress: () => controller.exactPause(),
        longPressEnd: () => controller.resume(),
        notLong: () => controller.resume(),
        // The recogniser reports window coordinates, so the frame's left edge is taken off: with
        // the frame at 100 and 400 wide, a tap at 430 is at 330, past 308, and goes to the next
        // content when reading left to right. A missing or zero width falls back to the window's.
        tap: (clientX) => {
          const box = frame.current?.getBoundingClientRect();
          const action = tapAction(clientX - (box?.left ?? 0), box?.width || window.innerWidth, rtlRef.current);
          if (action === 'next') controller.toNextContent();
          else if (action === 'previous') controller.toPreviousContent();
          else controller.resume();
        },
        horizontalUpdate: (delta) => drag.update(delta),
        horizontalEnd: () => drag.end(),
        horizontalCancel: () => drag.cancel(),
        // Downwards is positive, so a downward release closes the viewer, as does a velocity of
        // exactly 0; only an upward one resumes.
        verticalEnd: (velocity) => {
          if (velocity >= 0) data.close();
          else controller.resume();
        },
      }),
  );
  // The ref is created after the recogniser but read only when a tap arrives, by which time the
  // render has filled it. It is refreshed at each render, so a language change takes effect on the
  // next tap.
  const rtlRef = useRef(rtl);
  rtlRef.current = rtl;
  // Disposing drops a press in progress without calling its handlers and clears the long-press
  // timer, so it cannot fire after unmounting.
  useEffect(() => () => recognizer.dispose(), [recognizer]);

  // Each content is built once for the life of these pages, and keeps one position object.
  const built = useRef(new Map<number, { node: ReactNode; position: StoryPosition }>());
  // The page and the overlays both ask for the same content, so the cache gives them one node and
  // one position. It also keeps contentBuilder from running again at each frame of a slide.
  const contentAt = (k: number) => {
    let entry = built.current.get(k);
    if (!entry) {
      entry = { node: story.contentBuilder(k), position: new StoryPosition(k, storyIndex) };
      built.current.set(k, entry);
    }
    return entry;
  };

  const current = Math.round(page);
  const shown: number[] = [];
  // Only the nearest page and its neighbours are mounted, clamped to the ends: with 5 contents,
  // page 1.6 rounds to 2 and shows 1, 2 and 3, while page 0 shows 0 and 1.
  for (let k = Math.max(0, current - 1); k <= Math.min(story.contentCount - 1, current + 1); k++) shown.push(k);

  return (
    <Box ref={frame} data-testid="story-content-view" data-story={storyIndex} sx={{ position: 'absolute', inset: 0, bgcolor: appColors.black, overflow: 'hidden' }}>
      <Box
        data-testid="story-touch"
        onPointerDown={(e) => {
          // Capture keeps the moves and the release coming here when the finger leaves the
          // element; the optional call allows for environments without it.
          e.currentTarget.setPointerCapture?.(e.pointerId);
          recognizer.down(e.clientX, e.clientY, e.timeStamp);
        }}
        onPointerMove={(e) => recognizer.active && recognizer.move(e.clientX, e.clientY, e.timeStamp)}
        onPointerUp={(e) => recognizer.up(e.clientX, e.clientY, e.timeStamp)}
        onPointerCancel={() => recognizer.cancel()}
        onContextMenu={(e) => e.preventDefault()}
        sx={{ position: 'absolute', inset: 0, touchAction: 'none', userSelect: 'none', WebkitTouchCallout: 'none' }}
      >
        {shown.map((k) => (
          <Box key={k} style={{ transform: `translateX(${(rtl ? -1 : 1) * (k - page) * 100}%)` }} sx={{ position: 'absolute', inset: 0 }}>
            <ContentPositionProvider value={contentAt(k).position}>
              <Box data-testid="story-content" data-content={k} sx={{ position: 'absolute', inset: 0 }}>
                {contentAt(k).node}
              </Box>
            </ContentPositionProvider>
          </Box>
        ))}
      </Box>
      {shown
        .filter((k) => k === current)
        .map((k) => (
          <ContentPositionProvider key={k} value={contentAt(k).position}>
            <StoryPressProvider value={recognizer}>
              <ContentOverlays node={contentAt(k).node} story={story} />
            </StoryPressProvider>
          </ContentPositionProvider>
        ))}
      <StoryIndicator
        count={story.contentCount}
        activeIndex={shownStory === storyIndex ? Math.floor(page) : -1}
        indicatorController={shownStory === storyIndex ? controller.flowManager.indicatorController : null}
        style={data.style.indicatorStyle}
      />
    </Box>
  );
}

/** The header (the content's own, else the story's) and the footer of a picture or video; they fade with the overlays. */
function ContentOverlays({ node, story }: { node: ReactNode; story: Story }) {
  const { controller } = useStoryData();
  const fade = controller.opacityController;
  const opacity = useSyncExternalStore(fade.subscribe, () => fade.value);
  // The node is only inspected for its slots here; its rendering happens in the page below.
  const slots = overlaySlots(node);
  if (!slots) return null;
  // Only null or undefined falls back to the story's header.
  const header = slots.header ?? story.header;
  return (
    <Box
      data-testid="story-overlays"
      data-opacity={opacity}
      sx={{ position: 'absolute', inset: 0, pointerEvents: 'none', opacity, pt: 'env(safe-area-inset-top)', pb: 'env(safe-area-inset-bottom)', visibility: opacity === 0 ? 'hidden' : 'visible' }}
    >
      {header != null && (
        <Box data-testid="story-header" sx={{ position: 'absolute', top: 18.5, left: 0, right: 0, pointerEvents: 'auto' }}>
          {header}
        </Box>
      )}
      {slots.footer != null && (
        <Box data-testid="story-footer" sx={{ position: 'absolute', bottom: 0, left: 0, right: 0, pointerEvents: 'auto' }}>
          {slots.footer}
        </Box>
      )}
    </Box>
  );
}

/** Only pictures and videos have header and footer slots. */
function overlaySlots(node: ReactNode): { header?: ReactNode; footer?: ReactNode } | null {
  if (!isValidElement(node)) return null;
  // The element's own type decides, so a picture wrapped in another component counts as a custom
  // view and gets no overlays.
  if (node.type !== ImageContent && node.type !== VideoContent) return null;
  const props = node.props as ImageContentProps | VideoContentProps;
  return { header: props.header, footer: props.footer };
}

/** The on-screen keyboard takes the bottom of the visual viewport. */
function keyboardShown(): boolean {
  const viewport = window.visualViewport;
  // The 100 px margin ignores small differences: a window 800 high with a viewport of 500 counts
  // as a keyboard, one of 740 does not. Without visualViewport the answer is no.
  return viewport != null && window.innerHeight - viewport.height > 100;
}
