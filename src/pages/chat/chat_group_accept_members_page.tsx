/*
 * Draws the screen on which a group's join requests are accepted or declined. The page component
 * creates one state object, starts it on mount and disposes of it on unmount; the body listens to
 * that object and draws its requests and loading mark. Row buttons call accept and decline on the
 * state, which removes a settled request from its own list, so the rows hold no copy of it. The
 * title and the bar's actions follow the home state instead and do not touch the requests.
 */
import { useEffect, useState, type ComponentProps } from 'react';
import { Badge, Box, Button, ButtonBase, CircularProgress, Divider, IconButton, Typography, useTheme } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { blue } from '@mui/material/colors';
import PersonIcon from '@mui/icons-material/Person';
import FavoriteIcon from '@mui/icons-material/Favorite';
import SearchIcon from '@mui/icons-material/Search';
import DeleteIcon from '@mui/icons-material/Delete';
import { useTranslation } from 'react-i18next';
import { Virtuoso } from 'react-virtuoso';
import type { Person } from '@/database_classes/person';
import { useListen, useNotifier, useReadNotifier } from '@/toolkit/notifier_container';
import { useNavigator } from '@/toolkit/NavigatorView';
import { getRootContext } from '@/toolkit/root_context';
import { ScaffoldPageName } from '@/util/scaffold_page_name';
import { HomeStateNotifier } from '@/util/providers/home_state_notifier';
import { MessageNotifier } from '@/util/providers/message_notifier';
import { openRoute } from '@/util/navigation/open_route';
import { DialogResult, MyDialog } from '@/widgets/common/dialog';
import { MainScaffold } from '@/widgets/shell/main_scaffold';
import { MyBlinkingWidget } from '@/widgets/common/my_blinking_widget';
import { BadgeIcon } from '@/widgets/people/person_list_widget';
import { accountBadge } from '@/widgets/people/person_list_widget_state';
import { textDirection } from '@/widgets/common/text_direction';
import { ChatGroupAcceptMembersPageState, joinRequestsBackend } from '@/pages/chat/chat_group_accept_members_page_state';

// The routes this page is opened by, with their arguments (and what it pops with).
declare module '@/util/navigation/route_args' {
  interface RouteArgs {
    /**
     * Taken from the component's own props, so the route's arguments cannot drift from what the
     * page accepts.
     */
    chatGroupAcceptMembers: ComponentProps<typeof ChatGroupAcceptMembersPage>;
  }
}

export interface ChatGroupAcceptMembersPageProps {
  myId: number;
  chatId: number;
  /**
   * Decides whether rows carry the decline button; the state receives it too and sends no decline
   * without it.
   */
  isCreator: boolean;
}

/** The pending requests to join a group: accept each, or (the creator) decline it. Returns nothing. */
export function ChatGroupAcceptMembersPage({ myId, chatId, isCreator }: ChatGroupAcceptMembersPageProps) {
  const { t } = useTranslation();
  const messages = useReadNotifier(MessageNotifier);
  // The initializer runs for the first draw and the object is kept afterwards, so later changes to
  // myId, chatId or isCreator do not reach it. Another chat needs a newly mounted page.
  const [state] = useState(
    () =>
      new ChatGroupAcceptMembersPageState(myId, chatId, isCreator, {
        ...joinRequestsBackend,
        // The shared backend supplies the other dependencies; this one and askSure are added here
        // because they need the page's message notifier and translations.
        sendTextMessage: (text, id) => messages.sendTextMessage(text, null, null, id),
        askSure: async () => {
          // Looked up when the question is asked, not when the page is built. Without a root
          // context the answer is no, so nobody is declined unasked.
          const root = getRootContext();
          return root !== null && (await MyDialog.showDialogYesNo({ dialogs: root.dialogs }, t('areYouSure'))) === DialogResult.Yes;
        },
      }),
  );
  // The state is stable, so this runs on mount and its cleanup on unmount, not on every redraw.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  return (
    <MainScaffold pageName={ScaffoldPageName.none} drawerPageId={null} title={<AccountTitle />} actions={<BarActions myId={myId} />}>
      <JoinRequestsBody state={state} />
    </MainScaffold>
  );
}

/** The heading, then the requests, the progress circle while loading, or that there are none. */
export function JoinRequestsBody({ state }: { state: ChatGroupAcceptMembersPageState }) {
  const { t } = useTranslation();
  useListen(state);
  // The buttons do not wait for the decision, so a rejected promise is caught here and logged
  // instead of going unhandled.
  const report = (work: Promise<void>) => void work.catch((error: unknown) => console.warn('join decision failed', error));
  // Read again on each draw. The list and the circle do not exclude each other: with rows present
  // during a load, both show and share the height. The empty text needs no rows and no load.
  const rows = state._requests;
  return (
    <Box data-testid="join-requests" sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Typography sx={{ textAlign: 'center', py: 1 }}>{t('joinRequestedList')}</Typography>
      <Divider sx={{ mx: '30px' }} />
      {rows.length > 0 && (
        <Box data-testid="join-request-list" data-count={rows.length} sx={{ flex: 1, minHeight: 0 }}>
          <Virtuoso
            style={{ height: '100%' }}
            data={rows}
            computeItemKey={(_, p) => p.id}
            itemContent={(i, person) => (
              <RequestRow
                person={person}
                shaded={i % 2 === 0}
                myId={state.myId}
                isCreator={state.isCreator}
                onAccept={() => report(state.accept(person))}
                onDecline={() => report(state.decline(person))}
              />
            )}
          />
        </Box>
      )}
      {state._loading && (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress data-testid="join-requests-loading" />
        </Box>
      )}
      {rows.length === 0 && !state._loading && (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Typography data-testid="join-requests-empty">{t('noJoinRequests')}</Typography>
        </Box>
      )}
    </Box>
  );
}

/**
 * The avatar and name form one button that opens the profile; accept and decline stand outside it,
 * so pressing them does not navigate. Shading follows the position, not the person: of 31, 51 and
 * 12 the first and third are shaded, and once 31 is gone 51 moves to index 0 and becomes shaded.
 */
function RequestRow({ person, shaded, myId, isCreator, onAccept, onDecline }: { person: Person; shaded: boolean; myId: number; isCreator: boolean; onAccept: () => void; onDecline: () => void }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const theme = useTheme();
  const badge = accountBadge(person.accountType, false);
  // A person without a nickname gets an empty name, so the row still draws and can be decided.
  const name = person.nikename ?? '';
  const open = () => {
    const args = { accountId: person.id, myId };
    void openRoute(navigator, 'profile', args);
  };
  return (
    <Box
      data-testid="join-request-row"
      data-person-id={person.id}
      data-shaded={shaded || undefined}
      sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 1, bgcolor: shaded ? alpha(theme.palette.grey[400], 0.4) : undefined }}
    >
      <ButtonBase onClick={open} sx={{ display: 'flex', alignItems: 'center', gap: 1, flex: 1, minWidth: 0, justifyContent: 'flex-start', borderRadius: 1 }}>
        <RequestAvatar url={person.avatarUrl ?? ''} />
        {badge && <BadgeIcon badge={badge} />}
        <Typography noWrap dir={textDirection(name, theme.direction)} sx={{ minWidth: 0 }}>
          {name}
        </Typography>
      </ButtonBase>
      <Button data-testid="join-accept" variant="contained" size="small" onClick={onAccept} sx={{ flexShrink: 0 }}>
        {t('ok')}
      </Button>
      {isCreator && (
        <Button data-testid="join-decline" variant="outlined" size="small" startIcon={<DeleteIcon sx={{ color: 'error.main' }} />} onClick={onDecline} sx={{ flexShrink: 0 }}>
          {t('delete')}
        </Button>
      )}
    </Box>
  );
}

/** 44 x 44 in a 2 px ring of the primary colour; the person glyph blinks while the picture loads. */
function RequestAvatar({ url }: { url: string }) {
  // Belongs to one row. The list keys its rows by person id, so removing a request does not hand
  // its loaded mark to the neighbour that moves up.
  const [loaded, setLoaded] = useState(false);
  // With border-box the 2 px ring lies inside the 44 px, leaving 40 px for the picture. The
  // relative position anchors the absolutely placed image, and the hidden overflow cuts it to the
  // circle.
  const ring = {
    width: 44,
    height: 44,
    borderRadius: '50%',
    border: '2px solid',
    borderColor: 'primary.main',
    boxSizing: 'border-box',
    flexShrink: 0,
    overflow: 'hidden',
    position: 'relative',
  } as const;
  const glyph = <PersonIcon sx={{ fontSize: 32, color: 'text.secondary' }} />;
  // An empty url shows the still glyph. Otherwise the image is in the tree from the start at
  // opacity 0, because its load event is what ends the blinking and reveals it; drawing it only
  // once loaded would leave nothing to fire that event.
  return (
    <Box sx={{ ...ring, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {url === '' ? glyph : !loaded && <MyBlinkingWidget child={glyph} milliseconds={800} blink />}
      {url !== '' && (
        <Box component="img" src={url} alt="" onLoad={() => setLoaded(true)} sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', opacity: loaded ? 1 : 0 }} />
      )}
    </Box>
  );
}

/** The current page's nickname beside the person glyph; opens the own page. */
function AccountTitle() {
  const home = useNotifier(HomeStateNotifier);
  const navigator = useNavigator();
  // Returns only after both hooks, since React needs the same hooks on each draw and this value
  // may change between draws.
  if (!home.mobile) return null;
  return (
    <ButtonBase onClick={() => void openRoute(navigator, 'currentUserPage', {})} sx={{ gap: 0.5, maxWidth: '100%', justifyContent: 'flex-start' }}>
      {/* The app bar paints its icons in one colour; this glyph keeps its own. */}
      <PersonIcon sx={{ '&&&': { color: blue[600] } }} />
      <Typography component="span" noWrap sx={{ minWidth: 0, font: 'inherit' }}>
        {home.selectedAccount?.nikeName ?? ''}
      </Typography>
    </ButtonBase>
  );
}

/** The activity heart, with a small white heart while the page has news, and the search. */
function BarActions({ myId }: { myId: number }) {
  const { t } = useTranslation();
  const home = useNotifier(HomeStateNotifier);
  const navigator = useNavigator();
  const account = home.selectedAccount;
  const [hasHeart, setHasHeart] = useState(false);
  // The live flag turns false when the account changes or the bar goes, so a late answer for the
  // former account cannot set the heart of the next one. A failed lookup counts as no news.
  useEffect(() => {
    let live = true;
    if (account)
      void account.hasHeart().then(
        (yes) => live && setHasHeart(yes),
        () => live && setHasHeart(false),
      );
    return () => {
      live = false;
    };
  }, [account]);
  const search = () => void openRoute(navigator, 'viewPostsByKeyword', { myId, keyword: '' });
  const heart = () => void openRoute(navigator, 'heartPage', { myId });
  // The heart needs a selected account; the search button is there without one too.
  return (
    <>
      {account && (
        <IconButton data-testid="heart-button" aria-label={t('heartPage')} onClick={heart} sx={{ color: 'inherit' }}>
          <Badge invisible={!hasHeart} badgeContent={<FavoriteIcon sx={{ fontSize: 10, color: 'common.white' }} />}>
            <FavoriteIcon sx={{ color: 'error.main' }} />
          </Badge>
        </IconButton>
      )}
      <IconButton aria-label={t('search')} onClick={search} sx={{ color: 'inherit' }}>
        <SearchIcon />
      </IconButton>
    </>
  );
}
