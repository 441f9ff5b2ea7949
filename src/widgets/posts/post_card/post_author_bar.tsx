import { useState } from 'react';
import { Box, Button, ButtonBase, IconButton, Menu, MenuItem, Tooltip, Typography, useTheme } from '@mui/material';
import DeleteIcon from '@mui/icons-material/DeleteOutlined';
import EditIcon from '@mui/icons-material/EditOutlined';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PersonAddAlt1Icon from '@mui/icons-material/PersonAddAlt1';
import StorefrontIcon from '@mui/icons-material/Storefront';
import TourIcon from '@mui/icons-material/Tour';
import { useTranslation } from 'react-i18next';
import { appColors } from '@/app_theme';
import { lazyView } from '@/toolkit/lazy_page';
import { useListen } from '@/toolkit/notifier_container';
import type { Post } from '@/util/jsonData/post_data';
import { tellNotFetched } from '@/widgets/common/dialog';
import { GlobalUserAvatar } from '@/widgets/people/global_user_avatar';
import { openEditPost, openPoint, openProfile, openShopOf, openTourPlace } from '@/widgets/posts/post_card/card_links';
import type { PostCardState } from '@/widgets/posts/post_view_state';
import { textDirection } from '@/widgets/common/text_direction';

// Its text field and check boxes come with it, not with every card. It opens once its code is there;
// when that cannot be fetched the user is told, and the next tap tries again.
const ReportDialog = lazyView(() => import('@/widgets/posts/post_card/report_dialog'), 'ReportDialog', { loading: () => null, failed: () => null });

/** The shortest location text the bar shows. */
const MIN_LOCATION = 4;

export interface PostAuthorBarProps {
  post: Post;
  myId: number;
  /** The card's state: follow, delete and report go through it. */
  state: PostCardState;
  kind: 'size' | 'fullScreen';
  /** Page-sized card: the list drops the card after its post was deleted. */
  onDeleted?: () => void;
  /** Full-screen card: false when the pager was opened from another account's page. */
  showFollowButton?: boolean;
}

/**
 * The bar over the top of the media of the page-sized and full-screen
 * cards: who published the post and where, follow, edit and delete of an
 * own post (page-sized card only), the tourist place and the report menu.
 */
export function PostAuthorBar({ post: p, myId, state, kind, onDeleted, showFollowButton = true }: PostAuthorBarProps) {
  const { t } = useTranslation();
  const theme = useTheme();
  useListen(state);
  const own = p.personAccountId === myId;
  const location = p.location ?? '';
  const address = p.address ?? '';
  const name = p.personNikename ?? '';
  const tourPost = p.postType === 'TourImage' || p.postType === 'TourVideo';
  const dark = theme.palette.mode === 'dark';
  // Over the media the page-sized card draws its texts with a shadow copy 1 px off; the full-screen card draws them white.
  const ink = kind === 'fullScreen' ? { color: appColors.white } : { color: dark ? appColors.white : appColors.black, textShadow: `1px 1px 0 ${dark ? appColors.black : appColors.white}` };
  // Icons and the follow button's outline get the same 1 px copy, so they show over dark and light media alike.
  const outline = kind === 'fullScreen' ? {} : { filter: `drop-shadow(1px 1px 0 ${dark ? appColors.black : appColors.white})` };
  const icon = kind === 'fullScreen' ? { color: appColors.white } : { color: 'text.primary' };
  const showFollow = p.following !== true && !state.byOwnPerson && (kind === 'size' || showFollowButton);
  const openAuthor = () => openProfile(p.personAccountId);

  return (
    <Box data-testid="post-author-bar" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, minHeight: 60 }}>
      <ButtonBase onClick={openAuthor} aria-label={name} data-testid="post-author-avatar" sx={{ borderRadius: '50%', ...icon, ...outline }}>
        <GlobalUserAvatar size={48} url={p.personAvatarUrl ?? ''} />
      </ButtonBase>
      {p.personAccountType === 'Shop' && (
        <IconButton size="small" onClick={() => openShopOf(p)} aria-label={t('shop')} data-testid="post-shop-badge" sx={{ ...icon, ...outline }}>
          <StorefrontIcon sx={{ fontSize: 16 }} />
        </IconButton>
      )}
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <ButtonBase onClick={openAuthor} sx={{ justifyContent: 'flex-start' }}>
          <Typography noWrap dir={textDirection(name, theme.direction)} data-testid="post-author" sx={{ fontSize: 16, width: '100%', textAlign: 'start', ...ink }}>
            {name}
          </Typography>
        </ButtonBase>
        {location.length >= MIN_LOCATION ? (
          <ButtonBase onClick={() => void openPoint(p.lat, p.lon, () => !state.isDisposed)} data-testid="post-location" sx={{ justifyContent: 'flex-start' }}>
            <Typography noWrap variant="caption" dir={textDirection(location, theme.direction)} sx={ink}>
              {location}
            </Typography>
          </ButtonBase>
        ) : (
          address !== '' && (
            <Typography noWrap variant="caption" dir={textDirection(address, theme.direction)} data-testid="post-address" sx={ink}>
              {address}
            </Typography>
          )
        )}
      </Box>
      {showFollow && (
        <Button
          variant="outlined"
          size="small"
          data-testid="post-follow"
          startIcon={<PersonAddAlt1Icon sx={kind === 'fullScreen' ? { color: appColors.white } : { color: dark ? appColors.white : appColors.black }} />}
          onClick={() => void state.follow()}
          sx={{ ...ink, textShadow: 'none', ...outline, borderColor: 'currentColor', flexShrink: 0 }}
        >
          {t('follow')}
        </Button>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', height: 60, flexShrink: 0, ...outline }}>
        {own && kind === 'size' && <OwnPostButtons state={state} onDeleted={onDeleted} iconSize={16} color={icon.color} />}
        {tourPost && (
          <Tooltip title={t('gotoTourPlacePage')}>
            <IconButton size="small" aria-label={t('gotoTourPlacePage')} data-testid="post-tour-place" onClick={() => openTourPlace(myId, p.productName)} sx={{ width: 24, height: 24, ...icon }}>
              <TourIcon sx={{ fontSize: 16 }} />
            </IconButton>
          </Tooltip>
        )}
        <PostReportMenu onSend={() => state.report()} color={icon.color} />
      </Box>
    </Box>
  );
}

/** Edit and delete of an own post; the list drops the card once the backend deleted its post. */
export function OwnPostButtons({ state, onDeleted, iconSize, color }: { state: PostCardState; onDeleted?: () => void; iconSize?: number; color: string }) {
  const { t } = useTranslation();
  const size = iconSize === undefined ? undefined : { width: iconSize + 8, height: iconSize + 8 };
  return (
    <>
      <IconButton size="small" aria-label={t('edit')} data-testid="post-edit" onClick={() => openEditPost(state.myId, state.post)} sx={{ ...size, color }}>
        <EditIcon sx={{ fontSize: iconSize }} />
      </IconButton>
      <Tooltip title={t('deletePostTitle')}>
        <IconButton size="small" aria-label={t('deletePostTitle')} data-testid="post-delete" onClick={() => void state.delete().then((done) => done && onDeleted?.())} sx={{ ...size, color }}>
          <DeleteIcon sx={{ fontSize: iconSize }} />
        </IconButton>
      </Tooltip>
    </>
  );
}

/** The menu behind the "more" icon with its one entry, "report", and the report dialog it opens. */
export function PostReportMenu({ onSend, color }: { onSend: () => Promise<void>; color: string }) {
  const { t } = useTranslation();
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const [reporting, setReporting] = useState(false);
  return (
    <>
      <IconButton size="small" aria-label={t('report')} data-testid="post-menu" onClick={(e) => setMenu(e.currentTarget)} sx={{ color }}>
        <MoreVertIcon sx={{ fontSize: 24 }} />
      </IconButton>
      <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)} slotProps={{ paper: { elevation: 20, sx: { border: '2px solid', borderColor: 'grey.500', borderRadius: '4px' } } }}>
        <MenuItem
          data-testid="post-menu-report"
          sx={{ minHeight: 48 }}
          onClick={() => {
            setMenu(null);
            void ReportDialog.preload().then((ready) => (ready ? setReporting(true) : tellNotFetched()));
          }}
        >
          {t('report')}
        </MenuItem>
      </Menu>
      {reporting && <ReportDialog onSend={onSend} onClose={() => setReporting(false)} />}
    </>
  );
}
