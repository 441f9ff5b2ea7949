/*
 * Draws a read-only preview of a group's last messages with a button that asks to join. One state
 * object, made on the first render, loads the messages after mount and notifies the page, which
 * then shows a spinner, a try-again text or the list. Presses on a row go to the state as a long
 * press or a tap, and the changed marks come back as shading. Bubbles are cached by item, so
 * marking a row does not build its bubble again.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppBar, Box, Button, CircularProgress, Toolbar, Typography, useTheme } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { blue } from '@mui/material/colors';
import PersonIcon from '@mui/icons-material/Person';
import GroupIcon from '@mui/icons-material/Group';
import { useTranslation } from 'react-i18next';
import { Virtuoso } from 'react-virtuoso';
import { useListen, useReadNotifier } from '@/toolkit/notifier_container';
import { useNavigator } from '@/toolkit/NavigatorView';
import { PersonInfoSettingNotifier } from '@/util/providers/person_info_setting_notifier';
import { BackButton } from '@/widgets/shell/back_button';
import { ChatChildWidgetController, MessageStatus } from '@/widgets/chat/chat_child_widget_controller';
import { useChatColors } from '@/widgets/chat/chat_colors';
import { LastMessageOnlineChildWidget } from '@/widgets/chat/last_message_online_child_widget';
import { textDirection } from '@/widgets/common/text_direction';
import { chatBackground } from '@/pages/chat/chat_background';
import { DayChip } from '@/pages/chat/one_chat_rows';
import { OneChatLastMessagesOnlineState, type PreviewItem, oneChatLastMessagesOnlinePost } from '@/pages/chat/one_chat_last_messages_online_state';
import type { OneChatLastMessagesOnlineProps } from '@/util/navigation/route_args';
import { PageBody } from '@/widgets/shell/page_frame';

/** Room beside a bubble: the time, the tick and the margins. */
const BUBBLE_MARGIN = 120;

/** The last messages of a public group the page is not in, and a button to ask to join; pops with true after a request. */
export function OneChatLastMessagesOnline({ myId, chatId }: OneChatLastMessagesOnlineProps) {
  const { t, i18n } = useTranslation();
  const navigator = useNavigator();
  const settings = useReadNotifier(PersonInfoSettingNotifier);
  const colors = useChatColors();
  const pageRef = useRef<HTMLDivElement | null>(null);
  // The initialiser runs once, so the state keeps the ids it was first given; other ids need a
  // newly mounted page. The state sees the settings and the navigator only through these
  // functions, which lets it run without a page.
  const [state] = useState(
    () =>
      new OneChatLastMessagesOnlineState(myId, chatId, { post: oneChatLastMessagesOnlinePost, isMessageBlocked: (id) => settings.isMessageBlocked(id), close: (result) => navigator.maybePop(result) }),
  );
  // The state changes its fields in place, which React cannot notice, so the page redraws on the
  // state's notifications.
  useListen(state);
  // Loading starts after mount. Disposing on the way out makes an answer that arrives later be
  // dropped, and keeps a late join answer from closing whichever page is then open.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  // Two codes are used here: a language such as en-US becomes en, and everything else is treated
  // as fa.
  const languageCode = i18n.language.startsWith('en') ? 'en' : 'fa';
  // Measured once, from the shorter side of the window: 390 gives 390 - 120 = 270, while 250 would
  // give 130 and is raised to 160. A later resize does not change it, in line with the cached
  // bubbles, which keep the width they were built with.
  const [maxWidth] = useState(() => {
    const shortest = Math.min(window.innerWidth, window.innerHeight);
    return Math.max(160, shortest - BUBBLE_MARGIN);
  });
  // Each bubble is built once; marks only repaint the shade around it.
  const views = useRef(new Map<PreviewItem, ReactNode>());
  // Returns the same element for the same item object, so React can skip the bubble when only the
  // marks change. The cache goes by identity and relies on the state not recreating its items. A
  // prop added to the bubble that must change later would stay at its first value.
  const viewOf = (item: PreviewItem) => {
    let view = views.current.get(item);
    // System items are stored as null, so only undefined means that nothing was built yet.
    if (view === undefined) {
      view =
        item.kind === 'system' ? null : (
          <LastMessageOnlineChildWidget
            message={item.message}
            myId={myId}
            languageCode={languageCode}
            maxWidth={maxWidth}
            isFirstOfRun={item.isFirstOfRun}
            isGroup
            controller={new ChatChildWidgetController(MessageStatus.seen)}
            messageStatus={MessageStatus.seen}
            sender={item.sender}
          />
        );
      views.current.set(item, view);
    }
    return view;
  };

  return (
    <Box ref={pageRef} data-testid="group-preview" sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: 'background.default' }}>
      <AppBar position="static" elevation={1}>
        <Toolbar sx={{ gap: 1 }}>
          <BackButton />
          {state._chat && <PreviewTitle avatarUrl={state._chat.avatarUrl ?? ''} title={state.title} />}
        </Toolbar>
      </AppBar>
      <PageBody>
        {state._chat === null && !state._loadFailed && (
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress data-testid="preview-loading" />
          </Box>
        )}
        {state._loadFailed && (
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Typography data-testid="preview-try-again">{t('tryAgain')}</Typography>
          </Box>
        )}
        {state._chat && (
          <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', ...chatBackground(colors) }}>
            <Typography data-testid="preview-banner" sx={{ textAlign: 'center', py: 1, fontSize: 16 }}>
              {t('thisIsLast20')}
            </Typography>
            <Box data-testid="preview-list" data-count={state._items.length} sx={{ flex: 1, minHeight: 0 }}>
              <Virtuoso
                style={{ height: '100%' }}
                data={state._items}
                increaseViewportBy={{ top: window.innerHeight * 10, bottom: window.innerHeight * 10 }}
                computeItemKey={(i, item) => `${item.message.id}:${i}`}
                itemContent={(index, item) => (
                  <PreviewRow
                    chip={state.showsDayChip(index) && item.message.time !== null ? <DayChip date={item.message.time.toDate()} languageCode={languageCode} /> : null}
                    selected={state._selected.has(item)}
                    onLongPress={() => state.longPress(item)}
                    onTap={() => state.tap(item)}
                    system={item.kind === 'system'}
                  >
                    {viewOf(item)}
                  </PreviewRow>
                )}
              />
            </Box>
            <Button data-testid="member-request" variant="contained" fullWidth sx={{ borderRadius: 0, py: 1.25 }} onClick={() => void state.memberRequest()}>
              {t('memberRequest')}
            </Button>
          </Box>
        )}
      </PageBody>
    </Box>
  );
}

/**
 * The avatar and name in the bar. An empty address draws a person icon in a ring of the same 46
 * pixel size, so the title does not shift between the two forms. The name's direction follows its
 * own text, with the theme's direction passed along, and a long name is cut on one line.
 */
function PreviewTitle({ avatarUrl, title }: { avatarUrl: string; title: string }) {
  const theme = useTheme();
  return (
    <Box data-testid="preview-title" sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0, flex: 1 }}>
      {avatarUrl === '' ? (
        <Box
          sx={{
            width: 46,
            height: 46,
            borderRadius: '50%',
            border: '2px solid',
            borderColor: 'primary.main',
            boxSizing: 'border-box',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: 'background.paper',
            flexShrink: 0,
          }}
        >
          <PersonIcon sx={{ fontSize: 38, color: 'text.secondary' }} />
        </Box>
      ) : (
        <Box component="img" src={avatarUrl} alt="" sx={{ width: 46, height: 46, borderRadius: '50%', objectFit: 'cover', flexShrink: 0 }} />
      )}
      <GroupIcon sx={{ fontSize: 16, flexShrink: 0 }} />
      <Typography noWrap dir={textDirection(title, theme.direction)} sx={{ minWidth: 0 }}>
        {title}
      </Typography>
    </Box>
  );
}

/**
 * How long a press must last to mark a row: released after 300 ms it is a tap, held for 500 ms it
 * marks while the finger is still down.
 */
const LONG_PRESS_MS = 500;

/** The day chip and the item's view, shaded while marked; a long press marks it. */
function PreviewRow({
  chip,
  selected,
  system,
  onLongPress,
  onTap,
  children,
}: {
  chip: ReactNode;
  selected: boolean;
  /**
   * Collapses the item to no height; the chip lies outside that box and still shows.
   */
  system: boolean;
  onLongPress: () => void;
  onTap: () => void;
  children: ReactNode;
}) {
  // The timer and the flag below are refs because they must survive the redraw that a long press
  // causes, and changing them needs no redraw of its own.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Whether the current press has already fired as a long press; read by the click that follows
  // the release.
  const pressed = useRef(false);
  // The list removes rows that scroll far away, and a timer left running would mark an item whose
  // row is gone.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  // Ends a press that is still waiting. Calling it with no timer, or after the timer fired,
  // changes nothing, so release and leaving the row can both use it.
  const stop = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  return (
    <Box>
      {chip}
      <Box
        data-testid={system ? 'preview-system' : 'preview-item'}
        data-selected={selected || undefined}
        onPointerDown={() => {
          // Cleared at each new press; otherwise the first long press would make the row ignore
          // every later tap.
          pressed.current = false;
          // Drops a timer left by an earlier press, so a row has at most one waiting.
          stop();
          timer.current = setTimeout(() => {
            pressed.current = true;
            onLongPress();
          }, LONG_PRESS_MS);
        }}
        onPointerUp={stop}
        onPointerLeave={stop}
        onClick={() => {
          // The browser sends a click after a long press as well. Passing it on would undo the
          // mark: the press puts the item in the selection, and a tap toggles it while the
          // selection is not empty.
          if (!pressed.current) onTap();
        }}
        sx={{ bgcolor: selected ? alpha(blue[800], 0.5) : undefined, height: system ? 0 : undefined, overflow: system ? 'hidden' : undefined }}
      >
        {children}
      </Box>
    </Box>
  );
}
