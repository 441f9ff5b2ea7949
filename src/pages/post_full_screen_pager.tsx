/*
 * Fills the screen with one post at a time in a column that snaps from page to page. The scroll
 * position drives it: rounded to a page number, it decides which pages hold a real card and which
 * post is reported as viewed. Each card owns its post state and disposes it on unmount, so a card
 * swiped two pages away starts afresh when it returns. The sound setting is borrowed while the
 * pager is open and put back afterwards.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Box, Button, ButtonBase, IconButton, Typography, useTheme } from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';
import { useTranslation } from 'react-i18next';
import { useListen, useReadNotifier } from '@/toolkit/notifier_container';
import { useNavigator } from '@/toolkit/NavigatorView';
import { getRootContext } from '@/toolkit/root_context';
import type { Post } from '@/util/jsonData/post_data';
import { PostViewNotifier } from '@/util/providers/post_view_notifier';
import { VideoVolumeNotifier } from '@/util/providers/video_volume_notifier';
import { JustNotifyFollowNotifier } from '@/util/providers/just_notify_follow_notifier';
import { pagerFirstPage, pagerPosts } from '@/pages/post_viewer_state';
import { GlobalUserAvatar } from '@/widgets/global_user_avatar';
import { PostViewFrame } from '@/widgets/post_view_frame';
import { PostCardState } from '@/widgets/post_view_state';
import { textDirection } from '@/widgets/text_direction';
import { cardDepsFor } from '@/widgets/post_view';

export interface PostViewFullScreenVideoImageMusicPageProps {
  posts: readonly Post[];
  myId: number;
  inTourList: boolean;
  postId: number;
  showFollowButton: boolean;
}

/** Pages kept mounted on each side of the one shown. */
const MOUNTED_AROUND = 1;

/**
 * The media posts of a list one per screen, swiped vertically, with sound on
 * while open; each page swiped to is reported as viewed.
 */
export function PostViewFullScreenVideoImageMusicPage({ posts, myId, inTourList, postId, showFollowButton }: PostViewFullScreenVideoImageMusicPageProps) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const views = useReadNotifier(PostViewNotifier);
  const volume = useReadNotifier(VideoVolumeNotifier);
  // Both values are fixed at the first render, so a later change of `posts` or `postId` doesn't
  // move or renumber the pages of an open pager.
  const [pages] = useState(() => pagerPosts(posts));
  const [first] = useState(() => pagerFirstPage(pages, postId));
  const [current, setCurrent] = useState(first);
  const scroller = useRef<HTMLDivElement | null>(null);
  // Holds the same page as `current`, but changes at once: several scroll events can arrive before
  // a render, and comparing with the ref reports a page once per arrival.
  const shownPage = useRef(first);

  // The earlier setting is read before sound is switched on; in the other order the cleanup would
  // restore "on" whatever the user had.
  useEffect(() => {
    const before = volume.soundOn;
    volume.soundOn = true;
    return () => {
      volume.soundOn = before;
    };
  }, [volume]);
  // Runs before the first paint, so the list isn't seen jumping from the top. With `first` 3 and a
  // height of 800 the scroll starts at 2400.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (el) el.scrollTop = first * el.clientHeight;
  }, [first]);

  const onScroll = () => {
    const el = scroller.current;
    if (!el || el.clientHeight === 0) return;
    // The page changes at the halfway point: at height 800, an offset of 1190 gives 1 and 1210
    // gives 2.
    const page = Math.round(el.scrollTop / el.clientHeight);
    // The opening scroll lands on the page the ref already holds, so it reports nothing. The range
    // check also covers an empty list and overscroll.
    if (page === shownPage.current || page < 0 || page >= pages.length) return;
    shownPage.current = page;
    setCurrent(page);
    const id = pages[page].postId;
    if (id !== null) views.addPostId(id);
  };

  // Each page keeps a full-height box even while its card is unmounted; without it the offsets
  // would no longer be multiples of the height. The index in the key keeps pages distinct when
  // post ids are null or repeat.
  return (
    <Box data-testid="post-pager" sx={{ position: 'relative', flex: 1, height: '100%', minHeight: 0, bgcolor: 'rgba(0,0,0,0.87)', color: 'common.white' }}>
      <Box ref={scroller} onScroll={onScroll} data-testid="post-pager-scroller" sx={{ height: '100%', overflowY: 'auto', scrollSnapType: 'y mandatory', overscrollBehavior: 'contain' }}>
        {pages.map((p, i) => (
          <Box key={`${p.postId ?? 'x'}:${i}`} data-testid="post-pager-page" data-post-id={p.postId ?? undefined} sx={{ height: '100%', scrollSnapAlign: 'start', scrollSnapStop: 'always', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            {Math.abs(i - current) <= MOUNTED_AROUND && <PostViewFullScreenVideoImageMusicWidget post={p} myId={myId} inTourList={inTourList} showFollowButton={showFollowButton} />}
          </Box>
        ))}
      </Box>
      <IconButton aria-label={t('close')} data-testid="post-pager-close" onClick={() => navigator.pop()} sx={{ position: 'absolute', top: 8, insetInlineStart: 8, color: 'common.white' }}>
        <CloseIcon />
      </IconButton>
    </Box>
  );
}

/** One media post filling the page: its author, a follow button when asked for, and its media. */
export function PostViewFullScreenVideoImageMusicWidget({ post, myId, showFollowButton }: { post: Post; myId: number; inTourList: boolean; showFollowButton: boolean }) {
  const { t } = useTranslation();
  const layout = useTheme().direction;
  const [state] = useState(() => new PostCardState(post, myId, cardDepsFor(myId)));
  useListen(state);
  const follows = useReadNotifier(JustNotifyFollowNotifier);
  // Refreshing right after subscribing picks up follow changes made before this card was
  // listening. The listener goes before the state is disposed, so no notice reaches a disposed
  // state.
  useEffect(() => {
    follows.addListener(state.followRefresh);
    state.followRefresh();
    return () => {
      follows.removeListener(state.followRefresh);
      state.dispose();
    };
  }, [follows, state]);
  const name = post.personNikename ?? '';
  // The 140 pixels are kept free of the square frame. A 390 by 844 window gives 390, a 1920 by
  // 1080 one gives 940, and 1024 is the ceiling.
  const side = Math.min(window.innerWidth, window.innerHeight - 140, 1024);
  return (
    <Box data-testid="post-full-screen-card" sx={{ width: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, width: '100%', px: 7 }}>
        <ButtonBase onClick={() => void getRootContext()?.navigator.pushNamed('profile', post.personAccountId)} sx={{ borderRadius: '50%' }} aria-label={name}>
          <GlobalUserAvatar size={40} url={post.personAvatarUrl ?? ''} />
        </ButtonBase>
        <Typography noWrap dir={textDirection(name, layout)} sx={{ flex: 1, minWidth: 0 }}>
          {name}
        </Typography>
        {showFollowButton && post.following !== true && !state.isOwn && (
          <Button variant="outlined" size="small" data-testid="pager-follow" sx={{ color: 'common.white', borderColor: 'common.white' }} onClick={() => void state.follow()}>
            {t('follow')}
          </Button>
        )}
      </Box>
      <Box sx={{ animation: 'pager-card-in 800ms ease-out', '@keyframes pager-card-in': { from: { opacity: 0 }, to: { opacity: 1 } } }}>
        <PostViewFrame state={state} side={side} />
      </Box>
    </Box>
  );
}
