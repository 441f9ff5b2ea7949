import { memo, startTransition, useDeferredValue, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode, type Ref } from 'react';
import { Box, CircularProgress, useTheme } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { useNavigator } from '@/toolkit/NavigatorView';
import { openRoute } from '@/util/navigation/open_route';
import { AllNotProductPostsState, type PagerEntry } from '@/pages/feed/all_not_product_posts_state';
import { AdNotShopPagesMWidget, AdPostsMWidget, AdShopPagesMWidget, type PageSize } from '@/widgets/posts/ad_m_widgets';
import { PostViewWithSize } from '@/widgets/posts/post_view_with_size';
import type { PostCardState } from '@/widgets/posts/post_view_state';
import { markFirstScreenShown } from '@/platform/first_screen';

/** Pages kept mounted on each side of the one shown, so a long feed costs no more than a short one. */
const MOUNTED_AROUND = 1;

const PAGE_STYLE = { height: '100%', scrollSnapAlign: 'start', scrollSnapStop: 'always', overflow: 'hidden' } as const;

/** How far down a pull must go to refresh. */
const PULL_PX = 120;

export interface PagerHandle {
  toTop(): void;
}

/**
 * One page of the pager: a plain element with one shared style, as a long
 * feed holds many, nearly all empty. An empty page is not built again while
 * it stays empty and holds the same entry.
 */
const PagerPage = memo(
  function PagerPage({ entry, mounted, render }: { entry: PagerEntry; mounted: boolean; render: (entry: PagerEntry) => ReactNode }) {
    return (
      <div data-testid="home-pager-page" data-kind={entry.kind === 'post' ? 'post' : entry.ads} data-post-id={entry.kind === 'post' ? (entry.post.postId ?? undefined) : undefined} style={PAGE_STYLE}>
        {mounted && render(entry)}
      </div>
    );
  },
  (a, b) => !a.mounted && !b.mounted && sameEntry(a.entry, b.entry),
);

function sameEntry(a: PagerEntry, b: PagerEntry): boolean {
  return a.kind === 'post' ? b.kind === 'post' && a.post === b.post : b.kind === 'ads' && a.ads === b.ads;
}

export function FeedPager({
  state,
  myId,
  accountType,
  onHeader,
  onRefresh,
  onFirstCardDrawn,
  onFirstCardShown,
  ref,
}: {
  state: AllNotProductPostsState;
  myId: number;
  accountType: string | null;
  onHeader: (move: 'collapse' | 'expand') => void;
  onRefresh: () => Promise<void>;
  /** The first page's card is in the document (called again after a rebuild of the pager). */
  onFirstCardDrawn?: () => void;
  /** The first post's card is on screen, with its state. */
  onFirstCardShown?: (state: PostCardState) => void;
  ref: Ref<PagerHandle>;
}) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const theme = useTheme();
  const scroller = useRef<HTMLDivElement | null>(null);
  const [size, setSize] = useState<PageSize>({ width: 0, height: 0 });
  const [current, setCurrent] = useState(0);
  const [pull, setPull] = useState<{ start: number; distance: number } | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const settled = useRef(0);
  // New posts' cards are a large render: drawn in one of their own that yields to the browser, the
  // page shown first and its neighbours once it is on screen.
  const shownVersion = useDeferredValue(state.changeVersion);
  // The version stands for the state's pages.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the deferred version, not the pages' identity, says when they changed
  const pages = useMemo(() => state.pages, [state, shownVersion]);
  const [around, setAround] = useState(0);
  const sized = useDeferredValue(size.height > 0);
  const drawn = sized && pages.length > 0;
  useEffect(() => {
    if (!drawn || around === MOUNTED_AROUND) return;
    const timer = setTimeout(() => startTransition(() => setAround(MOUNTED_AROUND)), 0);
    return () => clearTimeout(timer);
  }, [drawn, around]);

  // The first card is in the document with this commit: the first screen is drawn.
  useEffect(() => {
    if (!drawn) return;
    markFirstScreenShown({ screen: 'feed' });
    onFirstCardDrawn?.();
  }, [drawn, onFirstCardDrawn]);

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const measure = () => setSize({ width: el.clientWidth, height: el.clientHeight });
    // Its first report comes after the browser's layout: a read here would lay out the whole
    // app just rendered at once, inside this commit's task (the pages are drawn in a deferred render anyway).
    const watch = new ResizeObserver(measure);
    watch.observe(el);
    return () => watch.disconnect();
  }, []);

  useEffect(() => {
    if (typeof ref === 'function') ref({ toTop });
    else if (ref) ref.current = { toTop };
  });

  function toTop(): void {
    scroller.current?.scrollTo({ top: 0, behavior: 'smooth' });
  }

  const onScroll = () => {
    const el = scroller.current;
    if (!el || el.clientHeight === 0) return;
    const move = state.onScroll(el.scrollTop);
    if (move) onHeader(move);
    const page = Math.round(el.scrollTop / el.clientHeight);
    if (page !== current) setCurrent(page);
  };

  // A page counts as settled once scrolling stops on it.
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const stop = () => {
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => {
        const page = Math.round(el.scrollTop / Math.max(1, el.clientHeight));
        if (page === settled.current) return;
        settled.current = page;
        void state.onPageSettled(page, myId);
      }, 150);
    };
    el.addEventListener('scroll', stop);
    return () => {
      el.removeEventListener('scroll', stop);
      if (timer) clearTimeout(timer);
    };
  }, [state, myId]);

  const fullScreen = (postId: number | null) => {
    const props = { posts: state.shownPosts, myId, inTourList: false, postId: postId ?? 0, showFollowButton: true };
    void openRoute(navigator, 'PostViewFullScreenVideoImageMusicPage', props);
  };

  const beginPull = (y: number) => {
    if ((scroller.current?.scrollTop ?? 1) <= 0 && !refreshing) setPull({ start: y, distance: 0 });
  };
  const movePull = (y: number) => {
    if (pull) setPull({ start: pull.start, distance: Math.max(0, y - pull.start) });
  };
  const endPull = () => {
    const pulled = (pull?.distance ?? 0) >= PULL_PX;
    setPull(null);
    if (!pulled) return;
    setRefreshing(true);
    onRefresh()
      .catch((e: unknown) => console.warn('home feed refresh failed', e))
      .finally(() => setRefreshing(false));
  };

  const renderPage = (entry: PagerEntry) => {
    if (entry.kind === 'post') {
      const p = entry.post;
      const first = p === state.shownPosts.at(0);
      return (
        <PostViewWithSize
          post={p}
          myId={myId}
          height={size.height}
          width={size.width}
          onOpenFullScreen={() => fullScreen(p.postId)}
          onDeleted={() => state.removePost(p.postId)}
          onShown={first ? onFirstCardShown : undefined}
        />
      );
    }
    switch (entry.ads) {
      case 'shopPages':
        return state.shopPagesAd && <AdShopPagesMWidget ads={state.shopPagesAd} myId={myId} size={size} accountType={accountType} onRefresh={() => void state.loadAds('shopPages', myId)} />;
      case 'notShopPages':
        return (
          state.notShopPagesAd && <AdNotShopPagesMWidget ads={state.notShopPagesAd} myId={myId} size={size} accountType={accountType} onRefresh={() => void state.loadAds('notShopPages', myId)} />
        );
      case 'products':
        return <AdPostsMWidget ads={state.adPosts('products')} isProduct myId={myId} size={size} onRefresh={() => void state.loadAds('products', myId)} />;
      case 'posts':
        return <AdPostsMWidget ads={state.adPosts('posts')} isProduct={false} myId={myId} size={size} onRefresh={() => void state.loadAds('posts', myId)} />;
    }
  };

  return (
    <Box
      sx={{ flex: 1, minHeight: 0, position: 'relative' }}
      onTouchStart={(e) => beginPull(e.touches[0].clientY)}
      onTouchMove={(e) => movePull(e.touches[0].clientY)}
      onTouchEnd={endPull}
      onPointerDown={(e) => e.pointerType === 'mouse' && beginPull(e.clientY)}
      onPointerMove={(e) => e.pointerType === 'mouse' && movePull(e.clientY)}
      onPointerUp={(e) => e.pointerType === 'mouse' && endPull()}
    >
      {(pull !== null || refreshing) && (
        <Box data-testid="home-pull" sx={{ position: 'absolute', top: PULL_PX, insetInline: 0, display: 'flex', justifyContent: 'center', zIndex: 3, pointerEvents: 'none' }}>
          <CircularProgress
            size={32}
            thickness={2.5}
            aria-label={t('refresh')}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={refreshing ? undefined : Math.min(100, ((pull?.distance ?? 0) / PULL_PX) * 100)}
            sx={{ bgcolor: theme.palette.background.paper, borderRadius: '50%' }}
          />
        </Box>
      )}
      <Box ref={scroller} onScroll={onScroll} data-testid="home-pager" sx={{ height: '100%', overflowY: 'auto', scrollSnapType: 'y mandatory', overscrollBehavior: 'contain', scrollbarWidth: 'none' }}>
        {pages.map((entry, i) => (
          <PagerPage key={entry.kind === 'post' ? `p${entry.post.postId ?? `x${i}`}` : entry.ads} entry={entry} mounted={sized && Math.abs(i - current) <= around} render={renderPage} />
        ))}
      </Box>
    </Box>
  );
}
