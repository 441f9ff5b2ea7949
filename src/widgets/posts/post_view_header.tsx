/*
 * Draws the top row of a post from the fields of a shared card state: author, place, follow button
 * and the actions on the whole post. Clicks either open another page through the card links or
 * call a method of the state, which changes the post in place. The component adds no listener to
 * the state, so the redraw after such a change has to come from outside it.
 */
import { Box, Button, ButtonBase, IconButton, Tooltip, Typography, useTheme } from '@mui/material';
import PlaceIcon from '@mui/icons-material/Place';
import StorefrontIcon from '@mui/icons-material/Storefront';
import TourIcon from '@mui/icons-material/Tour';
import { useTranslation } from 'react-i18next';
import { GlobalUserAvatar } from '@/widgets/people/global_user_avatar';
import { openPoint, openProfile, openShopOf, openTourPlace } from '@/widgets/posts/post_card/card_links';
import { OwnPostButtons, PostReportMenu } from '@/widgets/posts/post_card/post_author_bar';
import type { PostCardState } from '@/widgets/posts/post_view_state';
import { textDirection } from '@/widgets/common/text_direction';

/** The shortest location text the header shows. */
const MIN_LOCATION = 4;

/** Who published the post and where, the follow button, and the actions on the post as a whole. */
export function PostViewHeader({ state, inTourList, onDeleted }: { state: PostCardState; inTourList: boolean; onDeleted?: () => void }) {
  const { t } = useTranslation();
  const layout = useTheme().direction;
  const p = state.post;
  // Narrower than `state.byOwnPerson`, which also covers the person's other pages. With page 711
  // current, a post by their page 712 gets neither the follow button nor the owner's buttons.
  const own = state.isOwn;
  // A null location becomes '' and fails the length check, so the address is tried next. Three
  // characters fall through as well, four are shown, and with both texts empty the line is left
  // out.
  const location = p.location ?? '';
  const address = p.address ?? '';
  const name = p.personNikename ?? '';
  // Tour posts get their extra button whoever wrote them, inside the tour list too.
  const tourPost = p.postType === 'TourImage' || p.postType === 'TourVideo';
  const openAuthor = () => openProfile(p.personAccountId);
  const openShop = () => openShopOf(p);

  // The follow button tests `following !== true`, so it also shows while the value is null.
  // `follow()` sets the flag before it sends, which lets the button go at once and return on a
  // refusal.
  return (
    <Box data-testid="post-header" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 0.5 }}>
      <ButtonBase onClick={openAuthor} aria-label={name} data-testid="post-author-avatar" sx={{ borderRadius: '50%' }}>
        <GlobalUserAvatar size={48} url={p.personAvatarUrl ?? ''} />
      </ButtonBase>
      {p.personAccountType === 'Shop' && (
        <IconButton size="small" onClick={openShop} aria-label={t('shop')} data-testid="post-shop-badge">
          <StorefrontIcon fontSize="small" />
        </IconButton>
      )}
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <ButtonBase onClick={openAuthor} sx={{ justifyContent: 'flex-start' }}>
          <Typography noWrap dir={textDirection(name, layout)} data-testid="post-author" sx={{ fontSize: 16, width: '100%', textAlign: 'start' }}>
            {name}
          </Typography>
        </ButtonBase>
        {location.length >= MIN_LOCATION ? (
          <ButtonBase onClick={() => void openPoint(p.lat, p.lon)} data-testid="post-location" sx={{ justifyContent: 'flex-start' }}>
            <PlaceIcon sx={{ fontSize: 14 }} />
            <Typography noWrap variant="caption" dir={textDirection(location, layout)}>
              {location}
            </Typography>
          </ButtonBase>
        ) : (
          address !== '' && (
            <Typography noWrap variant="caption" dir={textDirection(address, layout)} data-testid="post-address">
              {address}
            </Typography>
          )
        )}
      </Box>
      {p.following !== true && !state.byOwnPerson && (
        <Button variant="outlined" size="small" data-testid="post-follow" onClick={() => void state.follow()}>
          {t('follow')}
        </Button>
      )}
      {own && !inTourList && <OwnPostButtons state={state} onDeleted={onDeleted} color="inherit" />}
      {tourPost && (
        <Tooltip title={t('gotoTourPlacePage')}>
          <IconButton size="small" aria-label={t('gotoTourPlacePage')} data-testid="post-tour-place" onClick={() => openTourPlace(state.myId, p.productName)}>
            <TourIcon />
          </IconButton>
        </Tooltip>
      )}
      <PostReportMenu onSend={() => state.report()} color="inherit" />
    </Box>
  );
}
