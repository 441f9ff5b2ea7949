/*
 * Shows the shops and products tabs inside the main scaffold and owns the one `ShopListPageState`
 * behind both. The state is created on the first render, started by an effect after mounting and
 * disposed when the page goes away. It reaches dialogs, position, storage and blocked accounts
 * only through the functions and objects handed to it here, which is what lets it run without
 * React. The title and the new post button follow the home notifier.
 */
import { useEffect, useRef, useState, type ComponentProps } from 'react';
import { Box, ButtonBase, IconButton, Tab, Tabs, Typography } from '@mui/material';
import AddBoxOutlinedIcon from '@mui/icons-material/AddBoxOutlined';
import PersonIcon from '@mui/icons-material/Person';
import { useTranslation } from 'react-i18next';
import { platform } from '@/platform';
import { warn } from '@/platform/report';
import { useNavigator } from '@/toolkit/NavigatorView';
import { useNotifier, useReadNotifier } from '@/toolkit/notifier_container';
import { getRootContext, readFromRoot } from '@/toolkit/root_context';
import { AddNewPost } from '@/util/add_new_post_product';
import { CurrentLocation, pointOf } from '@/util/providers/current_location';
import { HomeStateNotifier } from '@/util/providers/home_state_notifier';
import { PersonInfoSettingNotifier } from '@/util/providers/person_info_setting_notifier';
import { systemTimers } from '@/util/providers/message_poll';
import { ScaffoldPageName } from '@/util/scaffold_page_name';
import { shopListCache } from '@/util/shop_list_cache';
import { ProductBody, ShopBody } from '@/pages/shops/shop_list_bodies';
import { ShopListPageState, shopListPagePost } from '@/pages/shops/shop_list_page_state';
import { HeartAndSearch } from '@/pages/chat/chats_app_bar';
import { appAddNewPostDeps } from '@/pages/newPost/add_new_post_deps';
import { MyDialog } from '@/widgets/common/dialog';
import { MainScaffold } from '@/widgets/shell/main_scaffold';
import { animateScrollToTop } from '@/widgets/common/scroll_to_top';
import { openRoute } from '@/util/navigation/open_route';

// The routes this page is opened by, with their arguments (and what it pops with).
declare module '@/util/navigation/route_args' {
  // Merged by TypeScript into the interface of the named module, so the route name and its
  // arguments are checked where routes are opened.
  interface RouteArgs {
    /**
     * Taken from the component's own props, so a prop added to the page becomes part of the
     * route's arguments too.
     */
    shopListPage: ComponentProps<typeof ShopListPage>;
  }
}

/**
 * The shops and products of the bottom bar, seen from the page `myId`: two
 * tabs over one state. A body once shown stays mounted, so each keeps its
 * place while the other is shown, and a second tap of the shops tab scrolls both
 * to the top.
 */
export function ShopListPage({ myId }: { myId: number }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const home = useNotifier(HomeStateNotifier);
  const switches = useReadNotifier(PersonInfoSettingNotifier);
  // The initializer counts for the first render only: the state keeps the `myId`, `t` and
  // `switches` of that render, and a later change of `myId` does not build a new one.
  const [state] = useState(
    () =>
      new ShopListPageState(myId, {
        post: shopListPagePost,
        prefs: platform.preferences,
        cache: shopListCache(),
        timers: systemTimers,
        // The id is that of the account that posted the product, not the post's id. Asking through
        // a function gives the answer at the time of each check.
        isProductBlocked: (id) => switches.isProductBlocked(id),
        // Gives null both when the root has no `CurrentLocation` and when that one has no
        // position, so the state has a single case to handle.
        currentPosition: async () => {
          const position = await (readFromRoot(CurrentLocation)?.currentPosition() ?? Promise.resolve(null));
          return position === null ? null : pointOf(position);
        },
        // The root context is looked up when the error happens, not when the state is built.
        // Without a root the message is dropped.
        showInternetError: () => {
          const root = getRootContext();
          if (root) void MyDialog.showDialog(root, { strMessage: t('internetError') });
        },
        // For a search the server turned down, which differs from one that got no answer: trying
        // the same request again would not help.
        showSearchRefused: () => {
          const root = getRootContext();
          if (root) void MyDialog.showDialog(root, { strMessage: t('shopSearchRefused') });
        },
      }),
  );
  // The `Tab` elements carry no value of their own, so MUI numbers them by position: 0 is shops
  // and 1 is products. Swapping them would need the comparisons below changed too.
  const [tab, setTab] = useState(0);
  // The products body is made on its first visit and then kept.
  const [productsShown, setProductsShown] = useState(false);
  // Set during rendering, so React renders again at once, before the empty products tab can be
  // painted. The check of `productsShown` ends this after one extra pass.
  if (tab === 1 && !productsShown) setProductsShown(true);
  const bodies = useRef<HTMLDivElement>(null);
  // `state` stays the same object, so this starts it once per mount. Disposing it also cancels a
  // retry that is still waiting.
  useEffect(() => {
    void state.initState();
    return () => state.dispose();
  }, [state]);

  // Handed to the scaffold as `feedback`. It reaches the hidden body as well, since that stays in
  // the page.
  const scrollAllToTop = () => {
    // Finds the lists by the attribute react-virtuoso puts on its scrollers, so the bodies need
    // not hand out refs. Before the first visit to products only the shops body is there to
    // search.
    for (const el of bodies.current?.querySelectorAll<HTMLElement>('[data-virtuoso-scroller]') ?? []) animateScrollToTop(el);
  };

  const signedIn = Boolean(home.personData.mobile);
  const account = home.selectedAccount;
  // Needs both a mobile number and a selected account; otherwise the title is an empty string. The
  // tripled `&` in the icon's style raises its specificity, so its colour wins over a colour set
  // by a surrounding rule.
  const title =
    signedIn && account ? (
      <ButtonBase data-testid="shop-list-page-name" onClick={() => void openRoute(navigator, 'currentUserPage', {})} sx={{ display: 'inline-flex', gap: 1, maxWidth: '100%' }}>
        <PersonIcon sx={{ fontSize: 24, '&&&': { color: 'info.main' } }} />
        <Typography noWrap component="span" sx={{ fontSize: '1.125rem' }}>
          {account.nikeName ?? ''}
        </Typography>
      </ButtonBase>
    ) : (
      ''
    );
  // The new post button depends on the account type alone, while the heart and search are shown
  // for everyone.
  const actions = (
    <>
      {account?.accountType === 'Shop' && (
        <IconButton
          aria-label={t('newPost2')}
          data-testid="shop-list-new-post"
          sx={{ color: 'inherit' }}
          onClick={() => AddNewPost.addNewPost(home, appAddNewPostDeps()).catch((error: unknown) => warn('new post failed', error))}
        >
          <AddBoxOutlinedIcon />
        </IconButton>
      )}
      <HeartAndSearch myId={myId} />
    </>
  );

  // Keeps the hidden body at full size, so its list still has a height to measure, which `display:
  // none` would take away. Being invisible also keeps its buttons out of the tab order.
  const hidden = { position: 'absolute', inset: 0, visibility: 'hidden', pointerEvents: 'none' } as const;
  // `minHeight: 0` lets the body area shrink below its content, so the lists scroll inside it
  // instead of stretching the page. Its relative position is what the hidden body's absolute one
  // is measured from.
  return (
    <MainScaffold pageName={ScaffoldPageName.shops} drawerPageId={myId} title={title} actions={actions} feedback={scrollAllToTop}>
      <Box data-testid="shop-list-page" data-page-id={myId} sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <Tabs value={tab} onChange={(_, v: number) => setTab(v)} variant="fullWidth">
          <Tab data-testid="shop-list-tab-shops" label={t('kasbokars')} />
          <Tab data-testid="shop-list-tab-products" label={t('products')} />
        </Tabs>
        <Box ref={bodies} sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
          <Box data-testid="shop-list-shops" aria-hidden={tab !== 0} sx={tab === 0 ? { height: '100%' } : hidden}>
            <ShopBody state={state} myId={myId} />
          </Box>
          {productsShown && (
            <Box data-testid="shop-list-products" aria-hidden={tab !== 1} sx={tab === 1 ? { height: '100%' } : hidden}>
              <ProductBody state={state} myId={myId} />
            </Box>
          )}
        </Box>
      </Box>
    </MainScaffold>
  );
}
