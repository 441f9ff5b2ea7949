/*
 * Shows the media posts of a list as full-height pages in a scroll-snapping container and lays the
 * controls over each. The pages and the opening page are worked out once at mount. From then on
 * the scroll position decides which page is current, and that in turn decides which cards are
 * mounted and which post id goes to the view notifier. Each mounted card gets one state from its
 * hook and shares it among media, header, counter and actions.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Box, IconButton } from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';
import { useTranslation } from 'react-i18next';
import { appColors } from '@/app_theme';
import { useReadNotifier } from '@/toolkit/notifier_container';
import { useNavigator } from '@/toolkit/NavigatorView';
import type { Post } from '@/util/jsonData/post_data';
import { PostViewNotifier } from '@/util/providers/post_view_notifier';
import { VideoVolumeNotifier } from '@/util/providers/video_volume_notifier';
import { pagerFirstPage, pagerPosts } from '@/pages/posts/post_viewer_state';
import { PostActionBar } from '@/widgets/posts/post_action_bar';
import { BadgeColumn, FileCounter, MediaArea } from '@/widgets/posts/post_card_overlays';
import { PostCardSections } from '@/widgets/posts/post_card_sections';
import { PostViewFrame } from '@/widgets/posts/post_view_frame';
import { sharePost } from '@/widgets/posts/post_share';
import { openComments, usePostCard } from '@/widgets/posts/post_view';
import type { PostViewFullScreenVideoImageMusicPageProps } from '@/util/navigation/route_args';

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
  // Filtered once at mount, so a later change to the opener's list cannot shift the pages under
  // the scroll position.
  const [pages] = useState(() => pagerPosts(posts));
  const [first] = useState(() => pagerFirstPage(pages, postId));
  const [current, setCurrent] = useState(first);
  const scroller = useRef<HTMLDivElement | null>(null);
  // Mirrors the current page in a ref because several scroll events can arrive before React
  // renders again; comparing with the ref keeps one page change from being reported twice.
  const shownPage = useRef(first);

  useEffect(() => {
    // The earlier setting is remembered here and put back by the cleanup, so leaving the pager
    // does not leave sound on for a user who had it off.
    const before = volume.soundOn;
    volume.soundOn = true;
    return () => {
      volume.soundOn = before;
    };
  }, [volume]);
  // Runs before the browser paints, so the pager does not flash its first page. With page 2 and a
  // height of 800, scrollTop becomes 1600.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (el) el.scrollTop = first * el.clientHeight;
  }, [first]);

  const onScroll = () => {
    const el = scroller.current;
    // A container without height would make the division below give NaN or Infinity; NaN passes
    // every range check and would then index no page.
    if (!el || el.clientHeight === 0) return;
    // The page changes at the halfway point: at height 800, a scrollTop of 1100 gives 1.375 and
    // page 1, while 1250 gives 1.5625 and page 2.
    const page = Math.round(el.scrollTop / el.clientHeight);
    if (page === shownPage.current || page < 0 || page >= pages.length) return;
    shownPage.current = page;
    setCurrent(page);
    const id = pages[page].postId;
    if (id !== null) views.addPostId(id);
  };

  // Every page keeps its full-height box even when its card is not mounted, since the scroll
  // arithmetic relies on page n starting at n times the height. With page 4 current, cards exist
  // in boxes 3, 4 and 5.
  return (
    <Box data-testid="post-pager" sx={{ position: 'relative', flex: 1, height: '100%', minHeight: 0, bgcolor: appColors.black87, color: 'common.white' }}>
      <Box
        ref={scroller}
        onScroll={onScroll}
        data-testid="post-pager-scroller"
        sx={{ height: '100%', overflowY: 'auto', scrollSnapType: 'y mandatory', overscrollBehavior: 'contain', scrollbarWidth: 'none' }}
      >
        {pages.map((p, i) => (
          <Box
            key={`${p.postId ?? 'x'}:${i}`}
            data-testid="post-pager-page"
            data-post-id={p.postId ?? undefined}
            sx={{ height: '100%', scrollSnapAlign: 'start', scrollSnapStop: 'always', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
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

/**
 * One media post filling the page: the media, the header 30 below the top,
 * the counter, and the action column with the texts fading in once.
 */
export function PostViewFullScreenVideoImageMusicWidget({ post, myId, inTourList, showFollowButton }: { post: Post; myId: number; inTourList: boolean; showFollowButton: boolean }) {
  const { state, notice } = usePostCard(post, myId, false);
  const capture = useRef<HTMLDivElement | null>(null);
  // A function and not a value, so a share still in progress reads the state as it is at that
  // moment.
  const shown = () => !state.isDisposed;
  // The animation starts when the card mounts, which for a neighbouring page is before it is
  // swiped to.
  const fade = { animation: 'pager-card-in 800ms ease-out', '@keyframes pager-card-in': { from: { opacity: 0 }, to: { opacity: 1 } } } as const;
  // The captured box wraps the media frame alone; header, counter and actions are siblings outside
  // it. It is passed to sharing as a getter because the ref is still null during the first render.
  return (
    <Box data-testid="post-full-screen-card" data-post-id={post.postId ?? undefined} sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <MediaArea state={state} report={false} sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Box ref={capture} data-testid="post-capture">
          <PostViewFrame state={state} side={window.innerWidth} height={window.innerHeight} fullScreen onDoubleTap={() => state.onDoubleTapForLike()} />
        </Box>
      </MediaArea>
      <Box sx={{ position: 'absolute', top: 30, insetInline: 0, px: 7 }}>
        <PostCardSections.Header state={state} kind="fullScreen" tourMode={inTourList} showFollowButton={showFollowButton} />
      </Box>
      <FileCounter state={state} />
      <Box sx={{ position: 'absolute', bottom: 0, insetInline: 0, display: 'flex', flexDirection: 'column', pointerEvents: 'none', '& > *': { pointerEvents: 'auto' } }}>
        <Box sx={{ ...fade, display: 'flex', flexDirection: 'column' }}>
          <PostActionBar state={state} onComments={() => openComments(post, myId)} onShare={() => void sharePost(post, myId, () => capture.current, shown)} />
          <PostCardSections.OverMedia state={state} kind="fullScreen" />
        </Box>
        <Box sx={{ height: 15, pointerEvents: 'none' }} />
      </Box>
      <BadgeColumn post={post} sx={{ top: 130, insetInlineEnd: 8 }} />
      {notice}
    </Box>
  );
}
