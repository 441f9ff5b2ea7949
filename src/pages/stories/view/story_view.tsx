/*
 * Places the story pages around a fractional page number and moves them by transforms. The page
 * controller owns that number: drags and settle animations change it, the view redraws from it,
 * and its page-change callback tells the story controller or closes the viewer. Each page fetches
 * its own story, then hands it to the content view. The drag object reaches the contents through a
 * context.
 */
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { Box } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { platform } from '@/platform';
import { Curves } from '@/pages/stories/controller/animation_controller';
import type { PageController } from '@/pages/stories/controller/page_controller';
import { StoryEvent } from '@/pages/stories/controller/story_position';
import type { Story } from '@/pages/stories/model/story';
import { dragEndTarget, dragUpdate, isRightToLeftLanguage } from '@/pages/stories/util/story_gestures';
import { ContentView } from '@/pages/stories/view/content_view';
import { LoadingIndicator } from '@/pages/stories/view/loading_indicator';
import { StoryDragProvider, type StoryDrag } from '@/pages/stories/view/story_drag';
import { useStoryData, type StoryData } from '@/pages/stories/view/story_providers';

/**
 * Used for both the settle animation and the timer that lets drags in again, so the two end
 * together.
 */
const SETTLE_MS = 300;

/**
 * The stories side by side, one page per person, moved only by code: the
 * timer, taps and drags. The page after the last story is empty, and
 * reaching it closes the viewer.
 */
export function StoryView({ pages }: { pages: PageController }) {
  const data = useStoryData();
  const { controller } = data;
  const page = useSyncExternalStore(pages.subscribe, () => pages.page);
  // While true, a layer above the pages takes the presses and stops them from bubbling further.
  const turning = useSyncExternalStore(controller.storyTurning.subscribe, () => controller.storyTurning.value);
  const frame = useRef<HTMLDivElement | null>(null);
  const { i18n } = useTranslation();
  // Mirrors the placement: at page 2.25, page 3 stands at 75% left to right and at −75% right to
  // left.
  const rtl = isRightToLeftLanguage(i18n.language);
  const drag = useDrag(data, pages, frame, rtl);

  useEffect(() => {
    pages.attached = true;
    pages.onPageChanged = (i) => {
      // Indexes start at 0, so the index equal to the count is the empty page. An unknown count is
      // taken as 0.
      if (i === (controller.storyCount ?? 0)) data.close();
      else controller.handleStoryChange(i);
    };
    return () => {
      // The callback goes first, so a late page change cannot reach the controller after the close
      // event. This cleanup also runs if one of the dependencies is replaced, so they must stay
      // the same objects for the whole opening.
      pages.onPageChanged = null;
      controller.notifyListeners(StoryEvent.close);
      void platform.windowFlags.setImmersive(false);
    };
  }, [controller, data, pages]);

  const count = controller.storyCount ?? 0;
  const shown: number[] = [];
  // Keeps one page mounted beyond those in sight: page 2 mounts 1 to 3, page 2.3 mounts 1 to 4,
  // and page 0 starts at 0.
  for (let i = Math.max(0, Math.floor(page) - 1); i <= Math.ceil(page) + 1; i++) shown.push(i);

  return (
    <StoryDragProvider value={drag}>
      <Box ref={frame} data-testid="story-view" data-page={page} sx={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
        {shown.map((i) => (
          // An inline style: the right-to-left style pass would mirror a transform in sx a second time.
          <Box key={i} data-testid="story-page" data-index={i} style={{ transform: `translateX(${(rtl ? -1 : 1) * (i - page) * 100}%)` }} sx={{ position: 'absolute', inset: 0 }}>
            {i < count ? <StoryPage index={i} /> : null}
          </Box>
        ))}
        {turning && <Box data-testid="story-turning" sx={{ position: 'absolute', inset: 0, zIndex: 2 }} onPointerDown={(e) => e.stopPropagation()} />}
      </Box>
    </StoryDragProvider>
  );
}

/** One person's page: the loading view until the story is built, then its contents. */
function StoryPage({ index }: { index: number }) {
  const data = useStoryData();
  // A story built earlier is taken at once, so its page skips the loading view.
  const [story, setStory] = useState<Story | null>(() => data.buildHelper.builtStories.get(index) ?? null);
  useEffect(() => {
    if (story) return;
    let live = true;
    data.buildHelper.buildStory(index).then(
      (built) => {
        // The build is not cancelled when the page unmounts; its result is just not stored here.
        if (live) setStory(built);
      },
      () => {
        // A story that cannot be built keeps its loading view.
      },
    );
    return () => {
      live = false;
    };
  }, [data, index, story]);
  if (!story) return <LoadingIndicator style={data.style.loadingStyle} />;
  return <ContentView storyIndex={index} story={story} />;
}

function useDrag(data: StoryData, pages: PageController, frame: React.RefObject<HTMLDivElement | null>, rtl: boolean): StoryDrag {
  const state = useRef({ distance: 0, settling: false, timer: null as ReturnType<typeof setTimeout> | null });
  const rtlRef = useRef(rtl);
  // Refreshed on each render, so the memoised drag object reads the current direction without
  // being rebuilt.
  rtlRef.current = rtl;
  useEffect(() => {
    const s = state.current;
    return () => {
      if (s.timer !== null) clearTimeout(s.timer);
    };
  }, []);
  return useMemo<StoryDrag>(() => {
    // A width of 0 also falls back to the window's width, not just a missing element.
    const width = () => frame.current?.getBoundingClientRect().width || window.innerWidth;
    const s = state.current;
    return {
      update(delta) {
        // Movement during a settle is dropped, or it would compete with the animation for the page
        // position.
        if (s.settling) return;
        const step = dragUpdate(s.distance, delta, pages.page, width(), rtlRef.current);
        if (step.move !== 0) pages.moveBy(step.move);
        s.distance = step.dragDistance;
        if (step.resume) data.controller.resume();
      },
      end() {
        // Needs the collected distance, so it must run before the reset at the end.
        const target = dragEndTarget(s.distance, pages.page, width(), rtlRef.current);
        s.settling = true;
        void pages.animateToPage(target, SETTLE_MS, Curves.ease);
        // A second end within the settle time restarts the wait; otherwise the older timer would
        // let drags in too early.
        if (s.timer !== null) clearTimeout(s.timer);
        s.timer = setTimeout(() => {
          s.timer = null;
          s.settling = false;
          s.distance = 0;
        }, SETTLE_MS);
        s.distance = 0;
      },
      cancel() {
        s.distance = 0;
      },
    };
  }, [data, pages, frame]);
}
