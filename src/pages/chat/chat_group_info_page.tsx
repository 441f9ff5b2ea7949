/*
 * Draws one group from a state object that is built once and then changes its own fields, so a
 * redraw comes from the state's notifications and not from React state. Data flows from the store
 * through the state's fill into rights, members and title, and the markup only reads these. Taps
 * go the other way: a state method asks the backend, changes the store on a 200 and notifies.
 * Screens opened from here for settings and join requests refill the state when they close.
 * Group-dependent buttons stay hidden until a fill has found the chat.
 */
import { useEffect, useState, type ComponentProps } from 'react';
import { AppBar, Box, Button, ButtonBase, IconButton, Toolbar, Tooltip, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import SettingsIcon from '@mui/icons-material/Settings';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import ExitToAppIcon from '@mui/icons-material/ExitToApp';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import RemoveCircleIcon from '@mui/icons-material/RemoveCircle';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import StarIcon from '@mui/icons-material/Star';
import StorefrontIcon from '@mui/icons-material/Storefront';
import { green, grey, red } from '@mui/material/colors';
import { useTranslation } from 'react-i18next';
import i18next from 'i18next';
import { appColors } from '@/app_theme';
import { objectBox } from '@/database_classes/object_box';
import { writeClipboard } from '@/platform/clipboard';
import { warn } from '@/platform/report';
import { settings } from '@/settings';
import { useListen, useReadNotifier } from '@/toolkit/notifier_container';
import { useNavigator } from '@/toolkit/NavigatorView';
import { MessageNotifier } from '@/util/providers/message_notifier';
import type { Person } from '@/util/jsonData/person_list_data';
import { localDigits } from '@/util/local_digits';
import { GlobalUserAvatar } from '@/widgets/people/global_user_avatar';
import { LinkifiedText } from '@/widgets/common/linkified_text';
import { useSnackMessage } from '@/widgets/common/snack_message';
import { textDirection } from '@/widgets/common/text_direction';
import { ChatGroupInfoPageState, chatGroupInfoPagePost } from '@/pages/chat/chat_group_info_page_state';
import { canRemoveRow, LEFT_GROUP } from '@/pages/chat/chat_group_info_rights';
import { changeGroupPicture } from '@/pages/chat/chat_group_picture';
import { confirmYes } from '@/pages/chat/chat_dialogs';
import { justifiedIn } from '@/widgets/common/justified';
import { openRoute } from '@/util/navigation/open_route';

// The routes this page is opened by, with their arguments (and what it pops with).
declare module '@/util/navigation/route_args' {
  // This interface merges with the one in the route module. Taking the arguments from the
  // component's own props means a changed prop shows up as a type error wherever the route is
  // opened with the old arguments.
  interface RouteArgs {
    chatGroupInfo: ComponentProps<typeof ChatGroupInfoPage>;
  }
  // The number is what the leave button pops with, LEFT_GROUP. The back button calls maybePop
  // without a value, so an opener has to tell the two apart.
  interface RouteResults {
    chatGroupInfo: number;
  }
}

/**
 * A group's or channel's information: picture, description, invite link and
 * members, with the controls the caller's place in the group allows.
 */
export function ChatGroupInfoPage({ myId, chatId }: { myId: number; chatId: number }) {
  const { t, i18n } = useTranslation();
  const navigator = useNavigator();
  // The state adds its own listener to this notifier in initState, so a message notification
  // refills the page from the store.
  const messages = useReadNotifier(MessageNotifier);
  const snack = useSnackMessage();
  // The initializer runs on the first render only, which keeps one state for the life of the page.
  // Later values of myId or chatId do not reach it; showing another group takes a new mount.
  const [state] = useState(
    () =>
      new ChatGroupInfoPageState(myId, chatId, {
        // Passed as a function, so the state looks up the box each time it needs it instead of
        // holding the one from the first render.
        box: () => objectBox,
        messages,
        post: chatGroupInfoPagePost,
        // This closure lives as long as the state. The global i18next translates at the moment of
        // the question, while the hook's t would stay the one captured by the first render.
        confirm: (key) => confirmYes(i18next.t(key)),
        copy: writeClipboard,
        webRoot: settings.webRoot,
        // The state catches failed posts and failed fills itself and hands them over here; the
        // user sees no message for them.
        report: (what, error) => warn(`group information: ${what} failed`, error),
      }),
  );
  // The state mutates its fields in place, which React cannot notice, so this subscription is what
  // brings changes to the screen.
  useListen(state);
  useEffect(() => {
    // Until initState has run, fillData returns at once. The call sets the mounted flag first,
    // then adds the message listener and does the first fill.
    state.initState();
    // Disposing removes the message listener and clears the mounted flag, so an answer that
    // arrives after closing no longer notifies anyone.
    return () => state.dispose();
  }, [state]);

  // Used for the digits of the request count. Just two values come out: 'en-US' gives 'en', and a
  // language that does not start with 'en' gives 'fa'.
  const language = i18n.language.startsWith('en') ? 'en' : 'fa';
  // Before the first successful fill these are the state's empty rights: nothing may be added,
  // managed or removed, but notCreator is true, so the leave button is already drawn.
  const { rights } = state;
  const chat = state.chat;
  // The creator's settings button passes true and the add-members button false; both open the same
  // route. The refill after closing picks up stored changes even when no message notification came
  // in between.
  const openSettings = (edit: boolean) => void openRoute(navigator, 'editChatGroupSettings', { myId, chatId, editSettings: edit }).then(() => state.fillData());
  const copied = () => snack.show(t('copyInClipboard'), <ContentCopyIcon sx={{ color: green[400] }} fontSize="small" />);
  // Click handlers drop the promise, so a rejection has to end here or it would go unhandled.
  // Posts for member changes are already caught in the state; what reaches this point is the rest,
  // such as a store write that throws.
  const run = (what: string, action: Promise<unknown>) => action.catch((error: unknown) => warn(`group information: ${what} failed`, error));

  // The picture is absolutely positioned, 100vmin square, and fades out downwards. The content
  // starts 40vmin down and is positioned too, so it is painted over the picture: on a 400 by 800
  // pixel view the picture is 400 pixels high and the content begins at 160. Without a picture the
  // normal padding applies. The minHeight of 0 on the column and on the main area lets the main
  // area shrink and scroll instead of pushing the page taller.
  return (
    <Box data-testid="group-info" sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: 'background.default' }}>
      <AppBar position="static" elevation={1}>
        <Toolbar sx={{ gap: 1 }}>
          <IconButton edge="start" aria-label={t('back')} onClick={() => navigator.maybePop()} sx={{ color: 'inherit' }}>
            <ArrowBackIcon sx={{ transform: (theme) => (theme.direction === 'rtl' ? 'scaleX(-1)' : undefined) }} />
          </IconButton>
          <Typography variant="h6" component="h1" noWrap dir={textDirection(state.title, i18n.dir())} sx={{ flex: 1, fontSize: 18 }} data-testid="group-title">
            {state.title}
          </Typography>
          {state.isCreator && (
            <IconButton aria-label={t('groupSettings')} data-testid="group-settings" onClick={() => openSettings(true)} sx={{ color: 'inherit' }}>
              <SettingsIcon />
            </IconButton>
          )}
          {rights.canAddMembers && (
            <IconButton aria-label={t('addMembers')} data-testid="group-add" onClick={() => openSettings(false)} sx={{ color: 'inherit' }}>
              <PersonAddIcon />
            </IconButton>
          )}
          {rights.notCreator && (
            <Tooltip title={t('leaveGroup')}>
              <IconButton
                aria-label={t('leaveGroup')}
                data-testid="group-leave"
                onClick={() =>
                  void run(
                    'leave',
                    state.leave().then((left) => {
                      // True means confirmed, accepted with a 200 and still mounted. Popping
                      // without that last condition could close whatever page had taken this one's
                      // place.
                      if (left) navigator.pop(LEFT_GROUP);
                    }),
                  )
                }
                sx={{ color: red[300] }}
              >
                <ExitToAppIcon />
              </IconButton>
            </Tooltip>
          )}
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, position: 'relative', overflowY: 'auto' }}>
        {chat?.avatarUrl && (
          <Box
            component="img"
            alt=""
            src={chat.avatarUrl}
            data-testid="group-picture-view"
            sx={{
              position: 'absolute',
              insetInlineStart: 0,
              top: 0,
              width: '100vmin',
              height: '100vmin',
              objectFit: 'cover',
              maskImage: `linear-gradient(to bottom, ${appColors.black}, transparent)`,
            }}
          />
        )}
        <Box sx={{ position: 'relative', display: 'flex', flexDirection: 'column', gap: 1, p: 1.5, pt: chat?.avatarUrl ? '40vmin' : 1.5 }}>
          {chat && state.isCreator && (
            <Button fullWidth variant="outlined" data-testid="group-picture" sx={{ bgcolor: 'background.paper' }} onClick={() => void run('picture', changeGroupPicture(myId, chatId))}>
              {t('selectCGroupAvatar')}
            </Button>
          )}
          {chat && rights.canManageRequests && (
            <Button
              fullWidth
              variant="contained"
              data-testid="group-requests"
              onClick={() => void openRoute(navigator, 'chatGroupAcceptMembers', { myId, chatId, isCreator: state.isCreator }).then(() => state.fillData())}
            >
              {`${t('joinRequestedList')} - ${localDigits(state.joinRequestCount, language)}`}
            </Button>
          )}
          {chat?.link && (
            <Button
              fullWidth
              variant="contained"
              color="secondary"
              data-testid="group-link"
              startIcon={<ContentCopyIcon />}
              onClick={() =>
                void run(
                  'copy link',
                  state.copyLink().then((ok) => {
                    // False covers both a group without a link and a clipboard write that did not
                    // succeed, so the notice appears only when the text was really copied.
                    if (ok) copied();
                  }),
                )
              }
            >
              {t('gChatLinkCopy')}
            </Button>
          )}
          {state.description !== '' && (
            <Box data-testid="group-description" sx={{ bgcolor: grey[600], color: appColors.white, p: 1.5, borderRadius: 1 }}>
              <LinkifiedText text={state.description} sx={{ fontWeight: 700, textAlign: justifiedIn(i18n.language), color: appColors.white }} />
            </Box>
          )}
          <Box sx={{ bgcolor: 'background.paper', borderRadius: 1 }}>
            {state.members.map((member) => (
              <MemberRow
                key={member.id ?? 0}
                member={member}
                removable={canRemoveRow(rights, member, myId)}
                adminButtons={state.isCreator && !(member.lon !== null && member.lat !== null)}
                onProfile={() => void openRoute(navigator, 'profile', { accountId: member.id ?? 0, myId })}
                onRemove={() => void run('remove', state.removeMember(member))}
                onAdmin={(isAdmin) => void run('admin change', state.setAdmin(member, isAdmin))}
              />
            ))}
          </Box>
        </Box>
      </Box>
      {snack.view}
    </Box>
  );
}

/**
 * Account types whose rows get the storefront icon, the same one for each. The match is exact and
 * case-sensitive; 'Person', for instance, gets no icon.
 */
const SHOWN_TYPES = new Set(['Shop', 'Chat', 'Peyk', 'PeykCompany', 'Taxi', 'TaxiAgent']);

/**
 * Holds no state and decides no rights: the page works out which buttons a row gets and passes
 * them as flags. The page withholds the admin buttons where both lon and lat are set, that is, on
 * a creator who is also marked as admin. Since setAdmin writes to the very member object passed
 * here, the button flips on the redraw that follows.
 */
function MemberRow(props: { member: Person; removable: boolean; adminButtons: boolean; onProfile: () => void; onRemove: () => void; onAdmin: (isAdmin: boolean) => void }) {
  const { t, i18n } = useTranslation();
  const { member } = props;
  // In these rows lat and lon carry roles, not a position. The test is against null rather than
  // for truthiness, matching setAdmin, which writes 1.0 or null.
  const isAdmin = member.lat !== null;
  // The creator's mark sits in lon, independent of lat, so a row can show the star and the admin
  // label together.
  const isCreator = member.lon !== null;
  const name = member.nikename ?? '';
  // A member without an account type gets no icon; the null check also narrows the type for the
  // lookup.
  const typeMark = member.accountType !== null && SHOWN_TYPES.has(member.accountType);
  // The profile button wraps just the avatar, marks and name. Remove and admin buttons are its
  // siblings, because nested inside it their taps would also open the profile. A null id leaves
  // the data-member-id attribute out.
  return (
    <Box data-testid="member-row" data-member-id={member.id ?? undefined} sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 1, borderBottom: 1, borderColor: 'divider' }}>
      <ButtonBase onClick={props.onProfile} sx={{ display: 'flex', alignItems: 'center', gap: 1, flex: 1, minWidth: 0, justifyContent: 'flex-start', textAlign: 'start' }}>
        <GlobalUserAvatar size={44} url={member.avatarUrl ?? ''} />
        {typeMark && <StorefrontIcon sx={{ fontSize: 16, color: 'text.secondary' }} />}
        {isCreator && <StarIcon data-testid="creator-mark" aria-label={t('creator')} sx={{ fontSize: 16, color: 'warning.main' }} />}
        <Typography noWrap dir={textDirection(name, i18n.dir())} data-testid="member-name" sx={{ minWidth: 0, flexShrink: 1 }}>
          {name}
        </Typography>
        {isAdmin && (
          <Typography variant="caption" data-testid="admin-mark" sx={{ color: 'text.secondary', whiteSpace: 'nowrap' }}>
            {`(${t('admin')})`}
          </Typography>
        )}
      </ButtonBase>
      {props.removable && (
        <IconButton aria-label={t('removeMember')} data-testid="member-remove" onClick={props.onRemove} sx={{ color: red[600] }}>
          <RemoveCircleIcon />
        </IconButton>
      )}
      {props.adminButtons &&
        (isAdmin ? (
          <Button size="small" variant="outlined" data-testid="unmake-admin" aria-label={t('unmakeAdmin')} startIcon={<CloseIcon sx={{ color: red[600] }} />} onClick={() => props.onAdmin(false)}>
            {t('admin')}
          </Button>
        ) : (
          <Button size="small" variant="contained" data-testid="make-admin" aria-label={t('makeAdmin')} startIcon={<CheckIcon sx={{ color: green[300] }} />} onClick={() => props.onAdmin(true)}>
            {t('admin')}
          </Button>
        ))}
    </Box>
  );
}
