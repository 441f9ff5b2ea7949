/*
 * Renders one place as a striped row whose names open the place page and whose posts form a
 * horizontal strip below. The row begins with whatever the shared loader already holds for the
 * place, then waits for an intersection observer to mark it as seen. That mark starts the load,
 * and its result replaces the spinner with either the strip or a short text. Tapping a post opens
 * the viewer on the whole strip at that post's index.
 */
import { useEffect, useRef, useState } from 'react';
import { Box, ButtonBase, CircularProgress, Typography } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { getRootContext } from '@/toolkit/root_context';
import { PostData, type Post } from '@/util/jsonData/post_data';
import type { TouristPlace } from '@/util/jsonData/tourist_places_data';
import { openRoute } from '@/util/navigation/open_route';
import type { PlacePostsLoader } from '@/pages/tourism/tourists_main_page_state';
import { MiniPostView } from '@/widgets/posts/mini_post_view';

/** Begins loading a little before the row scrolls in. */
const VIEW_MARGIN = '200px';

/**
 * One row of the place list: the two names, which open the place, and the
 * place's posts, asked for once the row comes into view.
 */
export function TourPlaceListItem({ place, myId, index, loader }: { place: TouristPlace; myId: number; index: number; loader: PlacePostsLoader }) {
  const { t } = useTranslation();
  const row = useRef<HTMLDivElement>(null);
  const placeId = place.id ?? 0;
  // Undefined shows the spinner, while null and an empty list both show the text for no posts.
  // Reading the loader in the initializer lets a rebuilt row show held posts on its first render.
  const [posts, setPosts] = useState<Post[] | null | undefined>(() => loader.heldFor(placeId));
  const [seen, setSeen] = useState(false);

  useEffect(() => {
    const el = row.current;
    // Seen never goes back to false: once it is set, the cleanup disconnects the observer and this
    // return prevents a new one.
    if (!el || seen) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setSeen(true);
      },
      { rootMargin: VIEW_MARGIN },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [seen]);

  // One ask per showing of the row; a failed one is asked again when the row is built anew.
  useEffect(() => {
    if (!seen || loader.heldFor(placeId)) return;
    // Cleared by the cleanup, so an answer that arrives after the row is gone, or after its place
    // id changed, does not set the posts.
    let alive = true;
    void loader.load(placeId).then((found) => {
      if (alive) setPosts(found);
    });
    return () => {
      alive = false;
    };
  }, [seen, loader, placeId]);

  const openPlace = () => {
    const props = { myId, placeId };
    void openRoute(getRootContext()?.navigator, 'touristsPlacePage', props);
  };
  const openPost = (all: Post[], i: number) => {
    const props = { posts: new PostData({ posts: all }), myId, startIndex: i, inTourList: false };
    void openRoute(getRootContext()?.navigator, 'postViewer', props);
  };
  // On a 400 by 800 screen a tile is 400 / 3.2 = 125 pixels wide, so a little over three fit
  // across.
  const side = `calc(min(100vw, 100vh) / 3.2)`;
  // The suffixes 33 and 66 are hex alpha, 20% and 40%, so the theme's primary colour must be a
  // six-digit hex value.
  return (
    <Box ref={row} data-testid="tour-place-row" data-place-id={placeId} sx={{ bgcolor: (th) => `${th.palette.primary.main}${index % 2 === 1 ? '33' : '66'}`, py: 0.5 }}>
      <ButtonBase data-testid="tour-place-open" onClick={openPlace} sx={{ display: 'flex', width: '100%', px: 1, py: 1, gap: 1 }}>
        <Typography dir="rtl" noWrap sx={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
          {place.farsiName ?? ''}
        </Typography>
        <Typography dir="ltr" noWrap sx={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
          {place.enName ?? ''}
        </Typography>
      </ButtonBase>
      {posts === undefined ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
          <CircularProgress size={24} />
        </Box>
      ) : posts === null || posts.length === 0 ? (
        <Typography data-testid="tour-place-no-posts" sx={{ textAlign: 'center', py: 1 }} color="text.secondary">
          {t('noPostForThisPlace')}
        </Typography>
      ) : (
        <Box data-testid="tour-place-strip" sx={{ display: 'flex', overflowX: 'auto', p: '3px', gap: '3px' }}>
          {posts.map((p, i) => (
            <ButtonBase key={p.postId ?? i} onClick={() => openPost(posts, i)} sx={{ flex: 'none', width: side, height: side, display: 'block' }}>
              <MiniPostView post={p} showDetails />
            </ButtonBase>
          ))}
        </Box>
      )}
    </Box>
  );
}
