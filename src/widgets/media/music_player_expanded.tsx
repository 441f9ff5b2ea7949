/*
 * Lays out the whole-screen player and turns taps and pointer gestures into calls on the shared
 * overlay state or its player. The top component subscribes to the player's streams and hands
 * plain values down to the artwork, the seek bar and the queue. Changes travel the other way: a
 * button or row calls the state, and the view is drawn again when the streams report the result.
 * Only gestures in progress are kept here, the sideways swipe inside its row and the vertical drag
 * in the queue, because the queue decides which row is shifted.
 */
import { useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { Box, Button, IconButton, Tooltip, Typography } from '@mui/material';
import { alpha, keyframes } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import BookmarkIcon from '@mui/icons-material/Bookmark';
import DeleteIcon from '@mui/icons-material/Delete';
import DeleteSweepIcon from '@mui/icons-material/DeleteSweep';
import DragIndicatorIcon from '@mui/icons-material/DragIndicator';
import FolderSpecialIcon from '@mui/icons-material/FolderSpecial';
import LibraryMusicIcon from '@mui/icons-material/LibraryMusic';
import PersonIcon from '@mui/icons-material/Person';
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import RepeatIcon from '@mui/icons-material/Repeat';
import RepeatOneIcon from '@mui/icons-material/RepeatOne';
import ShuffleIcon from '@mui/icons-material/Shuffle';
import { Virtuoso } from 'react-virtuoso';
import { useTranslation } from 'react-i18next';
import { appColors } from '@/app_theme';
import { getRootContext } from '@/toolkit/root_context';
import type { AudioItem } from '@/platform/playlist_player';
import { ControlButtons } from '@/widgets/media/control_buttons';
import { MyDialog } from '@/widgets/common/dialog';
import { useReplaying } from '@/widgets/media/media_hooks';
import { MyIconButton } from '@/widgets/common/my_icon_buttons';
import type { MusicPlayerOverlayState } from '@/widgets/media/music_player_overlay_state';
import { SeekBar } from '@/widgets/media/seek_bar';

/** Height of one queue row; rows are only drawn near the viewport. */
export const QUEUE_ROW_HEIGHT = 40;
/** How far a row is swiped before it goes. */
const SWIPE_AWAY = 0.35;

/** The whole-screen music player: artwork, controls, seek bar, sources and the queue. */
export default function MusicPlayerExpanded({ state }: { state: MusicPlayerOverlayState }) {
  const { t } = useTranslation();
  const player = state.player;
  const sequence = useReplaying(player.sequence);
  const current = useReplaying(player.current);
  // Position is read at this level, so each new position renders the whole component again, queue
  // included; work added to the render below runs at that pace.
  const position = useReplaying(player.position);
  const buffered = useReplaying(player.buffered);
  // Without a root context the message is dropped silently. The dialog's promise is not awaited,
  // so callers carry on at once.
  const message = (key: string) => {
    const root = getRootContext();
    if (root) void MyDialog.showDialog(root, { strMessage: t(key) });
  };
  // `clear` is passed on to the load: the "all" button sends false and the saved posts button
  // true. `emptyKey` is the text shown when the load adds nothing.
  const fromSaved = async (clear: boolean, emptyKey: string) => {
    const added = await state.loadFromSavedData(clear);
    // The load is asynchronous, so `expanded` is read after it: someone who has closed the player
    // meanwhile gets no message over another page.
    if (added === 0 && state.expanded) message(emptyKey);
  };

  // With Material UI's default layers, 1250 lies above drawers (1200) and below modals (1300) and
  // tooltips (1500), so the tooltips of the buttons here still show. The artwork and the queue
  // both have flex 1 with a minHeight of 0, so they share the height the controls leave and can
  // shrink on a short screen.
  return (
    <Box data-testid="music-player-expanded" sx={{ position: 'fixed', inset: 0, zIndex: 1250, bgcolor: 'background.default', display: 'flex', flexDirection: 'column' }}>
      <NowPlaying item={current?.item ?? null} />
      {/* Transport controls read left to right in every language, as the seek bar does. */}
      <Box dir="ltr" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <IconButton
          aria-label={t('loopMode')}
          data-testid="player-loop"
          data-mode={sequence.loopMode}
          onClick={() => state.cycleLoopMode()}
          sx={{ color: sequence.loopMode === 'off' ? 'grey.500' : 'orange' }}
        >
          {sequence.loopMode === 'one' ? <RepeatOneIcon /> : <RepeatIcon />}
        </IconButton>
        <Box sx={{ '& [data-testid=player-volume]': { color: 'text.primary' } }}>
          <ControlButtons player={player} fullSize />
        </Box>
        <IconButton aria-label={t('shuffleMode')} data-testid="player-shuffle" onClick={() => state.toggleShuffle()} sx={{ color: sequence.shuffle ? 'orange' : 'grey.500' }}>
          <ShuffleIcon />
        </IconButton>
      </Box>
      <SeekBar duration={current?.durationMs ?? 0} position={position} bufferedPosition={buffered} onChangeEnd={(ms) => player.seek(ms)} />
      <Box sx={{ height: 8 }} />
      <Box sx={{ display: 'flex', justifyContent: 'center', gap: '4px', flexWrap: 'wrap' }}>
        <SourceButton label={t('all')} testId="music-source-all" onTap={() => void fromSaved(false, 'noMusicAll')} icon={<FolderSpecialIcon sx={{ fontSize: 20 }} />} />
        <SourceButton label={t('myPosts')} testId="music-source-mine" onTap={() => message('noMusicPost')} icon={<PersonIcon sx={{ fontSize: 20 }} />} />
        <SourceButton label={t('savedPosts')} testId="music-source-saved" onTap={() => void fromSaved(true, 'noMusicSaved')} icon={<BookmarkIcon sx={{ fontSize: 20 }} />} />
        <SourceButton label={t('fromPhone')} testId="music-source-phone" onTap={() => void state.pickFromPhone()} icon={<PhoneAndroidIcon sx={{ fontSize: 20 }} />} />
        <Tooltip title={t('clearPlayList')}>
          <Button
            variant="outlined"
            aria-label={t('clearPlayList')}
            data-testid="music-clear"
            onClick={() => state.clearAll()}
            sx={{ minWidth: 0, color: appColors.red700, borderColor: appColors.red700 }}
          >
            <DeleteSweepIcon sx={{ fontSize: 20 }} />
          </Button>
        </Tooltip>
      </Box>
      <Queue state={state} items={sequence.items} currentIndex={sequence.index} />
      <Box sx={{ position: 'absolute', left: 12, top: 28 }}>
        <MyIconButton
          tooltip={t('Back')}
          size={32}
          icon={<ArrowBackIcon data-testid="music-player-back" sx={{ fontSize: 24, transform: (theme) => (theme.direction === 'rtl' ? 'scaleX(-1)' : undefined) }} />}
          onTap={() => state.collapse()}
        />
      </Box>
    </Box>
  );
}

/**
 * With no current item the outer box stays and keeps its share of the height, so the controls
 * below do not jump when a track appears. An item without artwork gets a music icon on the same
 * square, under the same title panel.
 */
function NowPlaying({ item }: { item: AudioItem | null }) {
  return (
    <Box data-testid="music-now-playing" sx={{ flex: 1, minHeight: 0, display: 'flex', justifyContent: 'center', overflow: 'hidden' }}>
      {item && (
        <Box sx={(theme) => ({ position: 'relative', height: '100%', aspectRatio: '1', maxWidth: '100%', bgcolor: alpha(theme.palette.primary.main, 0.2) })}>
          {item.artwork ? (
            <Box component="img" src={item.artwork} alt="" sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
          ) : (
            <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <LibraryMusicIcon sx={{ fontSize: 120, color: alpha(appColors.white, 0.6) }} />
            </Box>
          )}
          <Box
            dir="ltr"
            sx={(theme) => ({ position: 'absolute', bottom: 0, left: 0, right: 0, m: '12px', p: 1, borderRadius: '10px', bgcolor: alpha(theme.palette.primary.main, 0.2), color: appColors.white })}
          >
            <Typography data-testid="music-now-title" variant="body1" sx={{ overflowWrap: 'anywhere' }}>
              {item.title}
            </Typography>
            <Typography variant="body2">{item.album}</Typography>
          </Box>
        </Box>
      )}
    </Box>
  );
}

function SourceButton({ label, testId, onTap, icon }: { label: string; testId: string; onTap: () => void; icon: ReactNode }) {
  return (
    <Tooltip title={label}>
      <Button variant="contained" aria-label={label} data-testid={testId} onClick={onTap} sx={{ minWidth: 0, p: '4px 8px' }}>
        {icon}
      </Button>
    </Tooltip>
  );
}

/**
 * The three bars of the current row share this animation but run it in 0.6, 0.8 and 1.0 seconds,
 * so they drift apart instead of moving as one.
 */
const equaliser = keyframes`0%, 100% { transform: scaleY(0.3); } 50% { transform: scaleY(1); }`;

/**
 * Virtuoso places rows by the fixed height, so QueueRow must really be QUEUE_ROW_HEIGHT tall. Keys
 * are item ids, which lets a row's own swipe state follow its track when the order changes; ids
 * therefore need to be distinct within the queue. A null `currentIndex` marks no row as current.
 */
function Queue({ state, items, currentIndex }: { state: MusicPlayerOverlayState; items: readonly AudioItem[]; currentIndex: number | null }) {
  // Holds the index of the dragged row and its distance in px from where it was pressed. Just that
  // row is shifted; the others stay put until the drop.
  const [dragging, setDragging] = useState<{ from: number; dy: number } | null>(null);
  return (
    <Box data-testid="music-queue" sx={{ flex: 1, minHeight: 0 }}>
      <Virtuoso
        style={{ height: '100%', overflowY: 'scroll' }}
        totalCount={items.length}
        fixedItemHeight={QUEUE_ROW_HEIGHT}
        computeItemKey={(i) => items[i]?.id ?? i}
        itemContent={(i) => (
          <QueueRow
            item={items[i]}
            index={i}
            current={i === currentIndex}
            offset={dragging?.from === i ? dragging.dy : 0}
            onTap={() => state.tapRow(i)}
            onSwipe={() => state.swipe(i)}
            onDrag={(dy) => setDragging(dy === null ? null : { from: i, dy })}
            onDrop={(to) => {
              // The drag is cleared along with the reorder because `from` is an index: left set,
              // it would shift whichever track holds that place afterwards.
              setDragging(null);
              state.reorder(i, to);
            }}
            count={items.length}
          />
        )}
      />
    </Box>
  );
}

/**
 * `offset` is the vertical shift the queue gives back to the dragged row, and `onDrag` reports
 * that shift, or null when the drag is over. `index` and `count` serve to work out the drop place
 * and keep it inside the queue.
 */
interface QueueRowProps {
  item: AudioItem;
  index: number;
  count: number;
  current: boolean;
  offset: number;
  onTap: () => void;
  onSwipe: () => void;
  onDrag: (dy: number | null) => void;
  /** The index to drop at, counted before the row is taken out (a < b lands at b − 1). */
  onDrop: (to: number) => void;
}

/**
 * Handles two gestures on nested elements: the front layer takes taps and sideways swipes, and the
 * handle inside it takes vertical drags. Each has its own ref, and a handler does nothing while
 * its ref is null, so the two do not mix.
 */
function QueueRow({ item, index, count, current, offset, onTap, onSwipe, onDrag, onDrop }: QueueRowProps) {
  const { t } = useTranslation();
  const [dx, setDx] = useState(0);
  // Refs rather than state, since pointer handlers must see the latest value at once and changing
  // it needs no redraw; only `dx` moves something on screen.
  const swipe = useRef<{ x: number; id: number; moved: boolean; width: number } | null>(null);
  const drag = useRef<{ y: number; id: number } | null>(null);
  const onHandleDown = (e: ReactPointerEvent) => {
    // Keeps the press from the front layer, which would otherwise start a swipe and treat the
    // release as a tap on the row.
    e.stopPropagation();
    drag.current = { y: e.clientY, id: e.pointerId };
    // Capture keeps the moves coming to the small handle after the pointer has left it.
    e.currentTarget.setPointerCapture(e.pointerId);
  };
  return (
    <Box data-testid="queue-row" data-id={item.id} sx={{ position: 'relative', height: QUEUE_ROW_HEIGHT, overflow: 'hidden', transform: `translateY(${offset}px)`, zIndex: offset ? 1 : 0 }}>
      <Box sx={{ position: 'absolute', inset: 0, bgcolor: 'error.light', display: 'flex', alignItems: 'center', justifyContent: 'flex-end', pr: 1 }}>
        <DeleteIcon sx={{ color: appColors.white }} />
      </Box>
      <Box
        role="button"
        aria-label={item.title}
        onPointerDown={(e) => {
          // The width is taken at the press, so the swipe threshold fits the row as it was when
          // the gesture began.
          swipe.current = { x: e.clientX, id: e.pointerId, moved: false, width: e.currentTarget.clientWidth };
        }}
        onPointerMove={(e) => {
          const s = swipe.current;
          // Ignores a second finger, and a mouse that moves with no button held.
          if (!s || s.id !== e.pointerId || e.buttons === 0) return;
          const moved = e.clientX - s.x;
          // Under 8 px the press still counts as a tap. Once past that, `moved` stays true, so
          // sliding back to the start does not turn the swipe into a tap.
          if (!s.moved && Math.abs(moved) < 8) return;
          if (!s.moved) e.currentTarget.setPointerCapture(e.pointerId);
          s.moved = true;
          setDx(moved);
        }}
        onPointerUp={(e) => {
          const s = swipe.current;
          swipe.current = null;
          if (!s) return;
          if (!s.moved) return onTap();
          const moved = e.clientX - s.x;
          // The layer returns to its place before the distance is judged, so a swipe that was too
          // short leaves the row as it was. Either direction counts: on a row 360 px wide the
          // pointer has to travel more than about 126 px.
          setDx(0);
          if (Math.abs(moved) > s.width * SWIPE_AWAY) onSwipe();
        }}
        onPointerCancel={() => {
          // Vertical panning is left to the browser, which cancels the pointer when it starts to
          // scroll; the row then slides back with neither a tap nor a removal.
          swipe.current = null;
          setDx(0);
        }}
        sx={{
          position: 'absolute',
          inset: 0,
          transform: `translateX(${dx}px)`,
          bgcolor: current ? appColors.grey300 : 'background.paper',
          display: 'flex',
          alignItems: 'center',
          px: 1,
          touchAction: 'pan-y',
          cursor: 'pointer',
        }}
      >
        <Box
          aria-label={t('moveRow')}
          data-testid="queue-row-handle"
          onPointerDown={onHandleDown}
          onPointerMove={(e) => {
            const d = drag.current;
            if (!d || d.id !== e.pointerId) return;
            e.stopPropagation();
            // Sends the whole distance since the press, not the step since the last move, so the
            // queue can simply replace its old value.
            onDrag(e.clientY - d.y);
          }}
          onPointerUp={(e) => {
            const d = drag.current;
            drag.current = null;
            if (!d) return;
            e.stopPropagation();
            // Rounds to the nearest row, so 85 px down is 2 steps and 15 px is none. The clamp
            // below makes a drag past either end land on the first or last place.
            const steps = Math.round((e.clientY - d.y) / QUEUE_ROW_HEIGHT);
            const at = Math.max(0, Math.min(count - 1, index + steps));
            // Cleared here as well because `onDrop` is skipped when the row ends where it began,
            // and the shift would otherwise remain.
            onDrag(null);
            // Moving down adds one, as the target is counted with the row still in the list. In a
            // queue of five, row 1 dragged down two places has `at` 3 and drops at 4, ending at 3
            // once it is taken out; row 3 dragged up two drops at 1 unchanged.
            if (at !== index) onDrop(at > index ? at + 1 : at);
          }}
          sx={{ display: 'flex', touchAction: 'none', cursor: 'grab', color: 'text.secondary', me: 1 }}
        >
          <DragIndicatorIcon fontSize="small" />
        </Box>
        <Typography variant="body2" noWrap sx={{ flex: 1, minWidth: 0 }} dir="auto">
          {item.title}
        </Typography>
        {current && (
          <Box data-testid="queue-current" sx={{ display: 'flex', gap: '2px', ms: 1, alignItems: 'flex-end', height: 15 }}>
            {[0, 1, 2].map((k) => (
              <Box key={k} sx={{ width: 4, height: 15, bgcolor: 'red', transformOrigin: 'bottom', animation: `${equaliser} ${0.6 + k * 0.2}s ease-in-out infinite` }} />
            ))}
          </Box>
        )}
      </Box>
    </Box>
  );
}
