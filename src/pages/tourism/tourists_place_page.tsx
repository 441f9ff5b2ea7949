/*
 * Shows one tourist place and follows a TouristsPlaceState that it creates, starts and disposes.
 * When the state notifies, useListen renders the page again: a spinner or a retry panel stands in
 * until state.place is set, and the posts part appears separately once state.posts is there.
 * Liking, filtering and retrying call the state directly, while details, edit requests,
 * directions, new posts and sharing go through the action functions. Those that continue after a
 * wait receive `shown`, which tells them whether the page is still mounted.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppBar, Box, Button, ButtonBase, CircularProgress, Fab, IconButton, Toolbar, Tooltip, Typography } from '@mui/material';
import { red } from '@mui/material/colors';
import AddAPhotoIcon from '@mui/icons-material/AddAPhotoOutlined';
import AppsIcon from '@mui/icons-material/Apps';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import BookmarkIcon from '@mui/icons-material/BookmarkBorder';
import DirectionsIcon from '@mui/icons-material/Directions';
import FavoriteIcon from '@mui/icons-material/Favorite';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import ImageIcon from '@mui/icons-material/ImageOutlined';
import MapIcon from '@mui/icons-material/MapOutlined';
import ShareIcon from '@mui/icons-material/ShareOutlined';
import VideocamIcon from '@mui/icons-material/VideocamOutlined';
import i18next from 'i18next';
import { useTranslation } from 'react-i18next';
import { platform } from '@/platform';
import { warn } from '@/platform/report';
import { getRootContext } from '@/toolkit/root_context';
import { useListen } from '@/toolkit/notifier_container';
import { PostData, type Post } from '@/util/jsonData/post_data';
import { SavedType } from '@/util/jsonData/saved_data';
import type { TouristPlace } from '@/util/jsonData/tourist_places_data';
import { openRoute } from '@/util/navigation/open_route';
import { placePoint, TouristsPlaceState, type PostKindFilter, touristsPlacePost } from '@/pages/tourism/tourists_place_page_state';
import { BackButton } from '@/widgets/shell/back_button';
import { MyDialog } from '@/widgets/common/dialog';
import { MiniPostView, miniPostLabel } from '@/widgets/posts/mini_post_view';
import { MySavePost } from '@/widgets/posts/my_save_post';
import { LinkifiedText } from '@/widgets/common/linkified_text';
import { useSnackMessage } from '@/widgets/common/snack_message';
import { textDirection } from '@/widgets/common/text_direction';
import { addPost, gotoPlace, openShare, showEditRequest, showInfo } from '@/pages/tourism/tourists_place_actions';

/**
 * Appends an alpha byte to the theme colour: '#1976d2' becomes '#1976d233', and hex 33 is 51 of
 * 255, or 20% opacity. This needs a main colour written as six hex digits; an rgb() value or a
 * three-digit one would not give a valid colour.
 */
const tint = (theme: { palette: { primary: { main: string } } }) => `${theme.palette.primary.main}33`;

/** One tourist place, seen from the viewer's page; `onBack` is where its back button leads when it is not on the navigator (over the story viewer). */
/** How long the opening page's notice stays. */
const NOTICE_MS = 8000;

/** `notice`: a message shown once the page is open (the page that opened it is hidden under it by then). */
export function TouristsPlacePage({ myId, placeId, onBack, notice }: { myId: number; placeId: number; onBack?: () => void; notice?: string }) {
  const { t } = useTranslation();
  // The initializer runs once per mount, so the state stays bound to the ids of the first render.
  // Showing another place or account needs a new mount, for example through a different key.
  const [state] = useState(() => new TouristsPlaceState(myId, placeId, { post: touristsPlacePost, prefs: platform.preferences }));
  // A ref rather than state, since actions that are still waiting must see the current value and
  // changing it should not cause a render.
  const open = useRef(true);
  const capture = useRef<HTMLDivElement>(null);
  const snack = useSnackMessage();
  useListen(state);
  useEffect(() => {
    open.current = true;
    state.init();
    // Leaving the page first marks it closed, so that actions still waiting stop at their next
    // check, and then disposes the state they would otherwise go on using.
    return () => {
      open.current = false;
      state.dispose();
    };
  }, [state]);
  // Reads the ref at the moment of the call. A boolean taken during render would stay true inside
  // an action that outlives the page.
  const shown = () => open.current;
  const place = state.place;
  // Keeps the notice of the first render, so a parent that renders again with another text or none
  // does not bring up a second message.
  const [noticeOnce] = useState(notice);
  // The notice has its own snack with a longer stay, separate from the one that confirms saving,
  // so each keeps its own duration.
  const noticeSnack = useSnackMessage(NOTICE_MS);
  // Taken out of the hook's result so that the effect below depends on the function alone and not
  // on the object around it.
  const { show: showNotice } = noticeSnack;
  useEffect(() => {
    if (noticeOnce) showNotice(noticeOnce);
  }, [noticeOnce, showNotice]);

  const save = async () => {
    const root = getRootContext();
    if (!root || !place) return;
    // The sheet answers true once something was saved; any other result shows no message. `shown`
    // is asked afterwards because the page may have closed under the sheet.
    const saved = await MyDialog.showDialog<boolean>(root, { label: t('save'), wMessage: [<MySavePost key="save" id={placeId} type={SavedType.TOUR} name={place.farsiName ?? ''} />] });
    if (saved === true && shown()) snack.show(t('tPageSaved'));
  };

  // The capture ref sits on the box inside the scrolling area, so the app bar, the floating button
  // and the snacks are not part of the element handed over for a story picture. That box's bottom
  // padding of 10 units, 80px at the default spacing, lets the last posts scroll clear of the
  // floating button.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: 'background.default' }} data-testid="tour-place-page" data-place-id={placeId}>
      <AppBar position="static" elevation={1}>
        <Toolbar>
          <BackButton onClick={onBack} />
          <Typography variant="body1" component="h1" noWrap sx={{ flex: 1, fontSize: 18 }} dir={textDirection(place?.farsiName ?? '', i18next.dir())} data-testid="tour-place-title">
            {place?.farsiName ?? ''}
          </Typography>
          <IconButton aria-label={t('like')} aria-pressed={state.liked} data-testid="tour-place-like" onClick={() => void state.toggleLike()} sx={{ color: red[700] }}>
            {state.liked ? <FavoriteIcon /> : <FavoriteBorderIcon />}
          </IconButton>
          <IconButton
            aria-label={t('share')}
            data-testid="tour-place-share"
            disabled={!place}
            onClick={() => void openShare(state, shown, () => capture.current).catch((e: unknown) => warn('place share failed', e))}
            sx={{ color: 'inherit' }}
          >
            <ShareIcon />
          </IconButton>
          <IconButton aria-label={t('save')} data-testid="tour-place-save" disabled={!place} onClick={() => void save()} sx={{ color: 'inherit' }}>
            <BookmarkIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', position: 'relative' }}>
        <Box ref={capture} sx={{ bgcolor: 'background.default', p: 1, pb: 10 }}>
          {place ? <PlaceBody state={state} place={place} shown={shown} /> : <PlaceLoading state={state} />}
        </Box>
      </Box>
      <Fab
        color="primary"
        aria-label={t('newPost')}
        data-testid="tour-place-new-post"
        onClick={() => void addPost(state, shown).catch((e: unknown) => warn('place post failed', e))}
        sx={{ position: 'absolute', bottom: 16, left: '50%', transform: 'translateX(-50%)', color: 'white' }}
      >
        <AddAPhotoIcon />
      </Fab>
      {snack.view}
      {noticeSnack.view}
    </Box>
  );
}

/**
 * Stands in for the body while state.place is null. That covers two situations, told apart by
 * placeFailed: a load still running shows the spinner, and a failed one shows the retry panel.
 */
function PlaceLoading({ state }: { state: TouristsPlaceState }) {
  const { t } = useTranslation();
  if (!state.placeFailed) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress data-testid="tour-place-loading" />
      </Box>
    );
  }
  // Retrying calls the same loadPlace as before. When it succeeds, the state's notification makes
  // the page replace this panel with the body, so nothing has to be handed back from here.
  return (
    <Box data-testid="tour-place-failed" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, p: 4 }}>
      <LinkifiedText text={t('connectServiceProblem')} sx={{ textAlign: 'center' }} />
      <Button variant="contained" onClick={() => void state.loadPlace()}>
        {t('tryAgain')}
      </Button>
    </Box>
  );
}

/**
 * Draws the loaded place. It is rendered only when `place` is non-null, so missing values are
 * handled field by field and not for the place as a whole.
 */
function PlaceBody({ state, place, shown }: { state: TouristsPlaceState; place: TouristPlace; shown: () => boolean }) {
  const { t } = useTranslation();
  // Null when the coordinates are missing, not finite or out of range. Both map buttons are then
  // disabled, since neither has a point to work with.
  const point = placePoint(place);
  // Only null drops a line. An empty string passes the filter and keeps a blank row of 1.5em: with
  // tel null and address '', the address row stays and the tel row is gone.
  const lines = (['ostan', 'shahr', 'address', 'tel'] as const).filter((k) => place[k] !== null);
  // Looked up at each tap rather than once per render, so a handler uses the root context of that
  // moment.
  const root = () => getRootContext();
  // postId carries the place's id here, and isPost: false marks that it is not the id of a post.
  // Dropping the flag would mix up two kinds of id.
  const openComments = () => void openRoute(root()?.navigator, 'comments', { postId: state.placeId, accountId: state.myId, isPost: false });
  const showOnMap = () => {
    // The button is already disabled without a point; the check also narrows the type for `start`
    // below.
    if (!point) return;
    const props = { myId: state.myId, title: place.farsiName ?? '', viewOnly: true, start: point };
    void openRoute(root()?.navigator, 'pickLocationForNewTourPlace', props);
  };
  // The two map buttons sit inside spans because a disabled button fires no pointer events, and
  // the tooltip needs an enabled element around it to react to. The registrant's profile button
  // depends on the person id alone: a place registered under the default name carries a null id,
  // so its name is shown without a way to a profile.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {/* The Persian name at the right end, the English one at the left, whatever the layout. */}
      <Box data-testid="tour-place-names" dir="rtl" sx={{ borderRadius: '10px', bgcolor: tint, p: 1, display: 'flex', gap: 1 }}>
        <Typography dir="rtl" noWrap sx={{ flex: 1, minWidth: 0, textAlign: 'start' }} data-testid="tour-place-fa">
          {place.farsiName ?? ''}
        </Typography>
        <Typography dir="ltr" noWrap sx={{ flex: 1, minWidth: 0, textAlign: 'start' }} data-testid="tour-place-en">
          {place.enName ?? ''}
        </Typography>
      </Box>
      {lines.map((k) => (
        <Typography key={k} noWrap dir={textDirection(place[k] ?? '', i18next.dir())} data-testid={`tour-place-line-${k}`} sx={{ minHeight: '1.5em' }}>
          {place[k]}
        </Typography>
      ))}
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Button variant="contained" sx={{ flex: 1 }} data-testid="tour-place-about" onClick={() => void showInfo(place)}>
          {t('aboutThisPlace')}
        </Button>
        <Button variant="contained" data-testid="tour-place-edit" onClick={() => void showEditRequest(state)}>
          {t('editRequest')}
        </Button>
      </Box>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        <Button variant="contained" sx={{ flex: 1 }} data-testid="tour-place-comments" onClick={openComments}>
          {t('comments')}
        </Button>
        <Tooltip title={t('showOnMap')}>
          <span>
            <IconButton aria-label={t('showOnMap')} data-testid="tour-place-show-map" disabled={!point} onClick={showOnMap} sx={{ border: 1, borderColor: 'divider' }}>
              <MapIcon />
            </IconButton>
          </span>
        </Tooltip>
        <Tooltip title={t('gotoThisPlace')}>
          <span>
            <IconButton aria-label={t('gotoThisPlace')} data-testid="tour-place-goto" disabled={!point} onClick={() => void gotoPlace(place, shown)} sx={{ border: 1, borderColor: 'divider' }}>
              <DirectionsIcon />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }} data-testid="tour-place-registrant">
        <Typography>{t('registerManName')}: </Typography>
        <Typography noWrap sx={{ flex: 1, fontSize: 18 }} dir={textDirection(place.registerManName ?? '', i18next.dir())}>
          {place.registerManName ?? '-'}
        </Typography>
        {place.registerManPersonId !== null && (
          <IconButton
            color="secondary"
            aria-label={t('profile')}
            data-testid="tour-place-registrant-open"
            onClick={() => {
              // The button is rendered only for a non-null id, but that narrowing does not reach
              // into the callback, so the fallback to 0 is there for the type.
              const props = { accountId: place.registerManPersonId ?? 0, myId: state.myId };
              void openRoute(root()?.navigator, 'profile', props);
            }}
          >
            <ArrowForwardIcon sx={{ transform: (theme) => (theme.direction === 'rtl' ? 'scaleX(-1)' : undefined) }} />
          </IconButton>
        )}
      </Box>
      {state.posts && <PostsPart state={state} posts={state.posts} />}
    </Box>
  );
}

/**
 * The order here is the order on screen. `filter` is the value handed to the state and not a
 * position, so the chips can be moved without changing what they select.
 */
const CHIPS: { filter: PostKindFilter; key: string; icon: ReactNode }[] = [
  { filter: 0, key: 'allKinds', icon: <AppsIcon /> },
  { filter: 1, key: 'video', icon: <VideocamIcon /> },
  { filter: 2, key: 'image', icon: <ImageIcon /> },
];

/**
 * Receives the full list for the viewer, while the grid draws state.shownPosts, the part of it
 * that passes the current filter.
 */
function PostsPart({ state, posts }: { state: TouristsPlaceState; posts: Post[] }) {
  const { t } = useTranslation();
  const open = (p: Post) => {
    // The viewer gets the unfiltered list, so the start index is counted in that list. With image,
    // video, image and the video filter on, the only tile is at 0 in the grid but opens at 1.
    // indexOf compares by identity, and a post that is not found gives -1, which is raised to 0.
    const props = { posts: new PostData({ posts }), myId: state.myId, startIndex: Math.max(0, posts.indexOf(p)), inTourList: false };
    void openRoute(getRootContext()?.navigator, 'postViewer', props);
  };
  return (
    <>
      <Box sx={{ display: 'flex', gap: 2, justifyContent: 'center' }}>
        {CHIPS.map((c) => (
          <ButtonBase
            key={c.key}
            data-testid={`tour-place-chip-${c.key}`}
            aria-pressed={state.filter === c.filter}
            onClick={() => state.setFilter(c.filter)}
            sx={{ display: 'flex', flexDirection: 'column', color: state.filter === c.filter ? 'secondary.main' : 'text.secondary' }}
          >
            <Box sx={{ width: 40, height: 40, borderRadius: '10px', bgcolor: tint, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{c.icon}</Box>
            <Typography variant="caption">{t(c.key)}</Typography>
          </ButtonBase>
        ))}
      </Box>
      <Box data-testid="tour-place-posts" sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: '3px' }}>
        {state.shownPosts.map((p) => (
          <ButtonBase key={p.postId} data-post-id={p.postId} aria-label={miniPostLabel(p, t('post_'))} onClick={() => open(p)} sx={{ display: 'block' }}>
            <MiniPostView post={p} showDetails />
          </ButtonBase>
        ))}
      </Box>
    </>
  );
}
