/*
 * Draws the conversation about one order and lets its user write, record, attach and download.
 * OneChatOrderState holds the messages, the sending and blocked flags and a busy counter, while
 * the component itself keeps only the text being typed. Input goes from the composer or the attach
 * dialog into the state's send methods, and the state's listeners bring the result back as new
 * bubbles. Work in progress is counted rather than flagged: attaching and downloading each add one
 * to `busy` and take it off when they settle, so the progress bar stays while at least one is
 * running.
 */
import { memo, useEffect, useRef, useState, useSyncExternalStore, type ComponentProps } from 'react';
import { Box, Button, Divider, IconButton, LinearProgress, Typography, useTheme } from '@mui/material';
import AttachFileIcon from '@mui/icons-material/AttachFile';
import DownloadIcon from '@mui/icons-material/Download';
import StorefrontIcon from '@mui/icons-material/Storefront';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import { useTranslation } from 'react-i18next';
import { appColors } from '@/app_theme';
import type { Chat } from '@/database_classes/chat';
import type { Message } from '@/database_classes/message';
import type { Person } from '@/database_classes/person';
import { warn } from '@/platform/report';
import { chooseFiles } from '@/platform/file_chooser';
import { getRootContext } from '@/toolkit/root_context';
import i18next from 'i18next';
import { mediaWebAddress } from '@/platform/media_address';
import { FilePath, FilePathType } from '@/util/jsonData/file_path';
import { messageTimeText } from '@/pages/chat/chat_dates';
import { filePathsOfPicked } from '@/util/picked_files';
import type { GeoPoint } from '@/util/providers/current_location';
import { MyDialog } from '@/widgets/common/dialog';
import { PageFrame } from '@/widgets/shell/page_frame';
import { GlobalUserAvatar } from '@/widgets/people/global_user_avatar';
import { LinkedTextView } from '@/widgets/chat/message_text_view';
import { LocationBody } from '@/widgets/chat/chat_bubble_shared';
import { VoiceBody, storedAudio } from '@/widgets/chat/chat_bubble_voice';
import { AudioRecorder } from '@/widgets/chat/audio_recorder';
import { MyTextFieldWidget } from '@/widgets/common/my_text_field_widget';
import { textDirection } from '@/widgets/common/text_direction';
import { ATTACH_CHOICES, pickFile } from '@/pages/chat/chat_attach';
import { showOsmMapRoute } from '@/pages/maps/show_osm_map';
import { MESSAGE_FILES, OneChatOrderState, isFirstOfRun, ownBubbleColor, saveOrderChatFile } from '@/pages/orders/one_chat_order_state';

// The routes this page is opened by, with their arguments (and what it pops with).
declare module '@/util/navigation/route_args' {
  interface RouteArgs {
    oneChatOrder: ComponentProps<typeof OneChatOrder>;
  }
}

export interface OneChatOrderProps {
  myId: number;
  /** The other side of the order; the title stays empty without it. */
  otherParty: Person | null;
  /**
   * Required, unlike the other party, so the state can be built without a null check for the
   * user's own side.
   */
  ownParty: Person;
  orderChat: Chat;
}

/** The conversation between the buyer and the seller of one order. */
export function OneChatOrder({ myId, otherParty, ownParty, orderChat }: OneChatOrderProps) {
  const { t, i18n } = useTranslation();
  // Built once per mount; later values of the props do not reach this state.
  const [state] = useState(() => new OneChatOrderState(myId, otherParty, ownParty, orderChat));
  // React compares changeVersion after a listener call and redraws only if it differs, so a change
  // that leaves the version as it was would not show.
  useSyncExternalStore(
    (l) => {
      state.addListener(l);
      return () => state.removeListener(l);
    },
    () => state.changeVersion,
  );
  // Pairs the start with the disposal, so leaving the page also ends the state.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  const [text, setText] = useState('');
  const list = useRef<VirtuosoHandle | null>(null);
  // Cuts the region off and treats every language but English as Persian: "en-US" gives "en", "de"
  // gives "fa".
  const language = i18n.language.split(/[_-]/)[0] === 'en' ? 'en' : 'fa';
  const messages = state.messages;
  const theme = useTheme();
  const ownColor = ownBubbleColor(theme.palette.primary.main);

  // The text is copied before the field is cleared, since the message is sent from that copy.
  // Clearing from code does not fire the field's onChange, so the state is told of the empty text
  // separately.
  const send = () => {
    const typed = text;
    if (typed === '') return;
    setText('');
    state.onTextChanged('');
    void state.sendTextMessage(typed);
    // Delayed because the list is not redrawn yet while this handler runs. The optional call
    // covers a page closed within those 300 ms.
    window.setTimeout(() => list.current?.scrollToIndex({ index: 'LAST', behavior: 'smooth' }), 300);
  };

  // The list opens at its last message; Math.max turns the -1 of an empty list into 0. The other
  // party's row is laid over the page's title bar, which is why the title is empty. A recording
  // that ends with an empty path is not sent.
  return (
    <PageFrame testId="one-chat-order" title="">
      {otherParty && (
        <Box sx={{ position: 'absolute', top: 8, insetInlineStart: 56, insetInlineEnd: 8 }}>
          <PartyRow person={otherParty} shaded={false} />
        </Box>
      )}
      <Box sx={{ flex: 1, minHeight: 0, bgcolor: 'background.default' }}>
        <Virtuoso
          ref={list}
          data={messages}
          data-testid="order-messages"
          initialTopMostItemIndex={Math.max(0, messages.length - 1)}
          increaseViewportBy={{ top: 200, bottom: 200 }}
          computeItemKey={(_, m) => m.id}
          itemContent={(index, m) => (
            <OrderBubble
              message={m}
              first={isFirstOfRun(messages, index)}
              own={m.personId === myId}
              sender={state.senderOf(m)}
              language={language}
              ownColor={ownColor}
              busy={(delta) => ((state.busy += delta), state.notifyListeners())}
            />
          )}
        />
      </Box>
      <Divider />
      {state.busy > 0 && <LinearProgress data-testid="order-chat-busy" />}
      {state.blocked && (
        <Typography role="alert" data-testid="order-chat-blocked" sx={{ color: 'error.main', px: 1, pt: 0.5 }}>
          {t('blockedByPage')}
        </Typography>
      )}
      <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 0.5, p: 0.5, bgcolor: 'background.paper' }}>
        <AudioRecorder onStop={(path) => path !== '' && void state.uploadAndSend(new FilePath(path, 'm4a', FilePathType.Music, ''), true)} />
        <MyTextFieldWidget
          multiline
          fullWidth
          value={text}
          placeholder={t('message')}
          onChange={(e) => {
            // Both copies of the text must change together, here as in `send`: this one feeds the
            // field, the other informs the state, from which the composer's height is read.
            setText(e.target.value);
            state.onTextChanged(e.target.value);
          }}
          slotProps={{ htmlInput: { 'data-testid': 'order-chat-input', dir: textDirection(text, theme.direction) } }}
          sx={{ '& .MuiInputBase-root': { height: state.composerHeight, alignItems: 'flex-start', overflowY: 'auto' } }}
        />
        <IconButton aria-label={t('selectFileType')} data-testid="order-chat-attach" onClick={() => attach(state)}>
          <AttachFileIcon />
        </IconButton>
        <Button variant="contained" data-testid="order-chat-send" disabled={state.sending} onClick={send}>
          {t('post')}
        </Button>
      </Box>
    </PageFrame>
  );
}

/**
 * Lets the user choose a kind of attachment and hands the chosen file or point to the state.
 * Without a root context it returns before `busy` is raised, because the matching decrement sits
 * at the end of the promise chain.
 */
function attach(state: OneChatOrderState): void {
  const root = getRootContext();
  if (!root) return;
  // Takes the image creation choice out of the dialog; the createImage callback below accordingly
  // returns no files.
  const { imageCreate: _, ...choices } = ATTACH_CHOICES;
  state.busy++;
  state.notifyListeners();
  pickFile({
    chooseType: () => MyDialog.showDialogPickFiletype(root, { ...choices, strTitle: i18next.t('selectFileType') }),
    gallery: (kind) => chooseFiles({ kind }),
    camera: () => chooseFiles({ kind: 'image', camera: true }),
    createImage: async () => [],
    systemFile: (kind) => chooseFiles({ kind }),
    pickPoint: async () => (await root.navigator.push<GeoPoint>(showOsmMapRoute({ pickMode: true }))) ?? null,
    keep: (files, type) => filePathsOfPicked(files, type, { keepCase: true }),
    alive: () => state.isOpen,
    attach: (files) => {
      // One attachment per round: of three chosen files the first is uploaded. The upload is not
      // awaited, so the count held here does not cover it.
      for (const f of files.slice(0, 1)) void state.uploadAndSend(f, false);
    },
    sendLocation: (point) => void state.sendLocationMessage(point.lat, point.lon),
  })
    .catch((error: unknown) => warn('order chat: attach failed', error))
    .finally(() => {
      // Runs after success, cancellation and failure alike; a skipped decrement would leave the
      // progress bar on for good.
      state.busy--;
      state.notifyListeners();
    });
}

/** Avatar, shop mark and name; a shaded row for own headers. */
function PartyRow({ person, shaded, reversed = false }: { person: Person | null; shaded: boolean; reversed?: boolean }) {
  if (!person) return null;
  // The keys let React follow the parts when their order is reversed. The array is new on each
  // render, so the in-place reverse() below does not flip an earlier one back.
  const items = [
    <GlobalUserAvatar key="a" size={36} url={mediaWebAddress(person.avatarUrl) ?? ''} />,
    person.accountType === 'Shop' ? <StorefrontIcon key="s" sx={{ fontSize: 16 }} /> : null,
    <Typography key="n" noWrap dir={textDirection(person.nikename ?? '', i18next.dir() === 'rtl' ? 'rtl' : 'ltr')} sx={{ minWidth: 0, fontWeight: 600 }}>
      {person.nikename ?? ''}
    </Typography>,
  ];
  return (
    <Box
      data-testid="order-party"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '6px',
        px: 1,
        py: '3px',
        minWidth: 0,
        justifyContent: reversed ? 'flex-end' : 'flex-start',
        bgcolor: shaded ? appColors.grey800At40 : undefined,
      }}
    >
      {reversed ? items.reverse() : items}
    </Box>
  );
}

/**
 * One message with its side, colour, optional header and time. The side follows from `own` and the
 * language together: another person's message stands at the right in English, since false !==
 * true, and at the left in Persian.
 */
const OrderBubble = memo(function OrderBubble({
  message,
  first,
  own,
  sender,
  language,
  ownColor,
  busy,
}: {
  message: Message;
  /**
   * True for the first message of a run; it brings the header, a wider gap above and one square
   * top corner.
   */
  first: boolean;
  own: boolean;
  /**
   * When null, the header row stays empty, while the divider under it is still drawn.
   */
  sender: Person | null;
  language: 'en' | 'fa';
  ownColor: string;
  /**
   * Takes +1 when work starts and -1 when it ends; the two must balance.
   */
  busy: (delta: number) => void;
}) {
  // Own messages stand at the right in Persian and at the left in English.
  const right = own !== (language === 'en');
  // Uses the shorter window side, so turning the phone keeps the width: 390 by 844 gives 270
  // either way round.
  const width = Math.min(window.innerWidth, window.innerHeight) - 120;
  // The outer box is fixed to "ltr" so that flex-end means the right edge whatever the page's
  // direction; the bubble inside then returns to the direction of the language. The body gets the
  // width less 16 for the padding of both sides, so 270 leaves 254.
  return (
    <Box sx={{ display: 'flex', justifyContent: right ? 'flex-end' : 'flex-start', px: 1, pt: first ? '10px' : '5px' }} dir="ltr">
      <Box
        data-testid="order-bubble"
        data-own={own ? 'true' : 'false'}
        sx={{
          width,
          bgcolor: own ? ownColor : appColors.grey200,
          color: appColors.black87,
          borderRadius: '10px',
          ...(first ? (right ? { borderTopRightRadius: 0 } : { borderTopLeftRadius: 0 }) : {}),
          overflow: 'hidden',
        }}
        dir={language === 'en' ? 'ltr' : 'rtl'}
      >
        {first && (
          <>
            <PartyRow person={sender} shaded reversed={!own} />
            <Divider />
          </>
        )}
        <Box sx={{ p: 1, pt: first ? '4px' : 1, display: 'flex', flexDirection: 'column', alignItems: own ? 'flex-start' : 'flex-end' }}>
          <OrderMessageBody message={message} width={width - 16} busy={busy} />
          <Typography variant="caption" sx={{ color: 'text.secondary', mt: 0.5 }}>
            {timeLine(message, language)}
          </Typography>
        </Box>
      </Box>
    </Box>
  );
});

/**
 * Picks the body by kind, testing file, location and voice in that order; a message that is none
 * of these is shown as text.
 */
function OrderMessageBody({ message, width, busy }: { message: Message; width: number; busy: (delta: number) => void }) {
  const file = message.fileUrl;
  // Tested first, so a message marked as a file gets the download row even if another mark is set
  // too. A missing file entry gives an empty name and address.
  if (message.isFile) {
    const name = file?.orginalFileName ?? '';
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, maxWidth: '100%' }}>
        <Typography noWrap sx={{ minWidth: 0 }} dir={textDirection(name, i18next.dir() === 'rtl' ? 'rtl' : 'ltr')}>
          {name}
        </Typography>
        <IconButton size="small" aria-label={i18next.t('download')} onClick={() => void downloadFile(file?.url ?? '', name, busy)}>
          <DownloadIcon />
        </IconButton>
      </Box>
    );
  }
  if (message.isLocation) return <LocationBody lat={message.lat} lon={message.lon} />;
  if (message.isVoice) return <VoiceBody source={storedAudio(message.id, file?.url)} maxWidth={width} />;
  return (
    <Box data-testid="order-text" sx={{ maxWidth: '100%' }}>
      <LinkedTextView text={message.message ?? ''} lines={10} />
    </Box>
  );
}

/** Saves a message file under its sanitised name in the message files folder. */
async function downloadFile(address: string, name: string, busy: (delta: number) => void): Promise<void> {
  // Accepts absolute http and https addresses only, in either letter case. An empty address stops
  // here too, before the busy count is raised.
  if (!/^https?:\/\//i.test(address)) return;
  busy(1);
  try {
    // A null name means there is nothing to announce, so no dialog opens.
    const fileName = await saveOrderChatFile(address, name);
    // Read after the download, because the root context may have changed or gone while it ran.
    const root = getRootContext();
    if (fileName !== null && root) await MyDialog.showDialog(root, { strMessage: i18next.t('fileDownloaded', { name: fileName, folder: MESSAGE_FILES }) });
  } catch (error) {
    warn('order chat: download failed', error);
  } finally {
    // In `finally`, so a failed download, which is only logged, lowers the count as well.
    busy(-1);
  }
}

/** The Persian-calendar date with its weekday, then the clock time, as the conversations write it. */
function timeLine(message: Message, language: 'en' | 'fa'): string {
  // A message without a time gets an empty line instead of a made-up date.
  if (message.time === null) return '';
  const t = message.time.toLocal();
  // Date counts months from 0, hence the minus one: month 3 is passed as 2 and means March. The
  // fields are converted to local time first, because this constructor reads them as local;
  // seconds are left out.
  return messageTimeText(new Date(t.year, t.month - 1, t.day, t.hour, t.minute), language);
}
