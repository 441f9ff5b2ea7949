/*
 * Draws the top row of a post card and starts the actions that concern the whole post. Following,
 * deleting and reporting go through the shared PostCardState, while profiles, maps, the tour place
 * and the editor are pushed on the root navigator by the helpers at the end. Ownership decides the
 * buttons: others' posts offer a follow button until followed, and one's own offer edit and delete
 * outside tour lists. `onDeleted` runs after `state.delete()` has resolved to a truthy result, so
 * a refused deletion leaves the list alone.
 */
import { useState } from 'react';
import { Box, Button, ButtonBase, Checkbox, Dialog, DialogActions, DialogContent, FormControlLabel, IconButton, Menu, MenuItem, TextField, Tooltip, Typography, useTheme } from '@mui/material';
import DeleteIcon from '@mui/icons-material/DeleteOutlined';
import EditIcon from '@mui/icons-material/EditOutlined';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PlaceIcon from '@mui/icons-material/Place';
import StorefrontIcon from '@mui/icons-material/Storefront';
import TourIcon from '@mui/icons-material/Tour';
import { useTranslation } from 'react-i18next';
import { platform } from '@/platform';
import { geoUri } from '@/platform/launcher';
import { getRootContext, readFromRoot } from '@/toolkit/root_context';
import { AccountType } from '@/util/jsonData/person_data';
import { HomeStateNotifier } from '@/util/providers/home_state_notifier';
import { pageRoute } from '@/util/page_route';
import { EditPost, ShowOsmMap, TouristsPlacePage } from '@/pages/lazy_pages';
import { GlobalUserAvatar } from '@/widgets/global_user_avatar';
import type { PostCardState } from '@/widgets/post_view_state';
import { textDirection } from '@/widgets/text_direction';

/** The shortest location text the header shows. */
const MIN_LOCATION = 4;

/** Who published the post and where, the follow button, and the actions on the post as a whole. */
export function PostViewHeader({ state, inTourList, onDeleted }: { state: PostCardState; inTourList: boolean; onDeleted?: () => void }) {
  const { t } = useTranslation();
  const layout = useTheme().direction;
  // The clicked element serves both as the menu's anchor and as its open flag: null means closed.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  // The dialog is mounted just while this is true, so its ticks and text start empty at each
  // opening.
  const [reporting, setReporting] = useState(false);
  const p = state.post;
  const own = state.isOwn;
  // A location of at least four characters wins over the address and can be tapped to open the
  // map. "Rome" is shown, while a three-letter "Bam" gives way to the address, or to nothing when
  // that is empty too.
  const location = p.location ?? '';
  const address = p.address ?? '';
  const name = p.personNikename ?? '';
  // Both tour types get the extra button that leads to the place's own page.
  const tourPost = p.postType === 'TourImage' || p.postType === 'TourVideo';
  const openAuthor = () => openProfile(p.personAccountId);
  // A null or zero shop id falls back to the author: with `shopId` 12 the badge opens profile 12,
  // with 0 it opens `personAccountId`.
  const openShop = () => openProfile(p.shopId !== null && p.shopId >= 1 ? p.shopId : p.personAccountId);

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
      {p.following !== true && !own && (
        <Button variant="outlined" size="small" data-testid="post-follow" onClick={() => void state.follow()}>
          {t('follow')}
        </Button>
      )}
      {own && !inTourList && (
        <>
          <IconButton size="small" aria-label={t('edit')} data-testid="post-edit" onClick={() => openEditPost(state)}>
            <EditIcon />
          </IconButton>
          <Tooltip title={t('deletePostTitle')}>
            <IconButton
              size="small"
              aria-label={t('deletePostTitle')}
              data-testid="post-delete"
              onClick={() => void state.delete().then((done) => done && onDeleted?.())}
            >
              <DeleteIcon />
            </IconButton>
          </Tooltip>
        </>
      )}
      {tourPost && (
        <Tooltip title={t('gotoTourPlacePage')}>
          <IconButton size="small" aria-label={t('gotoTourPlacePage')} data-testid="post-tour-place" onClick={() => openTourPlace(state.myId, p.productName)}>
            <TourIcon />
          </IconButton>
        </Tooltip>
      )}
      <IconButton size="small" aria-label={t('report')} data-testid="post-menu" onClick={(e) => setMenu(e.currentTarget)}>
        <MoreVertIcon />
      </IconButton>
      <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
        <MenuItem
          data-testid="post-menu-report"
          onClick={() => {
            // The menu is closed in the same handler that opens the dialog, so the two are not
            // left open together.
            setMenu(null);
            setReporting(true);
          }}
        >
          {t('report')}
        </MenuItem>
      </Menu>
      {reporting && <ReportDialog state={state} onClose={() => setReporting(false)} />}
    </Box>
  );
}

/**
 * These are translation keys as well as React keys, and their order ties each checkbox to its
 * place in `ticked`.
 */
const REASONS = ['badDataForAge', 'jaBad', 'toxin'] as const;

/** Three reasons and a free text for the reporter's own sake; the request carries the post and code 1 only. */
function ReportDialog({ state, onClose }: { state: PostCardState; onClose: () => void }) {
  const { t } = useTranslation();
  // Must hold as many entries as `REASONS`. A fourth reason without a fourth `false` would give
  // its checkbox an undefined `checked`, and toggling could not change it, because `map` visits
  // existing entries only.
  const [ticked, setTicked] = useState<readonly boolean[]>([false, false, false]);
  // Stays in this dialog: `state.report()` is called without it and without the ticks.
  const [other, setOther] = useState('');
  return (
    // Below the app's sheets, so the answer's message shows over it.
    <Dialog open onClose={onClose} scroll="paper" data-testid="report-dialog" sx={{ zIndex: (theme) => theme.zIndex.drawer - 1 }}>
      <DialogContent>
        {REASONS.map((key, i) => (
          <FormControlLabel
            key={key}
            sx={{ display: 'flex' }}
            control={<Checkbox checked={ticked[i]} onChange={() => setTicked(ticked.map((v, j) => (j === i ? !v : v)))} />}
            label={t(key)}
          />
        ))}
        <TextField fullWidth variant="standard" placeholder={t('otherThings')} value={other} onChange={(e) => setOther(e.target.value)} />
      </DialogContent>
      <DialogActions>
        <Button data-testid="report-send" onClick={() => void state.report()}>
          {t('post')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

function openProfile(accountId: number | null): void {
  // Just null is refused here, so an id of 0 would still be pushed.
  if (accountId !== null) void getRootContext()?.navigator.pushNamed('profile', accountId);
}

/** Another app for the point when the phone has one, else the app's own map. */
async function openPoint(lat: number | null, lon: number | null): Promise<void> {
  // Compares with null instead of testing truthiness, because 0 is a valid latitude or longitude.
  if (lat === null || lon === null) return;
  const link = geoUri(lat, lon);
  // Returns early only when the launch itself reports success. A point with no link, no app to
  // take it, or a launch that resolves to false goes on to the built-in map below.
  if (link !== null && platform.launcher.canLaunch(link) && (await platform.launcher.launch(link))) return;
  const props = { showOnePoint: true, onePoint: { lat, lon } };
  void getRootContext()?.navigator.push(pageRoute('ShowOsmMap', () => <ShowOsmMap {...props} />, props));
}

/** The place whose id the post carries in "productName"; a name that is not a number opens nothing. */
function openTourPlace(myId: number, productName: string | null): void {
  // Accepts 1 to 15 plain digits, a length at which every whole number is still exact as a
  // JavaScript number. "42" gives 42 and "007" gives 7, while "", "-3", "4.2" and a place's
  // written name give null.
  const placeId = productName !== null && /^[0-9]{1,15}$/.test(productName) ? Number(productName) : null;
  if (placeId === null) return;
  const props = { myId, placeId };
  void getRootContext()?.navigator.push(pageRoute('touristsPlacePage', () => <TouristsPlacePage {...props} />, props));
}

/** The editor of an own post, as the current page (a shop also chooses the audience by sex). */
function openEditPost(state: PostCardState): void {
  // Read from the account selected at the moment of the click, not from the post. With no account
  // selected the comparison is false and the editor opens as for a non-shop.
  const isShop = readFromRoot(HomeStateNotifier)?.selectedAccount?.accountType === AccountType.Shop;
  // The editor receives the same post object that the card's state holds, not a copy.
  const props = { accountId: state.myId, isShop, post: state.post };
  void getRootContext()?.navigator.push(pageRoute('EditPost', () => <EditPost {...props} />));
}
