import { memo, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { Box, Typography, useTheme } from '@mui/material';
import { blue, green } from '@mui/material/colors';
import ReplyIcon from '@mui/icons-material/Reply';
import { appColors } from '@/app_theme';
import { ChatChildWidget } from '@/widgets/chat/chat_child_widget';
import { ChatChildNewMessageWidget } from '@/widgets/chat/chat_child_new_message_widget';
import { useChatColors } from '@/widgets/chat/chat_colors';
import { persianDayText } from '@/pages/chat/chat_dates';
import type { MessageItem, StoredItem } from '@/pages/chat/one_chat_items';

/** What a row may ask of the page; the same functions for every row. */
export interface RowActions {
  scrollToMessage(id: number | null): void;
  replyTo(messageId: number): void;
  toggleSelection(item: StoredItem): void;
  tapRow(item: StoredItem): void;
}

/** A swipe beyond this part of the row's width starts a reply. */
const REPLY_SWIPE = 0.2;
const LONG_PRESS_MS = 500;
/** A finger that moves further than this is swiping or scrolling, not pressing. */
const MOVE_SLOP = 8;

/**
 * One row of the conversation: the day chip when a new day starts, and the
 * item's bubble. Stored rows answer a swipe towards the start (reply), a long
 * press (select) and, while something is selected, a tap.
 */
export const MessageRow = memo(function MessageRow({ item, dayChip, selected, actions }: { item: MessageItem; dayChip: boolean; selected: boolean; actions: RowActions }) {
  const chip = dayChip && item.kind === 'stored' && item.message.time !== null ? <DayChip date={item.message.time.toDate()} languageCode={item.context.languageCode} /> : null;
  if (item.kind === 'pending') {
    const c = item.context;
    return (
      <Box sx={{ pb: '1px' }}>
        <ChatChildNewMessageWidget
          messageText={item.messageText}
          parentMessage={item.parentMessage}
          myId={c.myId}
          languageCode={c.languageCode}
          maxWidth={c.maxWidth}
          isFirstOfRun={item.isFirstOfRun}
          onParentTap={() => actions.scrollToMessage(item.parentMessage?.id ?? null)}
          dUploadId={item.jobId}
          isBook={item.isBook}
          isFile={item.isFile}
          isPost={item.isPost}
          isPage={item.isPage}
          isLocation={item.isLocation}
          isVoice={item.isVoice}
          lat={item.lat}
          lon={item.lon}
          postId={item.postId}
          isGroup={c.isGroup}
          controller={item.controller}
          isForward={item.isForward}
          fileUrl={item.fileUrl}
        />
      </Box>
    );
  }
  if (item.isSystem) return <Box sx={{ minHeight: 1 }}>{chip}</Box>;
  if (item.isEvent) {
    return (
      <Box>
        {chip}
        <EventLine text={item.message.message ?? ''} />
      </Box>
    );
  }
  const c = item.context;
  return (
    <Box>
      {chip}
      <Gestures item={item} selected={selected} actions={actions}>
        <ChatChildWidget
          message={item.message}
          parentMessage={item.parentMessage}
          myId={c.myId}
          languageCode={c.languageCode}
          maxWidth={c.maxWidth}
          isFirstOfRun={item.isFirstOfRun}
          onParentTap={() => actions.scrollToMessage(item.message.parentId)}
          isGroup={c.isGroup}
          controller={item.controller}
          messageStatus={item.controller.messageStatus}
        />
      </Gestures>
    </Box>
  );
});

export function DayChip({ date, languageCode }: { date: Date; languageCode: string }) {
  const colors = useChatColors();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: '8px' }}>
      <Typography data-testid="day-chip" component="span" sx={{ bgcolor: colors.dayChip, borderRadius: '10px', px: '12px', py: '3px', fontSize: 13, fontWeight: 500, color: colors.dayChipText }}>
        {persianDayText(date, languageCode)}
      </Typography>
    </Box>
  );
}

/** A group event (created, member added, settings changed) as a quiet line across the list. */
function EventLine({ text }: { text: string }) {
  const colors = useChatColors();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', px: 4, py: '6px' }}>
      <Typography data-testid="event-line" component="span" sx={{ bgcolor: colors.eventLine, color: colors.eventText, borderRadius: '12px', px: '12px', py: '3px', fontSize: 13, textAlign: 'center' }}>
        {text}
      </Typography>
    </Box>
  );
}

/** Swipe to reply, long press and tap to select, on one stored row. */
function Gestures({ item, selected, actions, children }: { item: StoredItem; selected: boolean; actions: RowActions; children: ReactNode }) {
  const rtl = useTheme().direction === 'rtl';
  const [offset, setOffset] = useState(0);
  const drag = useRef<{ x: number; y: number; width: number; id: number; swiping: boolean; pressTimer: ReturnType<typeof setTimeout> | null; pressed: boolean } | null>(null);
  // The click that ends a long press is not a tap: it would take the row out of the selection again.
  const longPressed = useRef(false);
  // Towards the start is leftwards in a left-to-right layout and rightwards in Persian.
  const towardsStart = (dx: number) => (rtl ? Math.max(0, dx) : Math.max(0, -dx));

  const end = () => {
    const d = drag.current;
    if (!d) return;
    if (d.pressTimer !== null) clearTimeout(d.pressTimer);
    if (d.swiping && offset > d.width * REPLY_SWIPE) actions.replyTo(item.message.id);
    drag.current = null;
    setOffset(0);
  };
  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (e.button !== 0) return;
    const d = { x: e.clientX, y: e.clientY, width: e.currentTarget.clientWidth, id: e.pointerId, swiping: false, pressTimer: null as ReturnType<typeof setTimeout> | null, pressed: false };
    longPressed.current = false;
    d.pressTimer = setTimeout(() => {
      d.pressTimer = null;
      d.pressed = true;
      longPressed.current = true;
      actions.toggleSelection(item);
    }, LONG_PRESS_MS);
    drag.current = d;
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    if (!d.swiping && (Math.abs(dx) > MOVE_SLOP || Math.abs(dy) > MOVE_SLOP)) {
      if (d.pressTimer !== null) clearTimeout(d.pressTimer);
      d.pressTimer = null;
      if (Math.abs(dx) <= Math.abs(dy)) {
        // A vertical move is the list's scroll.
        drag.current = null;
        return;
      }
      d.swiping = true;
      e.currentTarget.setPointerCapture?.(e.pointerId);
      // A swipe is no text selection: what the drag began to select is let go.
      e.currentTarget.ownerDocument.getSelection()?.removeAllRanges();
    }
    if (d.swiping) setOffset(towardsStart(dx));
  };
  const onClick = () => {
    if (longPressed.current) {
      longPressed.current = false;
      return;
    }
    actions.tapRow(item);
  };
  return (
    <Box
      data-testid="message-row"
      data-selected={selected || undefined}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={end}
      onPointerCancel={end}
      onClick={onClick}
      sx={{ position: 'relative', overflow: 'hidden', touchAction: 'pan-y', userSelect: offset > 0 ? 'none' : undefined }}
    >
      {offset > 0 && (
        <Box sx={{ position: 'absolute', inset: 0, bgcolor: green.A700, display: 'flex', alignItems: 'center', justifyContent: 'flex-end', px: 2 }}>
          <ReplyIcon sx={{ color: appColors.white }} />
        </Box>
      )}
      <Box
        // An inline style: the right-to-left style pass would mirror a transform in sx a second time.
        style={{ transform: offset > 0 ? `translateX(${rtl ? offset : -offset}px)` : undefined }}
        sx={{
          position: 'relative',
          transition: offset > 0 ? undefined : 'transform 200ms ease-out',
          bgcolor: selected ? `${blue[800]}80` : offset > 0 ? 'transparent' : undefined,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
