/*
 * Renders the conversation header in one of two forms, switched by how many rows the shared
 * OneChatState has selected: the title of the chat, or a count with the actions on the selection.
 * The bar keeps no copy of the selection; handlers call the state, which changes it and notifies
 * its listeners. Handlers that wait for a picker, the clipboard or the backend have to allow for
 * the page being gone when the answer arrives, so they check a mounted flag or show their result
 * through app-wide helpers. The menu for a single message also opens the details panel, which
 * fetches its like count itself.
 */
import { useEffect, useRef, useState } from 'react';
import { AppBar, Badge, Box, ButtonBase, IconButton, Menu, MenuItem, Toolbar, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import ShortcutIcon from '@mui/icons-material/Shortcut';
import DeleteIcon from '@mui/icons-material/Delete';
import ReplyIcon from '@mui/icons-material/Reply';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import VisibilityIcon from '@mui/icons-material/Visibility';
import ReportIcon from '@mui/icons-material/Report';
import FavoriteIcon from '@mui/icons-material/Favorite';
import StorefrontIcon from '@mui/icons-material/Storefront';
import GroupIcon from '@mui/icons-material/Group';
import GroupAddIcon from '@mui/icons-material/GroupAdd';
import { green, red } from '@mui/material/colors';
import { useTranslation } from 'react-i18next';
import i18next from 'i18next';
import { appColors } from '@/app_theme';
import { playSystemBeep } from '@/platform/system_sound';
import { writeClipboard } from '@/platform/clipboard';
import { warn } from '@/platform/report';
import { useNavigator } from '@/toolkit/NavigatorView';
import { getRootContext } from '@/toolkit/root_context';
import { localDigits } from '@/util/local_digits';
import { MyDialog } from '@/widgets/common/dialog';
import { GlobalUserAvatar } from '@/widgets/people/global_user_avatar';
import { useSnackMessage } from '@/widgets/common/snack_message';
import { textDirection } from '@/widgets/common/text_direction';
import type { OneChatState } from '@/pages/chat/one_chat_state';
import type { StoredItem } from '@/pages/chat/one_chat_items';
import { messageTimeText } from '@/pages/chat/chat_dates';
import { LEFT_GROUP } from '@/pages/chat/chat_group_info_rights';
import { confirmYes, showAppMessage } from '@/pages/chat/chat_dialogs';
import { openRoute } from '@/util/navigation/open_route';

/**
 * The conversation's top bar: whom it is with (leading to the profile or
 * the group's information), or, while messages are selected, their number
 * and what can be done with them.
 */
export function OneChatTopBar({ state }: { state: OneChatState }) {
  const { t, i18n } = useTranslation();
  const navigator = useNavigator();
  const snack = useSnackMessage();
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every run of the effect, because React's Strict Mode runs the cleanup and then
    // the effect once more on the same component in development; with the initial value alone the
    // flag would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Every language not starting with "en" falls back to "fa": "en-US" gives "en", while "de" gives
  // "fa".
  const language = i18n.language.startsWith('en') ? 'en' : 'fa';
  const count = state.selectedItems.length;
  // Ends the promise of a click handler here, so that a rejection becomes a logged warning instead
  // of an unhandled one. The user is shown nothing by it.
  const run = (what: string, action: Promise<unknown>) => void action.catch((error: unknown) => warn(`conversation: ${what} failed`, error));

  const back = () => {
    // With two messages selected, the first press makes state.back() clear them and answer false,
    // so the page stays; the next press finds nothing selected and pops it.
    if (state.back()) navigator.maybePop();
  };
  // The selection is cleared after the write succeeds, so a refused clipboard leaves the messages
  // selected for another try.
  const copy = (text: string) =>
    run(
      'copy',
      writeClipboard(text).then(() => {
        if (!mounted.current) return;
        snack.show(t('copyInClipboard'), <ContentCopyIcon fontSize="small" sx={{ color: green[400] }} />);
        state.clearSelection();
      }),
    );
  const forward = async () => {
    // A single message with canForward set to false blocks the whole selection, which is kept so
    // that the user can take that row out.
    if (!state.canForwardSelection) {
      showAppMessage(t('messageCantForward'));
      return;
    }
    // Without the story offered, the page pops with persons or nothing.
    const picked = await openRoute(navigator, 'sendToFollowings', { myId: state.myId, showSendToStory: false });
    // The picker's result type also allows 'Story', which is no list of recipients; it is treated
    // like leaving the picker.
    const chosen = picked === 'Story' ? null : picked;
    // Called even when nothing was picked, because forwardSelection also clears the selection. The
    // early return therefore has to come after it. The chat ids are counted right after the call,
    // without waiting for any sending.
    const chatIds = state.forwardSelection(chosen ?? null);
    if (chosen === null || chosen === undefined || chosen.length === 0) return;
    const root = getRootContext();
    // The number of chat ids decides, not the number of recipients: exactly one leads straight
    // into that chat through the root navigator, while none, several or a missing root context
    // gives the confirmation message.
    if (chatIds.length === 1 && root) {
      const chatId = chatIds[0];
      void openRoute(root.navigator, 'oneChat', { myId: state.myId, chatId });
    } else {
      snack.show(t('forwardMessagesOk'));
    }
  };
  const remove = async () => {
    playSystemBeep();
    // The rows are read after the yes, and deleteSelection checks for itself that the page is
    // still mounted, so no check is needed here.
    if (await confirmYes(t('areYouSure'))) state.deleteSelection();
  };
  const openHeader = () => {
    if (state.peer) {
      const id = state.peer.id ?? 0;
      void openRoute(navigator, 'profile', { accountId: id, myId: state.myId });
    } else if (state.chat && state.isGroup) {
      const chatId = state.chat.id;
      void openRoute(navigator, 'chatGroupInfo', { myId: state.myId, chatId }).then((result) => {
        // Leaving the group on the information page closes this conversation as well, and the same
        // result is handed on to the page below. Once the bar is unmounted there is no
        // conversation left to close, so the pop is skipped.
        if (result === LEFT_GROUP && mounted.current) navigator.pop(LEFT_GROUP);
      });
    }
  };

  // The snack view stands outside the branch on the count, so the copy message stays visible when
  // clearing the selection brings the title back.
  return (
    <AppBar position="static" elevation={1}>
      <Toolbar sx={{ gap: 1, minHeight: 56 }}>
        <IconButton edge="start" aria-label={t('back')} data-testid="chat-back" onClick={back} sx={{ color: 'inherit' }}>
          <ArrowBackIcon sx={{ transform: (theme) => (theme.direction === 'rtl' ? 'scaleX(-1)' : undefined) }} />
        </IconButton>
        {count > 0 ? (
          <>
            <Typography variant="h6" component="h1" sx={{ flex: 1, fontSize: 18 }} data-testid="selection-count">
              {localDigits(count, language)}
            </Typography>
            {state.copyableText !== null && (
              <IconButton aria-label={t('copy')} data-testid="sel-copy" sx={{ color: 'inherit' }} onClick={() => copy(state.copyableText ?? '')}>
                <ContentCopyIcon />
              </IconButton>
            )}
            <IconButton aria-label={t('forward')} data-testid="sel-forward" sx={{ color: 'inherit' }} onClick={() => run('forward', forward())}>
              <ShortcutIcon />
            </IconButton>
            <IconButton aria-label={t('delete')} data-testid="sel-delete" sx={{ color: 'inherit' }} onClick={() => run('delete', remove())}>
              <DeleteIcon />
            </IconButton>
            {state.canReply && (
              <IconButton aria-label={t('reply')} data-testid="sel-reply" sx={{ color: 'inherit' }} onClick={() => state.replyToSelection()}>
                <ReplyIcon />
              </IconButton>
            )}
            {state.canReply && <SelectionMenu state={state} onClosePage={() => navigator.maybePop()} />}
          </>
        ) : (
          <Title state={state} onTap={openHeader} />
        )}
      </Toolbar>
      {snack.view}
    </AppBar>
  );
}

/**
 * Shows a peer with avatar and name, or a group or channel with its member count below the name.
 * The peer is tested first, in the same order as in openHeader, so what is drawn matches the page
 * a tap opens.
 */
function Title({ state, onTap }: { state: OneChatState; onTap: () => void }) {
  const { t, i18n } = useTranslation();
  const language = i18n.language.startsWith('en') ? 'en' : 'fa';
  const title = state.title;
  // A flex item does not shrink below its content by default; minWidth 0 lets a long name be cut
  // with an ellipsis instead of pushing the layout wide.
  const name = (
    <Typography variant="h6" component="h1" noWrap dir={textDirection(title, i18n.dir())} sx={{ fontSize: 18, minWidth: 0 }} data-testid="chat-title">
      {title}
    </Typography>
  );
  const sx = { display: 'flex', alignItems: 'center', gap: 1, flex: 1, minWidth: 0, justifyContent: 'flex-start', textAlign: 'start' } as const;
  if (state.peer) {
    return (
      <ButtonBase data-testid="chat-header" onClick={onTap} sx={sx}>
        <GlobalUserAvatar size={46} url={state.peer.avatarUrl ?? ''} />
        {state.peer.accountType === 'Shop' && <StorefrontIcon sx={{ fontSize: 16, marginInlineEnd: '4px' }} />}
        {name}
      </ButtonBase>
    );
  }
  // With neither a peer nor a group there is nothing to name or open, so an empty box fills the
  // space and takes no taps.
  if (!state.isGroup) return <Box sx={{ flex: 1 }} />;
  const Glyph = state.isChannel ? GroupIcon : GroupAddIcon;
  return (
    <ButtonBase data-testid="chat-header" onClick={onTap} sx={sx}>
      <GlobalUserAvatar size={46} url={state.chat?.avatarUrl ?? ''} />
      <Glyph sx={{ fontSize: 16 }} />
      <Box sx={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        {name}
        <Typography variant="caption" data-testid="chat-members">
          {`${t('members')} ${localDigits(state.memberCount, language)}`}
        </Typography>
      </Box>
    </ButtonBase>
  );
}

/** Details, who has seen it (groups and channels) and report, for the one selected message; the selection stays. */
function SelectionMenu({ state, onClosePage }: { state: OneChatState; onClosePage: () => void }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // The bar mounts this menu while exactly one message is selected, so the first item is the
  // selected one.
  const item = state.selectedItems[0];
  const close = () => setAnchor(null);
  const details = () => {
    close();
    const root = getRootContext();
    // The item is handed to the dialog as it is now, so its size and time do not depend on later
    // changes to the selection.
    if (root && item) void MyDialog.showDialog(root, { strTitle: t('details'), wMessage: [<MessageDetails key="details" state={state} item={item} />] });
  };
  const whoSeen = async () => {
    close();
    // Null stands for a failed request, an answer other than 200 or a page closed meanwhile; in
    // each case no list is opened.
    const list = await state.whoSeenSelection();
    if (!list) return;
    await openRoute(navigator, 'showPersonListData', {
      myAccountId: state.myId,
      personListData: list,
      hideFollowButtons: false,
      showProvince: false,
      title: i18next.t('whoSeen'),
    });
  };
  const report = () => {
    close();
    // The request has to start before the page closes, as reportSelection reads the selected id
    // synchronously on being called. Closing goes to the navigator directly, since state.back()
    // would just clear the selection.
    const sent = state.reportSelection();
    onClosePage();
    // The answer may come after this component is gone, hence the app-wide message and the global
    // i18next. reportSelection turns its own failures into false, which shows the connection
    // problem text.
    void sent.then((taken) => showAppMessage(i18next.t(taken ? 'reportSent' : 'connectServiceProblem')));
  };
  const entry = { minHeight: 48, gap: 1.5 } as const;
  return (
    <>
      <IconButton aria-label={t('moreActions')} data-testid="sel-menu" sx={{ color: 'inherit' }} onClick={(e) => setAnchor(e.currentTarget)}>
        <MoreVertIcon />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={close} slotProps={{ paper: { elevation: 20, sx: { border: 2, borderColor: 'grey.500', borderRadius: 1 } } }}>
        <MenuItem data-testid="menu-details" sx={entry} onClick={details}>
          <InfoOutlinedIcon />
          {t('details')}
        </MenuItem>
        {state.isGroup && (
          <MenuItem data-testid="menu-who-seen" sx={entry} onClick={() => void whoSeen().catch((e: unknown) => warn('conversation: who has seen failed', e))}>
            <VisibilityIcon />
            {t('whoSeen')}
          </MenuItem>
        )}
        <MenuItem data-testid="menu-report" sx={entry} onClick={report}>
          <ReportIcon />
          {t('report')}
        </MenuItem>
      </Menu>
    </>
  );
}

/**
 * Draws size and time from the item at once and adds the likes when the backend has answered. The
 * likes row keeps a minimum height, so the lines below do not jump when the badge appears.
 */
function MessageDetails({ state, item }: { state: OneChatState; item: StoredItem }) {
  const { t, i18n } = useTranslation();
  const language = i18n.language.startsWith('en') ? 'en' : 'fa';
  // Null covers still loading, failed and no likes alike; the badge is left out for all three.
  const [likes, setLikes] = useState<number | null>(null);
  useEffect(() => {
    let live = true;
    state
      .likesOfSelection()
      .then((n) => {
        // Closing the dialog before the answer arrives sets live to false, and the late count is
        // dropped.
        if (live) setLikes(n);
      })
      .catch((e: unknown) => warn('conversation: likes failed', e));
    return () => {
      live = false;
    };
  }, [state]);
  const m = item.message;
  // A file without a known size gives null and no size line, whereas a size of 0 is still shown,
  // because the test below is against null.
  const size = m.isFile === true ? (m.fileUrl?.size ?? null) : null;
  const time = m.time ? messageTimeText(new Date(m.time.millisecondsSinceEpoch), language) : '';
  return (
    <Box data-testid="message-details" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, alignItems: 'flex-start', py: 1 }}>
      <Box sx={{ minHeight: 28 }} data-testid="details-likes">
        {likes !== null && (
          <Badge badgeContent={localDigits(likes, language)} sx={{ '& .MuiBadge-badge': { bgcolor: red[400], color: appColors.white } }}>
            <FavoriteIcon sx={{ fontSize: 18, color: red[900] }} />
          </Badge>
        )}
      </Box>
      {size !== null && <Typography data-testid="details-size">{t('fileSize', { size: localDigits(size, language) })}</Typography>}
      <Typography data-testid="details-time">{time}</Typography>
    </Box>
  );
}
