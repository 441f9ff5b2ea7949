import { lazy, Suspense, useEffect, useRef, useState, type RefObject } from 'react';
import { Box, ButtonBase } from '@mui/material';
import { alpha } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import LibraryMusicIcon from '@mui/icons-material/LibraryMusic';
import QueueMusicIcon from '@mui/icons-material/QueueMusic';
import { useTranslation } from 'react-i18next';
import { appColors } from '@/app_theme';
import { chooseFiles } from '@/platform/file_chooser';
import { objectAddress } from '@/platform/media_address';
import type { MediaPlayers } from '@/platform/media_players';
import { useListen, useReadNotifier } from '@/toolkit/notifier_container';
import { readFromRoot } from '@/toolkit/root_context';
import { MusicPlayerOverlayNotifier } from '@/util/providers/music_player_overlay_notifier';
import { SavedDataManagerNotifier } from '@/util/providers/saved_data_manager_notifier';
import { VideoVolumeNotifier } from '@/util/providers/video_volume_notifier';
import { ControlButtons } from '@/widgets/media/control_buttons';
import { freeTop, takenSpans } from '@/widgets/media/free_edge_spot';
import { MUSIC_PLAYER_BAR_HEIGHT, MUSIC_PLAYER_ROOM_PROPERTY } from '@/widgets/media/music_player_room';
import { usePageRoom } from '@/widgets/shell/page_room';
import { MusicPlayerOverlayState } from '@/widgets/media/music_player_overlay_state';

// The expanded player (artwork, seek bar, queue) loads when it is first opened.
const MusicPlayerExpanded = lazy(() => import('@/widgets/media/music_player_expanded'));

/** The pill's colour: blue 0xFF1565C0 at 30 %. */
// Dense enough that its white icons keep 3:1 over a light page and a dark one.
const PILL = alpha(appColors.blue800, 0.85);
/** The bar lies over no page, so it takes the blue whole. */
const BAR = appColors.blue800;

/**
 * The music player over every page: while music is queued, a bar across
 * the bottom that the pages leave room for (collapsed), or a small tab on
 * the end edge (tucked); the whole screen when expanded. Without music, a
 * button on the end edge opens it.
 */
export function MusicPlayerOverlay({ players }: { players: MediaPlayers }) {
  const store = useReadNotifier(MusicPlayerOverlayNotifier);
  const volume = useReadNotifier(VideoVolumeNotifier);
  const [state] = useState(
    () =>
      new MusicPlayerOverlayState({
        player: players.audio.background,
        store,
        volume,
        savedMusicPosts: () => readFromRoot(SavedDataManagerNotifier)?.getAllPost(0) ?? null,
        pickAudioFiles: async () => (await chooseFiles({ kind: 'audio', multiple: true })).map((file) => ({ name: file.name, ...objectAddress(file) })),
      }),
  );
  useListen(state);
  useEffect(() => {
    state.initState();
    state.afterFirstFrame();
    return () => state.dispose();
  }, [state]);

  return (
    <>
      <Pill state={state} />
      {state.expanded && (
        <Suspense fallback={null}>
          <MusicPlayerExpanded state={state} />
        </Suspense>
      )}
    </>
  );
}

function Pill({ state }: { state: MusicPlayerOverlayState }) {
  const { t } = useTranslation();
  const drag = useRef<{ y: number; id: number; moved: boolean } | null>(null);
  const root = useRef<HTMLDivElement | null>(null);
  const docked = state.docked;
  // The pages end above the bar while it is on screen.
  usePageRoom(MUSIC_PLAYER_ROOM_PROPERTY, MUSIC_PLAYER_BAR_HEIGHT, docked);
  const spot = useFreeSpot(root, state.dragOffset, drag, !docked);
  const white = { color: appColors.white } as const;
  if (docked) {
    return (
      <Box
        ref={root}
        data-testid="music-player-overlay"
        data-docked
        sx={{ position: 'fixed', insetInline: 0, bottom: 0, height: MUSIC_PLAYER_BAR_HEIGHT, bgcolor: BAR, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center' }} data-testid="music-pill">
          <ButtonBase aria-label={t('tuckPlayer')} data-testid="music-pill-tuck" onClick={() => state.setTucked(true)} sx={{ p: 0.5 }}>
            <ArrowForwardIcon sx={{ ...white, transform: (theme) => (theme.direction === 'rtl' ? 'scaleX(-1)' : undefined) }} />
          </ButtonBase>
          <ButtonBase aria-label={t('musicPlayer')} data-testid="music-pill-open" onClick={() => state.expand()} sx={{ p: 0.5 }}>
            <LibraryMusicIcon sx={white} />
          </ButtonBase>
          <ControlButtons player={state.player} fullSize={false} />
        </Box>
      </Box>
    );
  }
  const content = state.hasLoadedPosts ? (
    <ButtonBase aria-label={t('showPlayer')} data-testid="music-pill-tucked" onClick={() => state.setTucked(false)} sx={{ p: 1 }}>
      <ArrowBackIcon color="primary" sx={{ transform: 'scaleX(var(--korvane-flip, 1))' }} />
    </ButtonBase>
  ) : (
    <ButtonBase aria-label={t('musicPlayer')} data-testid="music-pill-empty" onClick={() => state.expand()} sx={{ p: 1, borderRadius: '50%' }}>
      <QueueMusicIcon sx={white} />
    </ButtonBase>
  );
  return (
    <Box
      ref={root}
      data-testid="music-player-overlay"
      data-away={spot.away || undefined}
      onPointerDown={(e) => {
        drag.current = { y: e.clientY, id: e.pointerId, moved: false };
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (!d || d.id !== e.pointerId || e.buttons === 0) return;
        const dy = e.clientY - d.y;
        if (!d.moved && Math.abs(dy) < 6) return;
        if (!d.moved) e.currentTarget.setPointerCapture(e.pointerId);
        d.moved = true;
        d.y = e.clientY;
        state.drag(dy);
      }}
      onPointerUp={() => {
        drag.current = null;
        spot.recheck();
      }}
      onPointerCancel={() => (drag.current = null)}
      sx={(theme) => ({
        transform: `translateY(${state.dragOffset + spot.shift}px)`,
        visibility: spot.away ? 'hidden' : undefined,
        bgcolor: PILL,
        display: 'inline-flex',
        touchAction: 'none',
        // Rounded on the start side, square against the screen's edge (the right-to-left styles mirror it).
        borderTopLeftRadius: 50,
        borderBottomLeftRadius: 50,
        '--korvane-flip': theme.direction === 'rtl' ? -1 : 1,
      })}
    >
      {content}
    </Box>
  );
}

const RECHECK_MS = 150;

/**
 * Keeps the floating button (the empty one, or the tucked tab) off texts and
 * controls: it moves along the edge to the free place nearest to where it
 * was put, and tucks away where no such place is. The bar takes no spot:
 * the pages leave it room.
 */
function useFreeSpot(root: RefObject<HTMLDivElement | null>, dragOffset: number, drag: RefObject<unknown>, floating: boolean): { shift: number; away: boolean; recheck: () => void } {
  const [spot, setSpot] = useState({ shift: 0, away: false });
  const latest = useRef({ spot, floating });
  latest.current = { spot, floating };
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const recheck = useRef(() => {
    if (timer.current !== null) return;
    timer.current = setTimeout(() => {
      timer.current = null;
      const el = root.current;
      const { spot: now, floating: free } = latest.current;
      if (!el || drag.current || !free) return;
      const r = el.getBoundingClientRect();
      // Where the pill stands without the shift: its anchor plus the user's drag.
      const wanted = r.top - now.shift;
      const top = freeTop(takenSpans(r.left, r.right, el), r.height, wanted, 0, window.innerHeight - r.height);
      const next = top === null ? { shift: now.shift, away: true } : { shift: top - wanted, away: false };
      if (next.shift !== now.shift || next.away !== now.away) setSpot(next);
    }, RECHECK_MS);
  }).current;
  useEffect(() => {
    // Changes inside the pill (its own move among them) are not a reason to look again.
    const observer = new MutationObserver((records) => {
      if (records.some((m) => !root.current?.contains(m.target))) recheck();
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['style', 'class', 'hidden', 'aria-hidden'] });
    window.addEventListener('scroll', recheck, { capture: true, passive: true });
    window.addEventListener('resize', recheck);
    recheck();
    return () => {
      observer.disconnect();
      window.removeEventListener('scroll', recheck, { capture: true });
      window.removeEventListener('resize', recheck);
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    };
  }, [recheck, root]);
  useEffect(recheck, [recheck, dragOffset, floating]);
  return { ...spot, recheck };
}
