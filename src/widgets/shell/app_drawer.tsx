/*
 * Draws the app's side drawer: an animated panel and the rows inside it. DrawerPanel owns the open
 * flag and hands its closing function down through a React context, which AppDrawer picks up and
 * gives to one AppDrawerState kept for the life of the component. The rows are worked out again on
 * each render from facts about the home state, while taps go the other way, from a row into that
 * state object, which does the work. Marketer rows depend on answers held in the same object, so
 * AppDrawer listens to it as well as to the home state.
 */
import { createContext, useCallback, useContext, useEffect, useState, type ReactNode } from 'react';
import { Avatar, Box, ButtonBase, Divider, Drawer, IconButton, List, ListItem, ListItemAvatar, ListItemButton, ListItemText, Typography } from '@mui/material';
import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import DownloadForOfflineOutlinedIcon from '@mui/icons-material/DownloadForOfflineOutlined';
import ManageAccountsOutlinedIcon from '@mui/icons-material/ManageAccountsOutlined';
import EditLocationAltOutlinedIcon from '@mui/icons-material/EditLocationAltOutlined';
import CurrencyExchangeIcon from '@mui/icons-material/CurrencyExchange';
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import ShoppingBagOutlinedIcon from '@mui/icons-material/ShoppingBagOutlined';
import ContactsOutlinedIcon from '@mui/icons-material/ContactsOutlined';
import PersonAddAltOutlinedIcon from '@mui/icons-material/PersonAddAltOutlined';
import BlockIcon from '@mui/icons-material/Block';
import BookmarkBorderIcon from '@mui/icons-material/BookmarkBorder';
import HomeOutlinedIcon from '@mui/icons-material/HomeOutlined';
import ShareLocationIcon from '@mui/icons-material/ShareLocation';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import PaletteOutlinedIcon from '@mui/icons-material/PaletteOutlined';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import LogoutIcon from '@mui/icons-material/Logout';
import BusinessCenterOutlinedIcon from '@mui/icons-material/BusinessCenterOutlined';
import PersonIcon from '@mui/icons-material/Person';
import { useTranslation } from 'react-i18next';
import { appColors } from '@/app_theme';
import { platform } from '@/platform';
import { shareText } from '@/platform/share_sheet';
import type { NavigatorState } from '@/toolkit/navigator';
import type { DialogState } from '@/toolkit/overlay';
import { useListen, useNotifier } from '@/toolkit/notifier_container';
import { readFromRoot } from '@/toolkit/root_context';
import { AppDrawerState, appDrawerPost } from '@/util/app_drawer_state';
import { balanceAmount, drawerEntries, drawerFacts, MARKETER_GROUPS, type DrawerRow, type MarketerPath } from '@/util/drawer_rows';
import { logout } from '@/util/logout';
import { HomeStateNotifier } from '@/util/providers/home_state_notifier';
import { MessageNotifier } from '@/util/providers/message_notifier';
import type { ScaffoldPageName } from '@/util/scaffold_page_name';
import { useMainRoutes } from '@/widgets/shell/main_routes';

/** What the drawer opens pages and sheets on. */
export interface DrawerContext {
  navigator: NavigatorState;
  dialogs: DialogState;
}

/**
 * The three excluded rows have their own case in AppDrawer's switch; what remains must be drawable
 * from just a title and an icon.
 */
type PlainRow = Exclude<DrawerRow, 'header' | 'balance' | 'divider'>;

/**
 * Being a Record over PlainRow, this table must be complete: a row added to DrawerRow without an
 * entry here, or an exclusion above, does not compile. The icon elements are created once when the
 * module loads and reused by every render, and the titles stay as keys so that they are translated
 * at render time and follow a language change.
 */
const ROW_VIEWS: Record<PlainRow, { titleKey: string; icon: ReactNode }> = {
  chargeMobile: { titleKey: 'chargeMobile', icon: <PhoneAndroidIcon /> },
  duManager: { titleKey: 'duManager', icon: <DownloadForOfflineOutlinedIcon /> },
  managePages: { titleKey: 'managePages', icon: <ManageAccountsOutlinedIcon /> },
  editAddress: { titleKey: 'editAddress', icon: <EditLocationAltOutlinedIcon /> },
  moneyTransferReq: { titleKey: 'moneyTransferReq', icon: <CurrencyExchangeIcon /> },
  storeOrders: { titleKey: 'storeOrders', icon: <StorefrontOutlinedIcon /> },
  myOrders: { titleKey: 'myOrders', icon: <ShoppingBagOutlinedIcon /> },
  contacts: { titleKey: 'contacts', icon: <ContactsOutlinedIcon /> },
  friendInvite: { titleKey: 'friendInvite', icon: <PersonAddAltOutlinedIcon /> },
  blockedPersons: { titleKey: 'blockedPersons', icon: <BlockIcon /> },
  savedPosts: { titleKey: 'savedPosts', icon: <BookmarkBorderIcon /> },
  myAddresses: { titleKey: 'myAddresses', icon: <HomeOutlinedIcon /> },
  sendLocation: { titleKey: 'sendLocation', icon: <ShareLocationIcon /> },
  supportCall: { titleKey: 'supportCall', icon: <SupportAgentIcon /> },
  theme: { titleKey: 'theme', icon: <PaletteOutlinedIcon /> },
  help: { titleKey: 'help', icon: <HelpOutlineIcon /> },
  logout: { titleKey: 'logout', icon: <LogoutIcon /> },
};

/**
 * Carries the panel's animated closing, not the dialog's own close, so that content closing the
 * drawer also gets the slide. It is null outside a DrawerPanel.
 */
const DrawerCloseContext = createContext<(() => void) | null>(null);

/**
 * The side panel at the start edge, shown as a dialog so that the back key
 * and a tap outside close it. It slides away before it is removed.
 */
export function DrawerPanel({ close, children }: { close: () => void; children: ReactNode }) {
  const { t } = useTranslation();
  // Starts closed and is opened by the effect after mounting, because the slide-in needs a change
  // from closed to open to animate.
  const [open, setOpen] = useState(false);
  useEffect(() => setOpen(true), []);
  // Only starts the slide out. The `close` prop is called from onExited once the transition has
  // ended; calling it here would remove the panel before it could move. The empty dependency list
  // keeps the function identical across renders, so the context value does not change and the copy
  // held by AppDrawerState stays good.
  const finish = useCallback(() => setOpen(false), []);
  // The width is the smaller of the two limits: a 360 px window gives 306 px (85%), while a 400 px
  // one would give 340 and is held at 330.
  return (
    <Drawer
      anchor="left"
      open={open}
      onClose={finish}
      slotProps={{ transition: { onExited: close }, paper: { 'data-testid': 'drawer', 'aria-label': t('menu'), sx: { width: 'min(330px, 85vw)' } } as object }}
    >
      <DrawerCloseContext.Provider value={finish}>{children}</DrawerCloseContext.Provider>
    </Drawer>
  );
}

/** The drawer's rows for the current page's kind; it rebuilds with every change of the home state. */
export function AppDrawer({ context, pageName, pageId }: { context: DrawerContext; pageName: ScaffoldPageName; pageId: number }) {
  const { t, i18n } = useTranslation();
  const home = useNotifier(HomeStateNotifier);
  // Without a surrounding panel closing does nothing, so the rows can also be rendered on their
  // own.
  const close = useContext(DrawerCloseContext) ?? (() => undefined);
  const drawerRoute = useMainRoutes().drawer;
  // The initialiser runs for the first render only, so the page name, page id, navigator and route
  // are those of that moment; later props do not reach the state object. Showing another page's
  // drawer needs a new mount.
  const [state] = useState(
    () =>
      new AppDrawerState(pageName, pageId, {
        home,
        navigator: context.navigator,
        close,
        route: drawerRoute,
        post: appDrawerPost,
        launcher: platform.launcher,
        share: shareText,
        // Passed as a function, so the notifier is looked up when it is needed and not while the
        // drawer is being built.
        messages: () => readFromRoot(MessageNotifier),
        logout: () => logout(),
      }),
  );
  // Redraws the drawer when the state object notifies; MarketerGroup relies on this, as it reads
  // the answers without listening itself.
  useListen(state);
  // Declared before the effect that asks the marketer questions: React runs effects in order, so
  // on mounting initState comes first. Unmounting disposes of the state.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  const facts = drawerFacts(home);
  // A person loaded while the drawer is open gets its questions asked then.
  useEffect(() => state.askMarketers(), [state, facts.loaded]);

  // Row handlers discard their promise, so a rejection is caught and logged here; otherwise it
  // would surface as an unhandled rejection.
  const run = (work: Promise<void>) => work.catch((error: unknown) => console.warn('drawer action failed', error));
  // May be undefined before an account is there; the header then falls back to an empty name and
  // the person glyph.
  const page = home.selectedAccount;
  // Only the language part of the tag is passed on: "fa-IR" and "fa_IR" both give "fa". A null
  // result is drawn as "-" without the currency, any other with it.
  const amount = balanceAmount(facts.loaded, page?.moneyCart, i18n.language.split(/[_-]/)[0]);

  // The order of the entries is the order on screen.
  const views = drawerEntries(facts).map((entry, i) => {
    // Group entries have no `row`, so they must be dealt with before the switch reads it.
    if ('group' in entry) return <MarketerGroup key={entry.group} path={entry.group} state={state} />;
    switch (entry.row) {
      // Dividers carry no name of their own and may repeat, so the position makes their key
      // unique; the other rows are keyed by name.
      case 'divider':
        return <Divider key={`divider-${i}`} />;
      case 'header':
        return (
          <ButtonBase key="header" data-row="header" onClick={() => void run(state.tap('header'))} sx={{ flexDirection: 'column', width: '100%', py: 2, gap: 1 }}>
            <PageAvatar url={page?.avatarUrl ?? ''} />
            <Typography variant="body1" noWrap sx={{ fontSize: 16, maxWidth: '90%' }}>
              {page?.nikeName ?? ''}
            </Typography>
          </ButtonBase>
        );
      case 'balance':
        return (
          // The refresh button sits beside the row's button, not inside it.
          <ListItem
            key="balance"
            component="div"
            disablePadding
            secondaryAction={
              <IconButton aria-label={t('refresh')} onClick={() => void run(state.refreshBalance())} sx={{ color: 'secondary.main' }}>
                <RefreshIcon sx={{ fontSize: 22 }} />
              </IconButton>
            }
          >
            <ListItemButton data-row="balance" onClick={() => void run(state.tap('balance'))}>
              <RowIcon icon={<AccountBalanceWalletOutlinedIcon />} />
              <ListItemText primary={t('balance')} sx={{ flex: '0 0 auto', marginInlineEnd: 1 }} />
              <Typography variant="body2" data-testid="balance-amount" sx={{ fontSize: 14, flex: 1, textAlign: 'end' }}>
                {`${t('mojoodi')} ${amount === null ? '-' : `${amount} ${t('toman')}`}`}
              </Typography>
            </ListItemButton>
          </ListItem>
        );
      // With the three special rows handled above, the type here narrows to PlainRow, which is
      // what makes the table lookup valid. The constant `row` keeps that narrowed type inside the
      // click handler.
      default: {
        const view = ROW_VIEWS[entry.row];
        const row = entry.row;
        return (
          <ListItemButton key={row} data-row={row} onClick={() => void run(state.tap(row))}>
            <RowIcon icon={view.icon} />
            <ListItemText primary={t(view.titleKey)} sx={row === 'help' ? { textAlign: 'center' } : undefined} />
          </ListItemButton>
        );
      }
    }
  });
  return (
    <List component="nav" aria-label={t('menu')} sx={{ overflowY: 'auto', flex: 1, py: 0 }}>
      {views}
    </List>
  );
}

/** Takes no room until its question is answered, and shows its items only for a 200. */
function MarketerGroup({ path, state }: { path: MarketerPath; state: AppDrawerState }) {
  const { t } = useTranslation();
  // Any other state, including a path with no entry yet, renders nothing.
  if (state.groups.get(path) !== 'shown') return null;
  return (
    <>
      {MARKETER_GROUPS[path].map((item) => (
        <ListItemButton key={item.page} data-row={item.page} onClick={() => state.openMarketerItem(item)}>
          <RowIcon icon={<BusinessCenterOutlinedIcon />} />
          <ListItemText primary={t(item.titleKey)} slotProps={{ primary: { sx: { display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' } } }} />
        </ListItemButton>
      ))}
    </>
  );
}

/** A white glyph on a disc of the primary colour. */
function RowIcon({ icon }: { icon: ReactNode }) {
  return (
    <ListItemAvatar>
      <Avatar sx={{ bgcolor: 'primary.main', color: appColors.white }}>{icon}</Avatar>
    </ListItemAvatar>
  );
}

/** The header's round picture: the page's avatar, or a person glyph, with a thin rim. */
function PageAvatar({ url }: { url: string }) {
  // An empty address means there is no picture. The 92 px glyph is centred in the 100 px circle,
  // and the hidden overflow trims a square picture to the round shape.
  return (
    <Box
      sx={{
        width: 100,
        height: 100,
        borderRadius: '50%',
        border: 0.5,
        borderColor: 'secondary.main',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {url !== '' ? <Box component="img" src={url} alt="" sx={{ width: '100%', height: '100%', objectFit: 'cover' }} /> : <PersonIcon sx={{ fontSize: 92 }} />}
    </Box>
  );
}
