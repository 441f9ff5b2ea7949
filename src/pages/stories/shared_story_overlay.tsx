import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { Box, Menu, MenuItem } from '@mui/material';
import { useTranslation } from 'react-i18next';
import type { AdvStoryController } from '@/pages/stories/controller/adv_story_controller';
import { TOUCH_SLOP } from '@/pages/stories/util/press_gestures';
import { useStoryPress } from '@/pages/stories/view/story_providers';
import { sharedItemId } from '@/pages/profile/profile_state';
import { showPageOverViewer } from '@/pages/stories/story_footer';
import { routePage } from '@/util/navigation/open_route';
import { readSharedStoryPost } from '@/pages/stories/shared_story_post';

const LONG_PRESS_MS = 500;
/** The height of the story header (avatar, name and buttons) kept free at the top. */
const HEADER_ROOM = 96;

/**
 * Over a shared post (kind 3), page (4) or place (5): a long press pauses the
 * story and offers to open what was shared; the story goes on after coming back.
 * Every other press (a tap to the next or previous story, a drag) is the viewer's.
 */
export function SharedStoryOverlay({
  controller,
  kind,
  info,
  myId,
  footer,
  testIdPrefix,
}: {
  controller: AdvStoryController;
  kind: number;
  info: string | null;
  myId: number;
  footer: ReactNode;
  testIdPrefix: string;
}) {
  const { t } = useTranslation();
  const [menuAt, setMenuAt] = useState<{ x: number; y: number } | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  // Taps and drags are the content's (next, previous, the next person, closing): they go on to its recogniser.
  const press = useStoryPress();
  const start = useRef<{ x: number; y: number } | null>(null);
  const menuOpened = useRef(false);
  const stopTimer = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  const down = (e: PointerEvent<HTMLElement>) => {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    const { clientX: x, clientY: y } = e;
    stopTimer();
    start.current = { x, y };
    menuOpened.current = false;
    press?.down(x, y, e.timeStamp);
    timer.current = setTimeout(() => {
      timer.current = null;
      menuOpened.current = true;
      controller.pause();
      setMenuAt({ x, y });
    }, LONG_PRESS_MS);
  };
  const move = (e: PointerEvent<HTMLElement>) => {
    const from = start.current;
    if (from && Math.hypot(e.clientX - from.x, e.clientY - from.y) >= TOUCH_SLOP) stopTimer();
    if (press?.active) press.move(e.clientX, e.clientY, e.timeStamp);
  };
  const up = (e: PointerEvent<HTMLElement>) => {
    stopTimer();
    start.current = null;
    // The menu keeps the story paused until it is closed.
    if (menuOpened.current) press?.abandon();
    else press?.up(e.clientX, e.clientY, e.timeStamp);
  };
  const cancel = () => {
    stopTimer();
    start.current = null;
    if (menuOpened.current) press?.abandon();
    else press?.cancel();
  };
  const close = () => {
    setMenuAt(null);
    controller.resume();
  };
  const show = async () => {
    setMenuAt(null);
    await openSharedStory(controller, kind, info, myId);
  };
  return (
    <Box sx={{ position: 'relative', width: '100%' }}>
      <Box
        data-testid={`${testIdPrefix}-shared`}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={cancel}
        onContextMenu={(e) => e.preventDefault()}
        // The screen from the footer's bottom up to below the header, whose buttons stay reachable;
        // the footer's own buttons come after it and lie above it.
        sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: `calc(100dvh - ${HEADER_ROOM}px)`, touchAction: 'none' }}
      />
      {footer}
      <Menu
        open={menuAt !== null}
        onClose={close}
        anchorReference="anchorPosition"
        anchorPosition={menuAt ? { top: menuAt.y, left: menuAt.x } : undefined}
        sx={{ zIndex: (theme) => theme.zIndex.modal + 3 }}
      >
        <MenuItem data-testid={`${testIdPrefix}-show`} sx={{ minHeight: 48 }} onClick={() => void show()}>
          {t(kind === 3 ? 'show' : 'showPage')}
        </MenuItem>
      </Menu>
    </Box>
  );
}

/** What the story shared, over the viewer; the story goes on once it is closed. */
async function openSharedStory(controller: AdvStoryController, kind: number, info: string | null, myId: number): Promise<void> {
  const id = sharedItemId(info);
  try {
    if (id === null) return;
    if (kind === 3) {
      const posts = await readSharedStoryPost(myId, id);
      if (posts === null) return;
      controller.pause();
      await showPageOverViewer('postViewer', (close) => routePage('postViewer', { posts, myId, startIndex: 0, inTourList: false, onBack: close }));
    } else if (kind === 4) {
      controller.pause();
      await showPageOverViewer('profile', (close) => routePage('profile', { accountId: id, myId, onBack: close }));
    } else {
      controller.pause();
      await showPageOverViewer('touristsPlacePage', (close) => routePage('touristsPlacePage', { myId, placeId: id, onBack: close }));
    }
  } catch {
    // A post that cannot be read opens nothing; the story goes on.
  } finally {
    controller.resume();
  }
}
