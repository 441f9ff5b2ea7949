/*
 * Draws the header that a tourist post gets in the tourism tab, in one of two forms. The section
 * makes one `TourPlaceState` when it mounts, loads it from an effect and listens to it. Until that
 * state holds a place the author form is drawn, and the notification that follows the answer swaps
 * in the place form. Both forms take their text colour from the section's outer box, and both lead
 * to the place page through the post's `productName`.
 */
import { useEffect, useState } from 'react';
import { Box, ButtonBase, IconButton, Tooltip, Typography, useTheme } from '@mui/material';
import StorefrontIcon from '@mui/icons-material/Storefront';
import TourIcon from '@mui/icons-material/Tour';
import { useTranslation } from 'react-i18next';
import { appColors } from '@/app_theme';
import { useListen } from '@/toolkit/notifier_container';
import type { Post } from '@/util/jsonData/post_data';
import { GlobalUserAvatar } from '@/widgets/people/global_user_avatar';
import { openPoint, openProfile, openShopOf, openTourPlace, tourPlaceId } from '@/widgets/posts/post_card/card_links';
import { PostReportMenu } from '@/widgets/posts/post_card/post_author_bar';
import { placeLines, TourPlaceState } from '@/widgets/posts/post_card/tour_place_state';
import { postCardSend, type PostCardState } from '@/widgets/posts/post_view_state';
import { textDirection } from '@/widgets/common/text_direction';

/** In the tourism tab a tourist post's header is its place, not its author. */
export function showsTourPlace(post: Pick<Post, 'postType'>, tourMode: boolean): boolean {
  // Both conditions are needed: outside tour mode a 'TourImage' post gives false, and in tour mode
  // so does a post of another type.
  return tourMode && (post.postType === 'TourImage' || post.postType === 'TourVideo');
}

export interface TourPlaceSectionProps {
  post: Post;
  /**
   * Goes into the place request and into the link to the place page; it is not the post author's
   * id.
   */
  myId: number;
  /** The card's state: the report goes through it, and a shown check for the map. */
  state: PostCardState;
  /**
   * 'fullScreen' gives white text and a 30px top margin, 'list' the theme's text colour and no
   * margin.
   */
  kind: 'list' | 'fullScreen';
}

/**
 * The header of a tourist post in the tourism tab: the place once the
 * backend has sent it, until then (and when it cannot) the author with a
 * button to the place page. Kept while the card lives, whatever rebuilds it.
 */
export function TourPlaceSection({ post, myId, state, kind }: TourPlaceSectionProps) {
  // The initialiser runs on the first render only, so later renders keep the same state and its
  // answer. A new `post` prop on a mounted section therefore does not change which place was asked
  // for. A null place id makes `load` return without a request.
  const [place] = useState(() => new TourPlaceState(postCardSend, myId, tourPlaceId(post.productName)));
  useListen(place);
  // `load` catches a failed request and an unreadable body itself, so its promise can go
  // unawaited. It sends from an effect, not while rendering.
  useEffect(() => {
    void place.load();
    // An answer that arrives after this is dropped, because `load` looks at `isDisposed` before it
    // stores the place.
    return () => place.dispose();
  }, [place]);
  const white = kind === 'fullScreen';
  return (
    <Box data-testid="tour-place-section" data-form={place.place ? 'place' : 'waiting'} sx={{ color: white ? appColors.white : 'text.primary', ...(white ? { mt: '30px' } : {}) }}>
      {place.place ? <PlaceForm post={post} myId={myId} state={state} lines={placeLines(place.place)} white={white} /> : <WaitingForm post={post} myId={myId} state={state} white={white} />}
    </Box>
  );
}

/**
 * The place's lines beside the post author's avatar and the report menu. Either name opens the
 * place page, while the avatar still opens the author's profile.
 */
function PlaceForm({ post, myId, state, lines, white }: { post: Post; myId: number; state: PostCardState; lines: ReturnType<typeof placeLines>; white: boolean }) {
  // Handed to `textDirection` with the texts whose script can vary; the English name is fixed to
  // left to right instead.
  const layout = useTheme().direction;
  const openPlace = () => openTourPlace(myId, post.productName);
  // In the list the object is empty, so the two names keep the default size of `Typography`; only
  // the full-screen form sets 14.
  const medium = white ? { fontSize: 14 } : {};
  // Province and city keep their trailing separator and give way to the name on a narrow line.
  const separator = { fontSize: 18, color: 'inherit', whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0, flexShrink: 1 } as const;
  // `minWidth: '30%'` on the name's button is what makes the lead texts give way: province and
  // city can shrink to nothing with an ellipsis, but the name keeps about a third of the row.
  // `whiteSpace: 'pre'` keeps the space at the end of "province - ", which would otherwise
  // collapse and join the dash to the next text. The address line needs it for the same reason, as
  // the district ends in the same separator.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', m: 1 }}>
      <Box sx={{ width: 12, flexShrink: 0 }} />
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ display: 'flex', alignItems: 'baseline', minWidth: 0, overflow: 'hidden' }}>
          {lines.province && (
            <Typography sx={separator} data-testid="tour-place-province">
              {lines.province}
            </Typography>
          )}
          {lines.city && (
            <Typography sx={separator} data-testid="tour-place-city">
              {lines.city}
            </Typography>
          )}
          <ButtonBase onClick={openPlace} sx={{ minWidth: '30%', flex: 1, justifyContent: 'flex-start' }}>
            <Typography noWrap dir={textDirection(lines.farsiName, layout)} data-testid="tour-place-name" sx={{ ...medium, color: 'inherit' }}>
              {lines.farsiName}
            </Typography>
          </ButtonBase>
        </Box>
        <ButtonBase onClick={openPlace} dir="ltr" sx={{ justifyContent: 'flex-start', minWidth: 0, width: '100%' }}>
          <Typography noWrap dir="ltr" data-testid="tour-place-en-name" sx={{ ...medium, color: 'inherit', width: '100%', textAlign: 'left' }}>
            {lines.enName}
          </Typography>
        </ButtonBase>
        <Typography noWrap data-testid="tour-place-address" sx={{ fontSize: 12, color: 'inherit', whiteSpace: 'pre' }} dir={textDirection(lines.district + lines.address, layout)}>
          {lines.district}
          {lines.address}
        </Typography>
      </Box>
      <Box sx={{ width: 12, flexShrink: 0 }} />
      <ButtonBase onClick={() => openProfile(post.personAccountId)} aria-label={post.personNikename ?? ''} data-testid="post-author-avatar" sx={{ borderRadius: '50%' }}>
        <GlobalUserAvatar size={48} url={post.personAvatarUrl ?? ''} />
      </ButtonBase>
      <PostReportMenu onSend={() => state.report()} color={white ? appColors.white : 'inherit'} />
    </Box>
  );
}

/**
 * The author form, shown while the place is missing, which can be for the card's whole life. Its
 * texts and icons inherit their colour, so the section's box alone decides between white and the
 * theme's colour.
 */
function WaitingForm({ post, myId, state }: { post: Post; myId: number; state: PostCardState; white: boolean }) {
  const { t } = useTranslation();
  const layout = useTheme().direction;
  const name = post.personNikename ?? '';
  // Null and an empty text are treated alike: the location line is left out, and with it the tap
  // that opens the point.
  const location = post.location ?? '';
  // Either sign is enough. A post with `isProduct` false and shop id 12 gets the badge; one with
  // `isProduct` null and shop id 0 does not.
  const shop = post.isProduct === true || (post.shopId !== null && post.shopId > 0);
  const openAuthor = () => openProfile(post.personAccountId);
  // The second box lies over the whole bar to put the place button in its end corner. It has
  // `pointerEvents: 'none'`, so taps on the avatar, names and location pass through it, and the
  // button turns them on again for itself. Without the first, the bar below would get no taps;
  // without the second, the button would get none. `openPoint` receives a function rather than a
  // value, so that it can ask whether the card is still alive at the time it needs to know.
  return (
    <Box sx={{ position: 'relative', minHeight: 60 }}>
      <Box sx={{ position: 'relative', display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 0.5, pr: 5, minHeight: 60, boxSizing: 'border-box' }}>
        <ButtonBase onClick={openAuthor} aria-label={name} data-testid="post-author-avatar" sx={{ borderRadius: '50%' }}>
          <GlobalUserAvatar size={48} url={post.personAvatarUrl ?? ''} />
        </ButtonBase>
        {shop && (
          <IconButton size="small" onClick={() => openShopOf(post)} aria-label={t('shop')} data-testid="post-shop-badge" sx={{ color: 'inherit' }}>
            <StorefrontIcon sx={{ fontSize: 16 }} />
          </IconButton>
        )}
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <ButtonBase onClick={openAuthor} sx={{ justifyContent: 'flex-start' }}>
            <Typography noWrap dir={textDirection(name, layout)} data-testid="post-author" sx={{ fontSize: 16, width: '100%', textAlign: 'start', color: 'inherit' }}>
              {name}
            </Typography>
          </ButtonBase>
          {location !== '' && (
            <ButtonBase onClick={() => void openPoint(post.lat, post.lon, () => !state.isDisposed)} data-testid="post-location" sx={{ justifyContent: 'flex-start' }}>
              <Typography noWrap dir={textDirection(location, layout)} sx={{ fontSize: 12, color: 'inherit' }}>
                {location}
              </Typography>
            </ButtonBase>
          )}
        </Box>
      </Box>
      {/* Over the bar, which leaves room at its end for it. */}
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'flex-end', justifyContent: 'flex-end', pointerEvents: 'none' }}>
        <Tooltip title={t('gotoTourPlacePage')}>
          <IconButton
            aria-label={t('gotoTourPlacePage')}
            data-testid="post-tour-place"
            onClick={() => openTourPlace(myId, post.productName)}
            sx={{ width: 22, height: 22, m: 0.5, color: 'inherit', pointerEvents: 'auto' }}
          >
            <TourIcon sx={{ fontSize: 16 }} />
          </IconButton>
        </Tooltip>
      </Box>
    </Box>
  );
}
