/*
 * Shows a conversation by joining a OneChatState to a virtualised message list and a composer. The
 * page lends the state what it needs from the view, such as the bubble width and the language, and
 * draws the rows, reply and writing right the state returns. Scrolling goes both ways: the list
 * reports the last row on screen, and the state scrolls through an object the list installs on it.
 * Order matters at the start: initState runs in an effect, the list mounts once the state is
 * opened, and a frame later the composer receives its shared text.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Box } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import { objectBox } from '@/database_classes/object_box';
import { warn } from '@/platform/report';
import { useListen, useReadNotifier } from '@/toolkit/notifier_container';
import { useBackHandler } from '@/toolkit/NavigatorView';
import { MessageNotifier } from '@/util/providers/message_notifier';
import { PersonInfoSettingNotifier } from '@/util/providers/person_info_setting_notifier';
import { useChatColors } from '@/widgets/chat/chat_colors';
import type { OneChatArgs } from '@/pages/chat/one_chat_args';
import { OneChatState, oneChatPost } from '@/pages/chat/one_chat_state';
import { showsDayChip, type MessageItem } from '@/pages/chat/one_chat_items';
import { MessageRow, type RowActions } from '@/pages/chat/one_chat_rows';
import { ComposerRow, NotStoredBar, ReplyBar } from '@/pages/chat/chat_composer';
import { messagePreview } from '@/pages/chat/chat_row_texts';
import { pickFileFor } from '@/pages/chat/chat_attach_deps';
import { chatBackground } from '@/pages/chat/chat_background';
import { useListEndFollower } from '@/pages/chat/list_end_follower';
import { OneChatTopBar } from '@/pages/chat/one_chat_top_bar';
import { PageBody } from '@/widgets/shell/page_frame';

/** Rows drawn beyond the visible part, in pixels, on either side. */
const OVERSCAN_PX = 900;
/** Room the list leaves to the bubble beside it, on the shortest side of the screen. */
const BUBBLE_MARGIN = 120;

/**
 * One conversation: a private chat, a group or a channel, opened by chat id
 * or by the person of a private chat that may not exist yet.
 */
export function OneChat(props: OneChatArgs) {
  const { t, i18n } = useTranslation();
  const messages = useReadNotifier(MessageNotifier);
  const settings = useReadNotifier(PersonInfoSettingNotifier);
  const pageRef = useRef<HTMLDivElement | null>(null);
  // Built from the props of the first render and kept; other props given to the same mounted page
  // do not make a new state.
  const [state] = useState(
    () =>
      new OneChatState(props, {
        box: () => objectBox,
        messages,
        isMessageBlocked: (id) => settings.isMessageBlocked(id),
        post: oneChatPost,
        // Read at each call, so it follows a language switch: "en" and "en-US" give "en", every
        // other language gives "fa".
        languageCode: () => (i18n.language.startsWith('en') ? 'en' : 'fa'),
        // Measured at each call from the page element. A page of 390 by 700 gives 390 - 120 = 270;
        // a shortest side of 250 would give 130, which is raised to 160. Before the element
        // exists, 390 is used.
        maxWidth: () => {
          const el = pageRef.current;
          const shortest = el ? Math.min(el.clientWidth, el.clientHeight) : 390;
          return Math.max(160, shortest - BUBBLE_MARGIN);
        },
        report: (what, error) => warn(`conversation: ${what} failed`, error),
      }),
  );
  useListen(state);
  useEffect(() => {
    state.initState();
    // This also disposes the composer's text controller. A send still waiting at that moment
    // checks mounted before it touches the list.
    return () => state.dispose();
  }, [state]);

  // One object for the life of the state, so a redraw of the page does not by itself give the list
  // a new row renderer.
  const actions = useMemo<RowActions>(
    () => ({
      scrollToMessage: (id) => state.scrollToMessage(id),
      replyTo: (id) => state.replyTo(id),
      toggleSelection: (item) => state.toggleSelection(item),
      tapRow: (item) => state.tapRow(item),
    }),
    [state],
  );
  const colors = useChatColors();
  useBackHandler(() => !state.back());

  // The retry bar just calls send() again: a refused text was left in the composer, so the same
  // text goes out.
  return (
    <Box ref={pageRef} data-testid="one-chat" sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, ...chatBackground(colors) }}>
      <OneChatTopBar state={state} />
      <PageBody>
        <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>{state.opened && <MessageList state={state} actions={actions} />}</Box>
        {state.canWrite && (
          <Box data-testid="composer" sx={{ flexShrink: 0 }}>
            {state.storageRefused && <NotStoredBar onRetry={() => void state.send()} />}
            {state.replyName !== null && <ReplyBar name={state.replyName} quoted={messagePreview(state.replyMessage, t)} onClose={() => state.cancelReply()} />}
            <ComposerRow
              textController={state.textController}
              controller={state.composerController}
              sending={state.sending}
              ready={state.composerReady}
              onChanged={() => state.composerChanged()}
              onSend={() => void state.send()}
              onAttach={() => pickFileFor(state)}
              onVoice={(path) => state.sendVoice(path)}
            />
          </Box>
        )}
      </PageBody>
    </Box>
  );
}

function MessageList({ state, actions }: { state: OneChatState; actions: RowActions }) {
  const ref = useRef<VirtuosoHandle | null>(null);
  const scrollerEl = useRef<HTMLElement | null>(null);
  const end = useListEndFollower();
  // Virtuoso uses its initial index only when mounting, so later moves have to go through the
  // scroller.
  const [initialIndex] = useState(() => state.initialIndex);
  // The list reports the rows it draws, beyond the screen too; the state wants the last one on screen.
  const reportVisible = useCallback(() => {
    const el = scrollerEl.current;
    if (!el) return;
    const view = el.getBoundingClientRect();
    let last: number | null = null;
    for (const row of el.querySelectorAll<HTMLElement>('[data-item-index]')) {
      const r = row.getBoundingClientRect();
      // Partly visible rows count, rows merely touching an edge do not. With a view from 0 to 600,
      // a row at 560 to 640 is the last one, and the next, starting at 640, is left out.
      if (r.top < view.bottom && r.bottom > view.top) last = Math.max(last ?? 0, Number(row.dataset.itemIndex));
    }
    // With no row on screen, the state keeps its earlier range.
    if (last !== null) state.setVisibleRange(last);
  }, [state]);
  useEffect(() => {
    // A new row is measured in the frame after it is added; the scroll waits for it.
    state.scroller = {
      scrollToIndex: (index, animated) => {
        // An index past the end is allowed, as send() passes items.length: with 20 items, both 19
        // and 20 become 'LAST'. That is resolved a frame later, so a row added in between is
        // reached too.
        const toEnd = index >= state.items.length - 1;
        if (animated) end.animating(toEnd);
        requestAnimationFrame(() => ref.current?.scrollToIndex({ index: toEnd ? 'LAST' : index, align: 'end', behavior: animated ? 'smooth' : 'auto' }));
      },
    };
    // The composer gets its shared content once the list has drawn its first frame.
    const frame = requestAnimationFrame(() => state.firstFrameShown());
    // A list that goes before its first frame must not mark the composer ready.
    return () => cancelAnimationFrame(frame);
  }, [state, end]);
  const items = state.items;
  // Depends on items because a row's day chip is worked out from its place in the whole list.
  const row = useCallback(
    (index: number, item: MessageItem) => <MessageRow item={item} dayChip={showsDayChip(items, index)} selected={state.isSelected(item)} actions={actions} />,
    [items, state, actions],
  );
  // rangeChanged waits a frame before measuring, so that the new rows are laid out.
  return (
    <Virtuoso
      ref={ref}
      data-testid="message-list"
      // Phones lay their scrollbar over the list; a desktop's would take a strip of it.
      style={{ height: '100%', scrollbarWidth: 'none' }}
      alignToBottom
      data={items}
      computeItemKey={(_, item) => item.key}
      initialTopMostItemIndex={{ index: initialIndex, align: 'end' }}
      increaseViewportBy={{ top: OVERSCAN_PX, bottom: OVERSCAN_PX }}
      rangeChanged={() => requestAnimationFrame(reportVisible)}
      isScrolling={(scrolling) => {
        // The drawn range reaches beyond the screen and may not change in a short scroll, so the
        // position is reported again when scrolling stops.
        if (!scrolling) reportVisible();
      }}
      totalListHeightChanged={end.contentResized}
      scrollerRef={(el) => {
        // Virtuoso may also pass a window or null; either leaves null here, and reportVisible then
        // does nothing.
        scrollerEl.current = el instanceof HTMLElement ? el : null;
        end.scrollerRef(scrollerEl.current);
      }}
      itemContent={row}
      components={{ Footer: ListEnd }}
    />
  );
}

/**
 * Declared outside MessageList because a component created on each render would be remounted each
 * time.
 */
function ListEnd() {
  return <Box sx={{ height: 8 }} />;
}
