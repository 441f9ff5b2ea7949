/*
 * Renders the signed-in person's own page from a single CurrentUserPageState, which the page
 * component creates, listens to and hands down to its children as a prop. Taps in the children
 * call methods of that state, its notification re-renders the page, and the children read the new
 * values from the same object. The account decides the body: none while it is null, the courier
 * body for a 'Peyk' account, and the shared shop and personal body for the rest. The page also
 * owns the scroll box, so it is the one that notices the end of the list and asks for older posts.
 * Leaving the page disposes the state.
 */
import { useCallback, useEffect, useState } from 'react';
import { AppBar, Badge, Box, Button, ButtonBase, CircularProgress, Divider, IconButton, Switch, Toolbar, Tooltip, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import AddBoxOutlinedIcon from '@mui/icons-material/AddBoxOutlined';
import InventoryIcon from '@mui/icons-material/Inventory2Outlined';
import ShoppingCartOutlinedIcon from '@mui/icons-material/ShoppingCartOutlined';
import VisibilityOutlinedIcon from '@mui/icons-material/VisibilityOutlined';
import { useTranslation } from 'react-i18next';
import { appColors } from '@/app_theme';
import { warn } from '@/platform/report';
import { settings } from '@/settings';
import { useNavigator } from '@/toolkit/NavigatorView';
import { useListen, useNotifier, useReadNotifier } from '@/toolkit/notifier_container';
import { getRootContext } from '@/toolkit/root_context';
import { AddNewPost } from '@/util/add_new_post_product';
import { localDigits } from '@/util/local_digits';
import { HomeStateNotifier } from '@/util/providers/home_state_notifier';
import { openRoute } from '@/util/navigation/open_route';
import { appAddNewPostDeps } from '@/pages/newPost/add_new_post_deps';
import { HeartButton } from '@/pages/chat/chats_app_bar';
import { CurrentUserPageState, currentUserPagePost, currentUserPageReadPosts } from '@/pages/own_page/current_user_page_state';
import { OwnPageContent, type PriceSaved } from '@/pages/own_page/current_user_posts';
import { editProfilePropsOf } from '@/pages/profile/edit_profile_state';
import { PeykOrder } from '@/pages/orders/peyk_order';
import { AboutRow, Board, LinkRows, OptionBox, PhoneRows, WorkTimes, type HeaderDetails } from '@/pages/profile/profile_header';
import { PRODUCTS_FILTER } from '@/pages/profile/profile_state';
import { changeAvatar } from '@/widgets/profile/avatar_change';
import { CurrentUserStories } from '@/pages/own_page/current_user_stories';
import { openCurrentCartVisit, shareCurrentPage } from '@/pages/profile/page_share';
import { BackButton } from '@/widgets/shell/back_button';
import { GlobalUserAvatar } from '@/widgets/people/global_user_avatar';
import { MyBlinkingWidget } from '@/widgets/common/my_blinking_widget';
import { useSnackMessage } from '@/widgets/common/snack_message';

// The routes this page is opened by, with their arguments (and what it pops with).
declare module '@/util/navigation/route_args' {
  interface RouteArgs {
    /**
     * Takes no arguments: the account shown is the one selected in the home state, so callers pass
     * an empty object.
     */
    currentUserPage: Record<string, never>;
  }
}

const BLINK_MS = 800;
/** Within this distance of the list's end the older posts are fetched. */
const LOAD_MORE_ZONE = 550;

/** The signed-in person's current page: personal, shop or courier. */
export function CurrentUserPage() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const home = useNotifier(HomeStateNotifier);
  // The lazy initializer keeps one state object for the whole mount; building it in the render
  // body would throw away the loaded posts, counters and typed prices on each render. Its
  // dependencies close over the `home` of the first render and read that object's fields at call
  // time.
  const [state] = useState(
    () =>
      new CurrentUserPageState({
        post: currentUserPagePost,
        readPosts: currentUserPageReadPosts,
        // Null means "not known yet": fillData then sends nothing and books another try through
        // `later`, so this must stay null until the person data is loaded.
        account: () => (home.personData.isLoaded ? home.selectedAccount : null),
        // The returned function is kept by the state and called in its dispose, so a waiting retry
        // does not start requests for a page that has been left.
        later: (ms, work) => {
          const timer = setTimeout(work, ms);
          return () => clearTimeout(timer);
        },
      }),
  );
  // The state object stays the same reference after a change, so children cannot detect one by
  // comparing props. They update because this listener re-renders the page and they render with
  // it; wrapping one of them in `memo` would freeze what it shows.
  useListen(state);
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  const snack = useSnackMessage();
  // Held in React state rather than in a ref so that mounting the scroll box causes another
  // render. The post content receives null on the first pass and the real element on the next one.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const [inZone, setInZone] = useState(false);
  const account = state.account;
  // Does nothing until the person data is loaded. A failed post is only reported to the log here;
  // no message is shown by this handler.
  const addPost = () => {
    if (!home.personData.isLoaded) return;
    AddNewPost.addNewPost(home, appAddNewPostDeps()).catch((error: unknown) => warn('new post failed', error));
  };
  // Keeps its identity while `snack` and `t` do, so the tiles below are not handed a new callback
  // on each page render.
  const priceSaved: PriceSaved = useCallback((ok, name, price) => snack.show(t(ok ? 'editPriceOk' : 'editPriceNotOk', { name, price })), [snack, t]);
  const segment = (account?.avatarUrl ?? '').split('/').pop() ?? '';
  const header = segment ? `${settings.fileHost}home/getPostImage/${encodeURIComponent(segment)}` : '';
  return (
    <Box data-testid="own-page" data-page={state.pageId} sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: 'background.paper' }}>
      <AppBar position="static" elevation={1}>
        <Toolbar>
          <BackButton />
          <Typography variant="h6" component="h1" noWrap data-testid="own-title" sx={{ flex: 1 }}>
            <bdi>{account?.nikeName ?? ''}</bdi>
          </Typography>
          <IconButton aria-label={t('newPost')} data-testid="new-post-plus" onClick={addPost} sx={{ color: 'inherit' }}>
            <AddBoxOutlinedIcon />
          </IconButton>
          {account && <HeartButton navigator={navigator} myId={state.pageId} hasHeart={() => account.hasHeart()} />}
          <Box sx={{ width: 5 }} />
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        ref={setScroller}
        data-testid="own-scroll"
        onScroll={(e) => {
          const el = e.currentTarget;
          // The distance still hidden below the visible part. With a scrollHeight of 3000 and a
          // clientHeight of 800, a scrollTop of 1700 leaves 500 and is inside the 550 zone, while
          // 1600 leaves 600 and is outside.
          const near = el.scrollHeight - el.scrollTop - el.clientHeight < LOAD_MORE_ZONE;
          // Once per entry into the zone.
          if (near && !inZone) void state.loadMore();
          // Set only when the value flips, since scroll events come in quick succession and each
          // set would otherwise ask for a render. Leaving the zone, for instance because added
          // posts made the list longer, is what arms the next load.
          if (near !== inZone) setInZone(near);
        }}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' }}
      >
        {header && (
          <Box
            component="img"
            src={header}
            alt=""
            data-testid="own-header-picture"
            sx={{
              position: 'absolute',
              top: 0,
              left: '50%',
              transform: 'translateX(-50%)',
              width: 'min(100vw, 100vh)',
              maxWidth: '100%',
              pointerEvents: 'none',
              maskImage: `linear-gradient(to bottom, ${appColors.black}, transparent)`,
              WebkitMaskImage: `linear-gradient(to bottom, ${appColors.black}, transparent)`,
            }}
          />
        )}
        <Box sx={{ position: 'relative' }}>{account === null ? null : state.isPeyk ? <PeykBody state={state} /> : <OwnBody state={state} scroller={scroller} onPriceSaved={priceSaved} />}</Box>
      </Box>
      {snack.view}
    </Box>
  );
}

function OwnBody({ state, scroller, onPriceSaved }: { state: CurrentUserPageState; scroller: HTMLElement | null; onPriceSaved: PriceSaved }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const account = state.account;
  // The page already checks for null before it mounts this body; the test here narrows the type.
  // It has to stay below the hooks, because React needs the same hooks to run on each render.
  if (!account) return null;
  // The getter builds the details anew on each read, so one result is kept for the whole render.
  const details = state.details;
  // The `=== true` tests below hide a block when its flag is null or missing. `iSh` and `iKh` are
  // independent: with both set, both option boxes appear, and each takes its last item from the
  // same `per` value.
  const about = details.shopAboutData;
  // Every row shows with its icon on the own page, as on a personal one.
  const rows: HeaderDetails = { ...details, isShop: false, myAccountId: state.pageId };
  // The id the data was loaded for, which stays 0 until fillData has found an account. The routes
  // opened below are given this id.
  const myId = state.pageId;
  return (
    <Box data-testid="own-body" sx={{ display: 'flex', flexDirection: 'column', gap: 0.5, pb: 1 }}>
      <AvatarRow state={state} />
      <Counters key={state.countersKey} state={state} />
      {!state.isShop && (
        <Button variant="outlined" data-testid="own-my-orders" startIcon={<ShoppingCartOutlinedIcon />} onClick={() => void openRoute(navigator, 'myOrders', { myId })} sx={{ mx: 1 }}>
          {t('myOrders')}
        </Button>
      )}
      {(about.iSh === true || about.iKh === true) && <StoreOrdersButton state={state} onOpen={() => void openRoute(navigator, 'storeOrders', { myId })} />}
      <OwnStoriesSlot state={state} />
      <ViewCountRow state={state} />
      <AboutRow state={rows} />
      <PhoneRows state={rows} />
      <LinkRows state={rows} />
      {details.tablo.length > 0 && <Board texts={details.tablo.map((i) => i.address ?? '')} />}
      {(about.iSh === true || about.iKh === true) && <WorkTimes state={rows} />}
      {about.iSh === true && (
        <OptionBox
          testId="own-delivery"
          items={[
            ['sendByPeykP3', about.pPyk],
            ['sendByPost3', about.po],
            ['sendByPerson3', about.per],
          ]}
        />
      )}
      {about.iKh === true && (
        <OptionBox
          testId="own-services"
          items={[
            ['khadamatCLocation3', about.cL],
            ['khadamatRemote3', about.re],
            ['khadamatPerson3', about.per],
          ]}
        />
      )}
      <Button variant="contained" data-testid="own-adv" onClick={() => void openRoute(navigator, 'newAd', { myId, pId: myId, isPage: true, isShop: state.isShop, isProduct: false })} sx={{ mx: 1 }}>
        {t('advThisPage')}
      </Button>
      <PageActions state={state} />
      <OwnPageContent state={state} scroller={scroller} onPriceSaved={onPriceSaved} />
      <Divider sx={{ borderBottomWidth: 1 }} />
    </Box>
  );
}

/** Where the own stories strip and its story groups mount. */
function OwnStoriesSlot({ state }: { state: CurrentUserPageState }) {
  return <CurrentUserStories state={state} />;
}

/**
 * Shared by both bodies. `isPeyk` changes nothing in the row itself; it is only passed on to the
 * props of the edit form.
 */
function AvatarRow({ state, isPeyk = false }: { state: CurrentUserPageState; isPeyk?: boolean }) {
  const { t, i18n } = useTranslation();
  const navigator = useNavigator();
  const home = useReadNotifier(HomeStateNotifier);
  const [changing, setChanging] = useState(false);
  const account = state.account;
  const tapAvatar = () => {
    const root = getRootContext();
    // `changing` blocks a second change while one is running. The `finally` below clears it after
    // a failure as well; without that, one failed change would leave the avatar dead to taps until
    // the page is reopened.
    if (!home.personData.isLoaded || changing || !root) return;
    setChanging(true);
    changeAvatar(root, home)
      .catch((error: unknown) => warn('avatar change failed', error))
      .finally(() => setChanging(false));
  };
  const edit = () => {
    if (!account) return;
    // The form's props are made from the account at the moment of the tap, so edits to the account
    // after the last render are included.
    const props = editProfilePropsOf(account, isPeyk);
    void openRoute(navigator, 'editProfile', props);
  };
  return (
    <Box data-testid="own-avatar-row" sx={{ display: 'flex', alignItems: 'center', px: 1, gap: 1 }}>
      <ButtonBase data-testid="own-avatar" onClick={tapAvatar} sx={{ borderRadius: '50%' }} aria-label={t('update_avatar')}>
        <GlobalUserAvatar size={80} url={account?.hazAvatar === true ? (account.avatarUrl ?? '') : ''} />
      </ButtonBase>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ overflowWrap: 'anywhere', display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {`${t('username')}: `}
          <Typography component="bdi" variant="h6" data-testid="own-name">
            {state.fullName}
          </Typography>
        </Typography>
        <Box sx={{ display: 'flex', gap: 0.5 }}>
          <Typography variant="body2">{t('yourCode', { code: '' })}</Typography>
          <Typography variant="body2" data-testid="own-code" dir="ltr" sx={{ unicodeBidi: 'isolate' }}>
            {localDigits(state.linkCode, i18n.language)}
          </Typography>
        </Box>
      </Box>
      <Button variant="outlined" size="small" data-testid="own-edit" onClick={edit}>
        {t('edit')}
      </Button>
    </Box>
  );
}

/**
 * The parent keys this box by `countersKey`, which goes up when the post viewer closes; React then
 * mounts a fresh box. Followers and following come from the account, while the posts number is
 * summed from the state's counts without products.
 */
function Counters({ state }: { state: CurrentUserPageState }) {
  const { t, i18n } = useTranslation();
  const account = state.account;
  // Each counter is also the switch for its section: a tap selects it, and the selected one is
  // drawn bold.
  const column = (section: 'following' | 'followers' | 'posts', value: string) => (
    <ButtonBase key={section} data-testid={`own-counter-${section}`} onClick={() => state.selectSection(section)} sx={{ flexDirection: 'column', px: 2, py: 1, borderRadius: 2 }}>
      <Typography variant={state.section === section ? 'subtitle1' : 'body2'} sx={{ fontWeight: state.section === section ? 700 : 400 }}>
        {t(section)}
      </Typography>
      <Typography data-testid={`own-count-${section}`}>{value}</Typography>
    </ButtonBase>
  );
  const number = (n: number) => localDigits(n, i18n.language, { grouping: false });
  return (
    <Box data-testid="own-counters" sx={{ mx: 1, borderRadius: '10px', bgcolor: (th) => alpha(th.palette.primary.main, 0.2), display: 'flex', justifyContent: 'space-evenly' }}>
      {column('following', number(account?.flowings ?? 0))}
      {column('followers', number(account?.flowers ?? 0))}
      {column('posts', number(state.postCount))}
    </Box>
  );
}

function StoreOrdersButton({ state, onOpen }: { state: CurrentUserPageState; onOpen: () => void }) {
  const { t, i18n } = useTranslation();
  // The dash is the initial value, kept until an orders answer arrives and also after a refused
  // one. It is no number, so it bypasses the digit conversion. The button blinks for any text
  // other than '0', the dash included.
  const text = state.newOrdersText === '-' ? '-' : localDigits(state.newOrdersText, i18n.language);
  const icon = (
    <Badge badgeContent={<span data-testid="own-new-orders">{text}</span>} color="error" sx={{ '& .MuiBadge-badge': { fontSize: 8, color: appColors.white } }}>
      <InventoryIcon />
    </Badge>
  );
  return (
    <Box sx={{ mx: 1, display: 'flex' }}>
      <MyBlinkingWidget
        milliseconds={BLINK_MS}
        blink={state.newOrdersText !== '0'}
        child={
          <Button variant="outlined" data-testid="own-store-orders" startIcon={icon} onClick={onOpen} sx={{ width: 'calc(100vw - 16px)', maxWidth: '100%' }}>
            {t('storeOrders')}
          </Button>
        }
      />
    </Box>
  );
}

function ViewCountRow({ state }: { state: CurrentUserPageState }) {
  const { t, i18n } = useTranslation();
  const navigator = useNavigator();
  const tap = () => {
    void state.loadViewers().then((list) => {
      // Null covers a refused request, an answer that does not decode, and a tap made while a list
      // is already loading. The disposed check stops a late answer from opening a route after the
      // person has left this page.
      if (list === null || state.isDisposed) return;
      void openRoute(navigator, 'showPersonListData', { myAccountId: state.pageId, personListData: list, hideFollowButtons: true, showProvince: false });
    });
  };
  return (
    <ButtonBase data-testid="own-view-count" onClick={tap} sx={{ justifyContent: 'flex-start', px: 1, gap: 0.5 }}>
      <Tooltip title={t('viewCount')}>
        <VisibilityOutlinedIcon fontSize="small" color="primary" />
      </Tooltip>
      {state.viewersLoading && <CircularProgress size={22} data-testid="own-viewers-loading" />}
      <Typography>{` ${t('viewCount')}: ${localDigits(state.viewCount, i18n.language)}`}</Typography>
    </ButtonBase>
  );
}

function PageActions({ state }: { state: CurrentUserPageState }) {
  const { t } = useTranslation();
  // Price editing needs loaded posts in the visible posts section of a shop. The button below also
  // requires the products tab, so changing tab hides it; `editPrices` itself stays as it was, and
  // the button returns in the same mode.
  const showEdit = state.isShop && state.posts !== null && state.section === 'posts';
  return (
    <Box sx={{ display: 'flex', gap: 1, px: 1 }}>
      <Button variant="outlined" data-testid="own-visit-card" onClick={openCurrentCartVisit} sx={{ flex: 1 }}>
        {t('visitCart')}
      </Button>
      <Button variant="outlined" data-testid="own-share" onClick={shareCurrentPage} sx={{ flex: 1 }}>
        {t('sharePage')}
      </Button>
      {showEdit && state.selectedTab === PRODUCTS_FILTER && (
        <MyBlinkingWidget
          milliseconds={BLINK_MS}
          blink={state.editPrices}
          child={
            <Button variant="contained" data-testid="own-edit-prices" data-on={state.editPrices} onClick={() => state.toggleEditPrices()}>
              {t(state.editPrices ? 'endEditPrices' : 'editPrices')}
            </Button>
          }
        />
      )}
    </Box>
  );
}

function PeykBody({ state }: { state: CurrentUserPageState }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const home = useNotifier(HomeStateNotifier);
  // Still 0 on renders before fillData has found the account, which is why the orders below wait
  // for a positive id. They are keyed by it too, so another id mounts a new list instead of
  // reusing the old one's state.
  const myId = state.pageId;
  return (
    <Box data-testid="own-peyk-body" sx={{ display: 'flex', flexDirection: 'column', gap: 1, minHeight: '70vh' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5 }}>
        <Typography>{t('peykIsDeActive')}</Typography>
        <Switch checked={home.isActive} onChange={(e) => home.setIsActive(e.target.checked)} slotProps={{ input: { 'aria-label': t('peykIsActive') } }} data-testid="own-peyk-switch" />
        <Typography>{t('peykIsActive')}</Typography>
      </Box>
      <AvatarRow state={state} isPeyk />
      <Box sx={{ display: 'flex', gap: 1, px: 1 }}>
        <Button variant="outlined" data-testid="own-visit-card" onClick={openCurrentCartVisit} sx={{ flex: 1 }}>
          {t('visitCart')}
        </Button>
        <Button variant="outlined" data-testid="own-share" onClick={shareCurrentPage} sx={{ flex: 1 }}>
          {t('sharePage')}
        </Button>
        <Button variant="outlined" data-testid="own-saved-posts" onClick={() => void openRoute(navigator, 'savedPosts', { myId })} sx={{ flex: 1 }}>
          {t('savedPosts')}
        </Button>
      </Box>
      {myId > 0 && <PeykOrder key={myId} pageId={myId} />}
      <Divider sx={{ borderBottomWidth: 1 }} />
    </Box>
  );
}
