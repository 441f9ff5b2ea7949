/*
 * Shows a page's activity as a filterable list and lets the person answer it. One state object
 * holds the items, the chosen filter and the follows under way; the toolbar and the pull gesture
 * change it, and the rows read it. Tapping a like or a comment reads its post through the state
 * and opens it in the viewer, while a follow offers a button to follow back. Whether that button
 * is still needed comes from the separate follow list, not from the item.
 */
import { useEffect, useReducer, useState, type ComponentProps } from 'react';
import { AppBar, Box, Button, ButtonBase, CircularProgress, IconButton, ListItem, Toolbar, Typography, useTheme } from '@mui/material';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import PersonAddAlt1Icon from '@mui/icons-material/PersonAddAlt1';
import SelectAllIcon from '@mui/icons-material/SelectAll';
import { useTranslation } from 'react-i18next';
import { Virtuoso } from 'react-virtuoso';
import { appColors } from '@/app_theme';
import { objectBox } from '@/database_classes/object_box';
import { useListen, useNotifier, useReadNotifier } from '@/toolkit/notifier_container';
import { useNavigator } from '@/toolkit/NavigatorView';
import type { Action } from '@/util/jsonData/heart_data';
import type { PostData } from '@/util/jsonData/post_data';
import { sendFollowRequest } from '@/util/follow_requests';
import { HomeStateNotifier } from '@/util/providers/home_state_notifier';
import { JustNotifyFollowNotifier } from '@/util/providers/just_notify_follow_notifier';
import { readHeartData } from '@/util/read_heart_data';
import { openRoute } from '@/util/navigation/open_route';
import { HeartPageState, heartTimeLine, type HeartFilter, heartPagePost } from '@/pages/feed/heart_page_state';
import { BackButton } from '@/widgets/shell/back_button';
import { useStateAfterFirstFrame } from '@/widgets/shell/first_frame';
import { MiniPostView } from '@/widgets/posts/mini_post_view';
import { PersonAvatar } from '@/widgets/people/person_list_widget';
import { PullToRefresh } from '@/widgets/common/pull_to_refresh';
import { textDirection } from '@/widgets/common/text_direction';
import { PageBody } from '@/widgets/shell/page_frame';

// The routes this page is opened by, with their arguments (and what it pops with).
declare module '@/util/navigation/route_args' {
  // Interface merging adds this key to the shared route table. The arguments are taken from the
  // component's own props, so a new required prop becomes a required route argument with no edit
  // here.
  interface RouteArgs {
    heartPage: ComponentProps<typeof HeartPage>;
  }
}

/**
 * Only like rows get this colour; comments and follows keep the text colour they inherit.
 */
const LIKE_BLUE = appColors.blue800;

/**
 * The array order is the order of the buttons. Each number is what setFilter receives and what is
 * compared with the state's filter to mark the pressed button; it is also the React key, so it
 * must stay unique. The labels are translation keys.
 */
const FILTERS: { filter: HeartFilter; label: string; icon: typeof SelectAllIcon }[] = [
  { filter: 3, label: 'activityFollows', icon: PersonAddAlt1Icon },
  { filter: 2, label: 'activityComments', icon: ChatBubbleOutlineIcon },
  { filter: 1, label: 'activityLikes', icon: FavoriteBorderIcon },
  { filter: 0, label: 'activityAll', icon: SelectAllIcon },
];

/** What others did to the page: likes, comments and new followers, newest first. */
export function HeartPage({ myId }: { myId: number }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const home = useReadNotifier(HomeStateNotifier);
  // The initialiser runs once per mount, so filter, items and running follows survive every redraw
  // of the page.
  const [state] = useState(
    () =>
      new HeartPageState(myId, {
        // A function rather than the value: the imported binding is read when the state asks for
        // it, not when the page is built.
        box: () => objectBox,
        // Looked up at each call, so account data that arrives after the page opened is still
        // found; null while there is no matching account.
        account: () => home.personData?.Accounts?.find((a) => a.Id === myId) ?? null,
        readHeartData: (id) => readHeartData(id),
        follow: (my, personId) => sendFollowRequest('follow', my, personId),
        post: heartPagePost,
      }),
  );
  // This subscription also redraws the list below. HeartList gets the same state object each time,
  // so wrapping it in memo would hide new items from it.
  useListen(state);
  useStateAfterFirstFrame(state);
  // Starts true because a fresh list stands at its top; afterwards the list reports each change
  // through onTop, and the pull gesture reads the value through a function.
  const [atTop, setAtTop] = useState(true);
  const title = home.personData?.Accounts?.find((a) => a.Id === myId)?.nikeName ?? '';
  return (
    <Box data-testid="heart-page" sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, height: '100%', bgcolor: 'background.paper' }}>
      <AppBar position="static" elevation={1}>
        <Toolbar>
          <BackButton />
          <Typography component="h1" noWrap dir="auto" sx={{ flex: 1, fontSize: '1rem', textOverflow: 'ellipsis' }}>
            {title}
          </Typography>
          {FILTERS.map(({ filter, label, icon: Icon }) => (
            <IconButton
              key={filter}
              data-testid={`heart-filter-${filter}`}
              aria-label={t(label)}
              aria-pressed={state._filter === filter}
              onClick={() => state.setFilter(filter)}
              sx={{ color: state._filter === filter ? 'secondary.main' : 'inherit' }}
            >
              <Icon />
            </IconButton>
          ))}
        </Toolbar>
      </AppBar>
      <PageBody>
        <PullToRefresh atTop={() => atTop} onRefresh={() => state.refresh()}>
          <HeartList state={state} onTop={setAtTop} openPost={(data) => openRoute(navigator, 'postViewer', { posts: data, myId, startIndex: 0, inTourList: false })} />
        </PullToRefresh>
      </PageBody>
    </Box>
  );
}

/** The items; a consumer of the app-wide follow list, so a follow anywhere hides its buttons. */
function HeartList({ state, onTop, openPost }: { state: HeartPageState; onTop: (top: boolean) => void; openPost: (data: PostData) => Promise<unknown> }) {
  // A row whose person has no id is looked up as -1. The count of followed ids goes to the list as
  // its context, so a new follow changes the list's props even when the items are the same array.
  const follows = useNotifier(JustNotifyFollowNotifier);
  return (
    <Virtuoso
      style={{ flex: 1 }}
      data={state._heartData}
      context={follows.followedPersonIds.length}
      atTopStateChange={onTop}
      computeItemKey={(i, a) => `${a.id ?? 'x'}:${i}`}
      itemContent={(_, a) => <HeartItem item={a} state={state} followed={follows.followedPersonIds.includes(a.actionPerson?.id ?? -1)} openPost={openPost} />}
    />
  );
}

/**
 * One row for three kinds of item: a comment shows its text, a like shows a sentence and the
 * post's thumbnail, a follow shows a sentence and, until followed back, the button. A follow has
 * no post to open, so its row gets no click handler.
 */
function HeartItem({ item, state, followed, openPost }: { item: Action; state: HeartPageState; followed: boolean; openPost: (data: PostData) => Promise<unknown> }) {
  const { t, i18n } = useTranslation();
  const navigator = useNavigator();
  // Used as it is for likes and follows; for a comment it is handed to textDirection along with
  // the text.
  const layout = useTheme().direction;
  const person = item.actionPerson;
  const name = person?.nikename ?? '';
  // A like or follow is a sentence of the app's language around a name that may be in any script: it reads in the layout's direction, the name isolated.
  // A comment is the commenter's own text and reads in its own.
  const comment = item.isComment ? `${name}:\n${item.comment ?? ''}` : null;
  const openProfile = () => {
    const args = { accountId: person?.id ?? 0, myId: state.myId };
    void openRoute(navigator, 'profile', args);
  };
  // The page can be closed while the post is being read, so the state is checked again after the
  // wait; without that the viewer would open over whatever page came next. A post that could not
  // be read opens nothing.
  const tap = async () => {
    const data = await state.readPost(item.postId ?? 0);
    if (data && !state.isDisposed) await openPost(data);
  };
  // Kept in the state by item id, not in the row: the virtual list unmounts rows scrolled far
  // away, and a local flag would be lost while the request still runs.
  const busy = state._followInProgress.includes(item.id ?? -1);
  return (
    <ListItem
      data-testid="heart-item"
      data-item-id={item.id ?? undefined}
      divider
      onClick={item.isFollowRequest ? undefined : () => void tap()}
      sx={{ cursor: item.isFollowRequest ? 'default' : 'pointer', alignItems: 'flex-start', gap: 0.5, py: 1 }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <ButtonBase
            data-testid="heart-avatar"
            aria-label={name}
            sx={{ borderRadius: '50%' }}
            onClick={(e) => {
              // The avatar lies inside the clickable row; without this, a tap on it would open the
              // profile and the post as well.
              e.stopPropagation();
              openProfile();
            }}
          >
            <PersonAvatar url={person?.avatarUrl ?? ''} iconSize={38} />
          </ButtonBase>
          <Typography
            data-testid="heart-text"
            dir={comment === null ? layout : textDirection(comment, layout)}
            sx={{ flex: 1, minWidth: 0, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', color: item.isPostLike ? LIKE_BLUE : undefined }}
          >
            {comment ?? (
              <>
                <bdi>{name}</bdi> {t(item.isFollowRequest ? 'followedU' : 'likedYourPost')}
              </>
            )}
          </Typography>
          {item.isFollowRequest && !followed && (
            <Button
              data-testid="heart-follow"
              variant="contained"
              size="small"
              disabled={busy}
              startIcon={<PersonAddAlt1Icon sx={{ color: 'common.white' }} />}
              sx={{ color: 'common.white' }}
              onClick={(e) => {
                e.stopPropagation();
                // The button's progress clears whatever the answer; a failure keeps the button.
                state.followBack(item).catch(() => undefined);
              }}
            >
              {busy ? <CircularProgress data-testid="heart-follow-progress" size={16} thickness={1.4} sx={{ color: 'common.white' }} /> : t('follow')}
            </Button>
          )}
          {item.isPostLike && <LikeThumbnail postId={item.postId ?? 0} state={state} openPost={openPost} />}
        </Box>
        <Typography data-testid="heart-time" variant="body2" color="text.secondary" sx={{ mt: 0.5 }}>
          {heartTimeLine(item.time, i18n.language)}
        </Typography>
      </Box>
    </ListItem>
  );
}

/** The liked post's thumbnail, asked once per post id; empty while waiting or after a failure. */
function LikeThumbnail({ postId, state, openPost }: { postId: number; state: HeartPageState; openPost: (data: PostData) => Promise<unknown> }) {
  // Null covers both waiting and failure. The 55 px box is drawn in either case, so the row does
  // not change its layout when the picture arrives.
  const [data, setData] = useState<PostData | null>(null);
  // The viewer is handed this same PostData object, and React skips a state update to an identical
  // reference. Raising a counter redraws the thumbnail with whatever changed inside the object.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    // Belongs to one run of the effect. If postId goes from 7 to 9 before the answer for 7 is in,
    // the cleanup has cleared the flag of the first run, so that late answer is dropped and cannot
    // replace the one for 9.
    let live = true;
    void state.postOf(postId).then((d) => live && setData(d));
    return () => {
      live = false;
    };
  }, [postId, state]);
  // An answer with an empty or absent post list gives undefined here and leaves the box empty.
  const first = data?.posts?.[0];
  return (
    <Box data-testid="heart-thumbnail" sx={{ width: 55, height: 55, flexShrink: 0 }}>
      {first && data && (
        <ButtonBase
          sx={{ width: 55, height: 55, display: 'block' }}
          onClick={(e) => {
            // The row's own tap opens the same post, so letting the click through would open the
            // viewer twice.
            e.stopPropagation();
            // The redraw waits for the promise of openPost, so it comes after that call has
            // finished and not at the tap.
            void openPost(data).then(redraw);
          }}
        >
          <MiniPostView post={first} showDetails={false} />
        </ButtonBase>
      )}
    </Box>
  );
}
