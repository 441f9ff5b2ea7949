/*
 * Shows an account's page and lets the viewer follow, message, pay, share, save, like, report or
 * block it. One `ProfileState` is made per mount and handed to every section; it does the loading
 * and the requests, reaches the app's notifiers through the callbacks given at its creation, and
 * redraws the page when it notifies. Dialogs open on the root context and can outlast the page, so
 * actions that wait ask `shown()` before they touch the screen again. The page owns the scrolling
 * element, which it passes down for the content grid and for the share capture.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppBar, Box, Button, CircularProgress, Divider, IconButton, Menu, MenuItem, Toolbar, Typography } from '@mui/material';
import { red } from '@mui/material/colors';
import BookmarkBorderIcon from '@mui/icons-material/BookmarkBorder';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import FavoriteIcon from '@mui/icons-material/Favorite';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import PersonAddAlt1Icon from '@mui/icons-material/PersonAddAlt1';
import PersonRemoveIcon from '@mui/icons-material/PersonRemove';
import ShareIcon from '@mui/icons-material/Share';
import TuneIcon from '@mui/icons-material/Tune';
import i18next from 'i18next';
import { useTranslation } from 'react-i18next';
import { appColors } from '@/app_theme';
import { platform } from '@/platform';
import { mediaWebAddress } from '@/platform/media_address';
import { settings } from '@/settings';
import { useNavigator } from '@/toolkit/NavigatorView';
import { useListen, useReadNotifier } from '@/toolkit/notifier_container';
import { getRootContext } from '@/toolkit/root_context';
import { BioData } from '@/util/jsonData/bio_data';
import { Person } from '@/util/jsonData/person_list_data';
import { SavedType } from '@/util/jsonData/saved_data';
import { HomeStateNotifier } from '@/util/providers/home_state_notifier';
import { JustNotifyFollowNotifier } from '@/util/providers/just_notify_follow_notifier';
import { PersonInfoSettingNotifier } from '@/util/providers/person_info_setting_notifier';
import { ReadFollowersNotifier } from '@/util/providers/read_followers_notifier';
import { ProfileContent } from '@/pages/profile/profile_content';
import { AboutRow, AddressRow, AvatarRow, Board, Counters, LinkRows, OptionBox, PhoneRows, PlaceRow, WorkTimes } from '@/pages/profile/profile_header';
import { openProfileShare } from '@/pages/profile/profile_share';
import { ProfileStories } from '@/pages/profile/profile_stories';
import { ProfileState, profilePost, profileReadPosts } from '@/pages/profile/profile_state';
import { BackButton } from '@/widgets/shell/back_button';
import { DialogResult, MyDialog, useSheetClose } from '@/widgets/common/dialog';
import { MySavePost } from '@/widgets/posts/my_save_post';
import { useSnackMessage } from '@/widgets/common/snack_message';
import type { ProfileProps } from '@/util/navigation/route_args';
import { openRoute } from '@/util/navigation/open_route';
import { readFromRoot } from '@/toolkit/root_context';
import { appTapSender, KeptTapsNotifier } from '@/util/providers/kept_taps_notifier';

/** How near the end of the list (px) the next older page is asked for. */
const LOAD_MORE_ZONE = 550;

/** Another account's page: header, follow buttons, actions and content. */
export function Profile({ accountId, myId, mention = null, onBack }: ProfileProps) {
  const home = useReadNotifier(HomeStateNotifier);
  const follows = useReadNotifier(JustNotifyFollowNotifier);
  const followers = useReadNotifier(ReadFollowersNotifier);
  // Made once, on the first render: a later change of `accountId`, `myId` or `mention` does not
  // reach it, so another account needs a new mount. The callbacks read the notifiers when they are
  // called, not when they are made.
  const [state] = useState(
    () =>
      new ProfileState(accountId, myId, mention, {
        post: profilePost,
        readPosts: profileReadPosts,
        // Without a mobile number in the person data the state is told null, so it does not take a
        // page id from data that is not there.
        currentPageId: () => (home.personData.mobile ? home.currentPageId : null),
        // Returns the function that ends the watch. It has to remove the same `changed` function
        // that was added, which the closure ensures.
        watchPage: (changed) => {
          home.addListener(changed);
          return () => home.removeListener(changed);
        },
        getBool: (key) => platform.preferences.getBool(key),
        setBool: (key, value) => platform.preferences.setBool(key, value),
        followedIds: () => follows.followedPersonIds,
        onFollowed: (id) => follows.setPersonIdForFollow(id),
        onUnfollowed: () => home.addFollowing(-1),
        onFollowerRemoved: () => home.addFollower(-1),
        refreshFollowers: (id) => void followers.forceUpdate(id),
        tellFollowBlocked: () => {
          // The state has no component of its own to draw in, so the message opens on the root
          // context, and is dropped when there is none.
          const root = getRootContext();
          if (root) void MyDialog.showDialog(root, { strMessage: i18next.t('followBlocked') });
        },
        keptTaps: appTapSender,
      }),
  );
  useListen(state);
  // A ref and not component state, because handlers read it after an await: they need the value at
  // that moment, while a captured state value would still be the one from their render.
  const live = useRef(true);
  // Remembers whether the last scroll event was already near the end, so that only the step into
  // the zone loads.
  const inZone = useRef(false);
  const body = useRef<HTMLDivElement | null>(null);
  // The grid draws its cells against the page's own scrolling list.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // The element is kept twice: the ref serves the capture on demand, and the state causes a redraw
  // so the grid receives the element once it exists. The callback must keep its identity; a new
  // one on each render would make React detach and attach it again, and each `setScroller` would
  // start another render.
  const scrollRef = useCallback((el: HTMLDivElement | null) => {
    body.current = el;
    setScroller(el);
  }, []);
  useEffect(() => {
    // Set again here because the cleanup of an earlier run leaves it false.
    live.current = true;
    const listener = () => state.onFollowNotified();
    follows.addListener(listener);
    // The notifier may be absent from the root; then there is nothing to stop later, hence the
    // optional call in the cleanup. Both listeners are attached before `initState`, so an outcome
    // that arrives while the page loads is not missed.
    const stopKept = readFromRoot(KeptTapsNotifier)?.addOutcomeListener(state.keptTapEnded);
    state.initState();
    // The flag falls first, so waiting handlers stop showing things. The listeners go before
    // `dispose`, so no notification reaches a state that has ended.
    return () => {
      live.current = false;
      follows.removeListener(listener);
      stopKept?.();
      state.dispose();
    };
  }, [state, follows]);

  const p = state.profileData;
  // The app bar's actions need a loaded profile and a known viewer, and are left out on the help
  // page and on the viewer's own page.
  const showActions = !state.isHelpPage && state.myAccountId !== null && p !== null && !state.isOwnPage;
  return (
    <Box data-testid="profile-page" data-account={p?.Id ?? accountId} sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: 'background.paper' }}>
      <AppBar position="static" elevation={1}>
        <Toolbar>
          <BackButton onClick={onBack} />
          <Typography variant="h6" component="h1" noWrap data-testid="profile-title" sx={{ flex: 1, py: 1 }}>
            <bdi>{p?.nikeName ?? ''}</bdi>
          </Typography>
          {showActions && <AppBarActions state={state} shown={() => live.current} />}
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        ref={scrollRef}
        data-testid="profile-scroll"
        onScroll={(e) => {
          // With a content height of 3000 and a view of 800, a scroll position of 1700 leaves 500
          // px, which is inside the 550 px zone and loads once. At 1600 there are 600 px left, so
          // the flag is cleared and the next entry loads again. Older posts that lengthen the list
          // clear it in the same way on the next scroll event.
          const el = e.currentTarget;
          const near = el.scrollHeight - el.scrollTop - el.clientHeight < LOAD_MORE_ZONE;
          // Once per entry into the zone: an empty older page is not asked for again on every scroll.
          if (near && !inZone.current) void state.loadMore();
          inZone.current = near;
        }}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' }}
      >
        <BackgroundPicture state={state} />
        <Box sx={{ position: 'relative' }}>
          <ProfileBody state={state} shown={() => live.current} capture={() => body.current} scroller={scroller} />
        </Box>
      </Box>
    </Box>
  );
}

/**
 * A fading picture behind the header, built from the avatar. It is placed absolutely, so it takes
 * no room in the layout, and the body is drawn after it in a positioned box and so lies on top.
 */
function BackgroundPicture({ state }: { state: ProfileState }) {
  const p = state.profileData;
  const segment = (p?.avatarUrl ?? '').split('/').pop() ?? '';
  if (!p || state.isShop || segment === '') return null;
  // The part is encoded because it becomes one path segment of a new address. A null from
  // `mediaWebAddress` means there is nothing to load, so no image element is drawn.
  const src = mediaWebAddress(`${settings.fileHost}home/getPostImage/${encodeURIComponent(segment)}`);
  if (src === null) return null;
  return (
    <Box
      component="img"
      alt=""
      src={src}
      sx={{
        position: 'absolute',
        top: 0,
        left: '50%',
        transform: 'translateX(-50%)',
        width: '100%',
        maxWidth: 'min(100vw, 100vh)',
        maskImage: `linear-gradient(to bottom, ${appColors.black}, transparent)`,
      }}
    />
  );
}

function ProfileBody({ state, shown, capture, scroller }: { state: ProfileState; shown: () => boolean; capture: () => HTMLElement | null; scroller: HTMLElement | null }) {
  const { t } = useTranslation();
  const p = state.profileData;
  // Asked before the check for a missing profile: a failed load may leave no profile, and the
  // other order would then show the spinner for good. A page opened through a mention names the
  // mention in the message.
  if (state.loadFailed) {
    return (
      <Typography data-testid="profile-failed" variant="h6" sx={{ textAlign: 'center', mt: 6, px: 2 }}>
        {state.mention === null ? t('cantLoad') : t('mentionIsNotValid', { name: state.mention })}
      </Typography>
    );
  }
  if (!p) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', mt: 6 }}>
        <CircularProgress data-testid="profile-loading" />
      </Box>
    );
  }
  // The layout follows `state.isShop`, whereas opening hours and option boxes follow the flags
  // `iSh` and `iKh` of the stored settings. These also need shop data, so a page with a flag set
  // but no `shopData` shows neither hours nor options. The delivery and service boxes are tested
  // separately and share the value `per` under different labels.
  const shop = state.isShop;
  const about = state.shopAboutData;
  const hasShopData = p.shopData !== null;
  return (
    <Box data-testid="profile-body" data-kind={state.isHelpPage ? 'help' : shop ? 'shop' : 'page'} sx={{ display: 'flex', flexDirection: 'column' }}>
      {!state.isHelpPage && <AvatarRow state={state} />}
      {!state.isHelpPage && !shop && <Counters state={state} />}
      {state.isHelpPage && <Box sx={{ height: 8 }} />}
      <ProfileStories state={state} />
      <AboutRow state={state} />
      <PhoneRows state={state} />
      <LinkRows state={state} />
      {state.tablo.length > 0 && <Board texts={state.tablo.map((i) => i.address ?? '')} />}
      {shop && <AddressRow state={state} />}
      {!state.isHelpPage && !shop && (
        <>
          <PlaceRow label={t('ostan')} value={state.bioOstan} />
          <PlaceRow label={t('shahr')} value={state.bioShahr} />
        </>
      )}
      {(about.iSh === true || about.iKh === true) && hasShopData && <WorkTimes state={state} />}
      {about.iSh === true && hasShopData && (
        <OptionBox
          testId="profile-delivery"
          items={[
            ['sendByPeykP3', about.pPyk],
            ['sendByPost3', about.po],
            ['sendByPerson3', about.per],
          ]}
        />
      )}
      {about.iKh === true && hasShopData && (
        <OptionBox
          testId="profile-service"
          items={[
            ['khadamatCLocation3', about.cL],
            ['khadamatRemote3', about.re],
            ['khadamatPerson3', about.per],
          ]}
        />
      )}
      {!state.isHelpPage && !state.isOwnPage && <FollowButtons state={state} />}
      <ActionRow state={state} shown={shown} capture={capture} />
      <Divider sx={{ borderBottomWidth: 1, mt: 1 }} />
      <ProfileContent state={state} scroller={scroller} />
    </Box>
  );
}

/**
 * The state decides which buttons appear and in what order. "followBack" sends the same request as
 * "follow" and differs only in its label, which gets a plus sign; the remaining kinds send
 * themselves and use their own name as the label key.
 */
function FollowButtons({ state }: { state: ProfileState }) {
  const { t } = useTranslation();
  return (
    <Box data-testid="profile-follow" sx={{ display: 'flex', gap: '10px', px: '12px', pt: '4px' }}>
      {state.followButtons.map((kind) =>
        kind === 'follow' || kind === 'followBack' ? (
          <Button key={kind} data-testid="profile-follow-button" variant="contained" startIcon={<PersonAddAlt1Icon />} onClick={() => void state.follow('follow')} sx={{ flex: 1 }}>
            {kind === 'follow' ? t('follow') : `${t('follow')} +`}
          </Button>
        ) : (
          <Button
            key={kind}
            data-testid={kind === 'unFollow' ? 'profile-unfollow-button' : 'profile-unfollowing-button'}
            variant="outlined"
            color="error"
            startIcon={<PersonRemoveIcon />}
            onClick={() => void state.follow(kind)}
            sx={{ flex: 1, color: red[700] }}
          >
            {t(kind)}
          </Button>
        ),
      )}
    </Box>
  );
}

/**
 * Stays empty until both the profile and the viewer's id are known. On the viewer's own page only
 * the message button is left out.
 */
function ActionRow({ state, shown, capture }: { state: ProfileState; shown: () => boolean; capture: () => HTMLElement | null }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const snack = useSnackMessage();
  const p = state.profileData;
  const myId = state.myAccountId;
  if (!p || myId === null) return null;
  const id = p.Id ?? 0;
  // Taken out here, while `p` is known to be present: TypeScript does not carry that check into
  // the hoisted `openBio` below.
  const accountType = p.accountType ?? null;
  const openChat = () => {
    // The chat route expects a `Person`, so one is put together from the profile that is already
    // loaded.
    const person = Person.fromMap({ id, nikename: p.nikeName, avatarUrl: p.avatarUrl, accountType: p.accountType });
    void openRoute(navigator, 'oneChat', { myId, person });
  };
  // The dialog hangs on the root and may be answered after the page is gone, so the note appears
  // only when the result is exactly true and the page is still shown. Closing the dialog without
  // saving says nothing.
  const save = async () => {
    const root = getRootContext();
    if (!root) return;
    // An account type other than "Shop" or "Edare", including an absent one, is saved as a plain
    // page.
    const type = p.accountType === 'Shop' ? SavedType.SHOP : p.accountType === 'Edare' ? SavedType.EDARE : SavedType.PAGE;
    const saved = await MyDialog.showDialog<boolean>(root, { wMessage: [<MySavePost key="save" id={id} type={type} name={p.nikeName ?? ''} />] });
    if (saved === true && shown()) snack.show(t('pageSaved'));
  };
  // Null for an absent, empty or undecodable text alike, and each of these disables the biography
  // button.
  const bio = p.bio ? bioOf(p.bio) : null;
  return (
    <Box data-testid="profile-actions" sx={{ display: 'flex', alignItems: 'center', gap: '6px', px: 1, pt: 1 }}>
      {snack.view}
      {!state.isOwnPage && (
        <IconButton data-testid="profile-message" aria-label={t('message')} onClick={openChat} color="primary">
          <ChatBubbleOutlineIcon />
        </IconButton>
      )}
      <IconButton data-testid="profile-money" aria-label={t('moneyMove')} color="primary" onClick={() => void openRoute(navigator, 'moneyMove', { accountId: myId, receiverId: id })}>
        <PaymentsOutlinedIcon />
      </IconButton>
      <Button data-testid="profile-bio" variant="outlined" disabled={bio === null} sx={{ flex: 1 }} onClick={() => bio && openBio(bio)}>
        {t('myBio')}
      </Button>
      <IconButton data-testid="profile-share" aria-label={t('share')} color="primary" onClick={() => void openProfileShare(state, shown, capture)}>
        <ShareIcon />
      </IconButton>
      <IconButton data-testid="profile-save" aria-label={t('save')} color="primary" onClick={() => void save()}>
        <BookmarkBorderIcon />
      </IconButton>
    </Box>
  );

  // A function declaration is hoisted, so the markup above can use it although it stands after the
  // return. The biography opens with `editable` false, for reading only.
  function openBio(data: BioData) {
    const args = { bioData: data, editable: false, accountId: id, accountType };
    void openRoute(navigator, 'bioPage', args);
  }
}

/**
 * This runs while the row renders, so an error that escaped from decoding would break the drawing
 * of the page and not just this button.
 */
function bioOf(text: string): BioData | null {
  try {
    return BioData.fromJson(text);
  } catch {
    // A bio that does not decode leaves the button off.
    return null;
  }
}

/**
 * The like, settings and menu buttons of the app bar. `menu` holds the element that was clicked,
 * which both opens the menu and anchors it; null means closed.
 */
function AppBarActions({ state, shown }: { state: ProfileState; shown: () => boolean }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const settingsNotifier = useReadNotifier(PersonInfoSettingNotifier);
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const p = state.profileData;
  if (!p) return null;
  // The row is fetched at the moment of opening and passed on as it is, because the settings page
  // writes directly into the object it receives.
  const openSettings = () => {
    const setting = settingsNotifier.getPersonInfoSetting(p.Id ?? 0);
    void openRoute(navigator, 'personInfoSettingPage', { profileData: p, setting });
  };
  const problemText = () => t('connectServiceProblem', { webRoot: settings.webRoot });
  const report = async () => {
    const root = getRootContext();
    if (!root) return;
    if (state.isShop) {
      await MyDialog.showDialog(root, { wMessage: [<ShopReportReasons key="reasons" />] });
    }
    const ok = await state.report();
    // The outcome is told only while the page is still open; someone who has moved on gets no
    // dialog about it.
    if (shown()) void MyDialog.showDialog(root, { strMessage: ok ? t('reportSent') : problemText() });
  };
  // Asks first, then blocks, then tells the outcome. `shown()` is asked again after the waits for
  // the request and for the last dialog, since the viewer may leave during either.
  const block = async () => {
    const root = getRootContext();
    if (!root || !shown()) return;
    // Only an explicit Yes goes on; the default answer is No, so nothing is blocked by default.
    if ((await MyDialog.showDialogYesNo(root, t('blockWarningMessage'), { defaultResult: DialogResult.No })) !== DialogResult.Yes) return;
    const ok = await state.block();
    if (!shown()) return;
    // Awaited, so the settings page does not open underneath the message. It follows only a
    // successful block, and lets the viewer see this account's switches.
    await MyDialog.showDialog(root, { strMessage: ok ? t('blockSuccess') : problemText() });
    if (ok && shown()) openSettings();
  };
  return (
    <>
      <IconButton data-testid="profile-like" data-liked={state.liked} aria-label={t('like')} onClick={() => void state.toggleLike()} sx={{ color: red[700] }}>
        {state.liked ? <FavoriteIcon /> : <FavoriteBorderIcon />}
      </IconButton>
      <IconButton data-testid="profile-settings" aria-label={t('settings')} onClick={openSettings} sx={{ color: 'inherit' }}>
        <TuneIcon />
      </IconButton>
      <IconButton data-testid="profile-menu" aria-label={t('more')} onClick={(e) => setMenu(e.currentTarget)} sx={{ color: 'inherit' }}>
        <MoreVertIcon />
      </IconButton>
      <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)} slotProps={{ paper: { elevation: 20, sx: { border: 2, borderColor: 'grey.500', borderRadius: '4px' } } }}>
        <MenuItem
          data-testid="profile-report"
          sx={{ minHeight: 48 }}
          onClick={() => {
            // The menu is closed before the work starts, so it does not stay open behind the
            // dialogs that follow.
            setMenu(null);
            void report();
          }}
        >
          {t('report')}
        </MenuItem>
        <MenuItem
          data-testid="profile-block"
          sx={{ minHeight: 48 }}
          onClick={() => {
            setMenu(null);
            void block();
          }}
        >
          {t('block')}
        </MenuItem>
      </Menu>
    </>
  );
}

/**
 * The label keys run from reportShop_1 to reportShop_5, so a further button also needs a
 * translation under its number. The list scrolls inside 60 percent of the window's height, which
 * keeps long labels reachable on small screens.
 */
function ShopReportReasons() {
  const { t } = useTranslation();
  const close = useSheetClose<number>();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, maxHeight: '60vh', overflowY: 'auto' }}>
      {[1, 2, 3, 4, 5].map((n) => (
        <Button key={n} data-testid="profile-report-reason" variant="contained" fullWidth onClick={() => close(n)}>
          {t(`reportShop_${n}`)}
        </Button>
      ))}
    </Box>
  );
}
