import { useEffect, useState, useSyncExternalStore } from 'react';
import { Box } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { AnimationController, Curves } from '@/pages/stories/controller/animation_controller';
import type { PageController } from '@/pages/stories/controller/page_controller';
import { StoryView } from '@/pages/stories/view/story_view';
import { DataProvider, type StoryData } from '@/pages/stories/view/story_providers';
import { viewerCover } from '@/pages/stories/view/viewer_cover';
import { useListen } from '@/toolkit/notifier_container';
import { useDialogBackHandler } from '@/toolkit/overlay';
import { getRootContext } from '@/toolkit/root_context';

const ROUTE_MS = 350;
/** How far below its place the page waits, in screen heights: out of sight until the last moments of its slide. */
const WAITING_OFFSET = 1.2;

/**
 * The full-screen route of the viewer over the app: it rises from one page
 * height below; inside it, the story pages wait out of sight until the
 * opening slides them in.
 */
export function ViewerRoute({ data, pages, posController }: { data: StoryData; pages: PageController; posController: AnimationController }) {
  const { t } = useTranslation();
  const [rise] = useState(() => new AnimationController({ value: 0 }));
  const risen = useSyncExternalStore(rise.subscribe, () => rise.value);
  const slide = useSyncExternalStore(posController.subscribe, () => posController.value);
  useEffect(() => {
    void rise.animateTo(1, { duration: ROUTE_MS, curve: Curves.linearToEaseOut });
    return () => rise.dispose();
  }, [rise]);
  // Covered, it is neither drawn (its header and footers set their own visibility, so opacity too) nor touched (inert).
  useListen(viewerCover);
  const covered = viewerCover.value > 0;
  // Under pages opened from it, the back key is theirs.
  useDialogBackHandler(() => {
    if (viewerCover.value === 0) return false;
    const navigator = getRootContext()?.navigator;
    if (navigator && !navigator.backOnTop()) navigator.maybePop();
    return true;
  });
  data.controller.onViewerContext({ close: data.close });
  return (
    <Box
      role="dialog"
      aria-label={t('stories')}
      aria-hidden={covered || undefined}
      inert={covered || undefined}
      data-testid="story-viewer"
      data-covered={covered || undefined}
      sx={{ position: 'fixed', inset: 0, zIndex: (theme) => theme.zIndex.modal + 1, bgcolor: 'transparent', overflow: 'hidden', ...(covered && { visibility: 'hidden', opacity: 0 }) }}
    >
      <Box sx={{ position: 'absolute', inset: 0, transform: `translateY(${(1 - risen) * 100}%)` }}>
        <Box data-testid="story-slide" data-slide={slide} sx={{ position: 'absolute', inset: 0, transform: `translateY(${(1 - slide) * WAITING_OFFSET * 100}vh)` }}>
          <DataProvider value={data}>
            <StoryView pages={pages} />
          </DataProvider>
        </Box>
      </Box>
    </Box>
  );
}
