/*
 * Draws an account's profile page: app bar, header rows, follow and action buttons, and the
 * content below them. Profile makes one ProfileState per mount, connects it to the home and follow
 * notifiers and to the web requests, and redraws when it notifies. The smaller components read
 * that shared state object and send taps back to its methods, so a change runs from tap to state
 * to a redraw of the page. Handlers that await a dialog or a request take a shown callback and ask
 * it before they show their result, since the user may have left meanwhile.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  AppBar, Box, Button, ButtonBase, Checkbox, Chip, CircularProgress, Divider, IconButton, Link, Menu, MenuItem, Toolbar, Tooltip, Typography, useTheme,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import { blue, red } from '@mui/material/colors';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import BookmarkBorderIcon from '@mui/icons-material/BookmarkBorder';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import DashboardOutlinedIcon from '@mui/icons-material/DashboardOutlined';
import FavoriteIcon from '@mui/icons-material/Favorite';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LinkIcon from '@mui/icons-material/Link';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import NavigationOutlinedIcon from '@mui/icons-material/NavigationOutlined';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import PersonAddAlt1Icon from '@mui/icons-material/PersonAddAlt1';
import PersonIcon from '@mui/icons-material/Person';
import PersonRemoveIcon from '@mui/icons-material/PersonRemove';
import PhoneIcon from '@mui/icons-material/Phone';
import PlaceOutlinedIcon from '@mui/icons-material/PlaceOutlined';
import ShareIcon from '@mui/icons-material/Share';
import TuneIcon from '@mui/icons-material/Tune';
import { useTranslation } from 'react-i18next';
import { platform } from '@/platform';
import { telUri } from '@/platform/launcher';
import { mediaWebAddress } from '@/platform/media_address';
import { settings } from '@/settings';
import { useNavigator } from '@/toolkit/NavigatorView';
import { useListen, useReadNotifier } from '@/toolkit/notifier_container';
import { getRootContext } from '@/toolkit/root_context';
import { BioData } from '@/util/jsonData/bio_data';
import { Person } from '@/util/jsonData/person_list_data';
import { SavedType } from '@/util/jsonData/saved_data';
import { localDigits } from '@/util/local_digits';
import { pageRoute } from '@/util/page_route';
import { HomeStateNotifier } from '@/util/providers/home_state_notifier';
import { JustNotifyFollowNotifier } from '@/util/providers/just_notify_follow_notifier';
import { PersonInfoSettingNotifier } from '@/util/providers/person_info_setting_notifier';
import { ReadFollowersNotifier } from '@/util/providers/read_followers_notifier';
import { post } from '@/util/webRequests/base';
import { readPostDataByAccountId } from '@/util/webRequests/read_posts_web_request';
import { MoneyMove, OneChat, PersonInfoSettingPage, PlaceholderPage, ShowImageFullScreen, ShowLocation } from '@/pages/lazy_pages';
import { ProfileContent } from '@/pages/profile_content';
import { openProfileShare } from '@/pages/profile_share';
import { ProfileStories } from '@/pages/profile_stories';
import { ProfileState, profileLinkTarget } from '@/pages/profile_state';
import { BackButton } from '@/widgets/back_button';
import { DialogResult, MyDialog, useSheetClose } from '@/widgets/dialog';
import { LinkedTextView } from '@/widgets/message_text_view';
import { MySavePost } from '@/widgets/my_save_post';
import { useSnackMessage } from '@/widgets/snack_message';
import { textDirection } from '@/widgets/text_direction';

export interface ProfileProps {
  accountId: number;
  myId: number;
  /** The mentioned name; only with `accountId` -1. */
  mention?: string | null;
  /** Where the back button leads when the page is not on the navigator (over the story viewer). */
  onBack?: () => void;
}

/**
 * How long the board keeps one text before turning to the next: 6 seconds.
 */
const BOARD_TURN_MS = 6000;

/** Another account's page: header, follow buttons, actions and content. */
export function Profile({ accountId, myId, mention = null, onBack }: ProfileProps) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const home = useReadNotifier(HomeStateNotifier);
  const follows = useReadNotifier(JustNotifyFollowNotifier);
  const followers = useReadNotifier(ReadFollowersNotifier);
  // The initializer runs once per mount, so later changes of accountId, myId or mention do not
  // reach this state. To show another account, mount a new Profile, as LinkRows does by pushing a
  // new route.
  const [state] = useState(
    () =>
      new ProfileState(accountId, myId, mention, {
        post,
        // Turns the state's positional maxPostId into the options object the request function
        // takes.
        readPosts: (m, p, maxPostId) => readPostDataByAccountId(m, p, { maxPostId }),
        // Gives null while the home data has no mobile, so the state must handle having no current
        // page.
        currentPageId: () => (home.personData.mobile ? home.currentPageId : null),
        // Returns the matching unsubscribe call. Both calls must get the same function object, or
        // the listener would stay on home after this page is gone.
        watchPage: (changed) => {
          home.addListener(changed);
          return () => home.removeListener(changed);
        },
        getBool: (key) => platform.preferences.getBool(key),
        setBool: (key, value) => platform.preferences.setBool(key, value),
        // Read through a function at each use, so the state sees the ids as they are then and not
        // as they were at mount.
        followedIds: () => follows.followedPersonIds,
        onFollowed: (id) => follows.setPersonIdForFollow(id),
        // This and the next callback pass -1 to the home notifier, one for the following side and
        // one for the follower side.
        onUnfollowed: () => home.addFollowing(-1),
        onFollowerRemoved: () => home.addFollower(-1),
        refreshFollowers: (id) => void followers.forceUpdate(id),
      }),
  );
  // The components of this file that receive state do not subscribe themselves; they redraw
  // because this subscription re-renders their parent. Wrapping one in memo would freeze it, as
  // the state object keeps its identity while its contents change.
  useListen(state);
  // True while the page is mounted. A ref and not state, because handlers that started in an
  // earlier render must read the present value after their await.
  const live = useRef(true);
  const body = useRef<HTMLDivElement | null>(null);
  // The grid draws its cells against the page's own scrolling list.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // Keeps one identity across renders. React calls a changed ref callback with null and then with
  // the element again, which would set the scroller anew after each render. The element goes to
  // the ref for capture on demand, and to state so that the content is redrawn once it exists.
  const scrollRef = useCallback((el: HTMLDivElement | null) => {
    body.current = el;
    setScroller(el);
  }, []);
  useEffect(() => {
    // Set here as well as in useRef, because React can run the cleanup and then the effect again
    // on the same component, as StrictMode does in development, and the cleanup lowers the flag.
    live.current = true;
    // Kept in a constant so that the cleanup removes the very function that was added.
    const listener = () => state.onFollowNotified();
    follows.addListener(listener);
    // Comes after the subscription, so a follow change announced during the first load already
    // reaches the state.
    state.initState();
    return () => {
      // Lowered first in the cleanup: a dialog or request that ends later finds shown() false and
      // leaves the page alone.
      live.current = false;
      follows.removeListener(listener);
      state.dispose();
    };
  }, [state, follows]);

  const p = state.profileData;
  // The like, settings and menu buttons need a loaded profile and a known account of the user, and
  // are left out on the help page and on the user's own page.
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
        ref={scrollRef}
        data-testid="profile-scroll"
        onScroll={(e) => {
          // The distance left below the visible part decides. With a scrollHeight of 3000 and a
          // clientHeight of 800, a scrollTop of 1700 leaves 500 and asks for more, while 1600
          // leaves 600 and does not. Scroll events come in quick succession, so loadMore is called
          // repeatedly near the end.
          const el = e.currentTarget;
          if (el.scrollHeight - el.scrollTop - el.clientHeight < 550) void state.loadMore();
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
 * The faded picture behind the header of a page that is not a shop. It is positioned absolutely
 * inside the scrolling box, so it scrolls away with the content and takes no room in the layout.
 */
function BackgroundPicture({ state }: { state: ProfileState }) {
  const p = state.profileData;
  // Keeps what follows the last slash: a/b/7.jpg gives 7.jpg. A missing or empty address, or one
  // ending in a slash, gives an empty segment, and then no picture is drawn.
  const segment = (p?.avatarUrl ?? '').split('/').pop() ?? '';
  if (!p || state.isShop || segment === '') return null;
  const src = mediaWebAddress(`${settings.fileHost}home/getPostImage/${encodeURIComponent(segment)}`);
  if (src === null) return null;
  return (
    <Box
      component="img"
      alt=""
      src={src}
      sx={{ position: 'absolute', top: 0, left: '50%', transform: 'translateX(-50%)', width: '100%', maxWidth: 'min(100vw, 100vh)', maskImage: 'linear-gradient(to bottom, #000, transparent)' }}
    />
  );
}

/**
 * Chooses between the failure text, the spinner and the full page. The shown and capture callbacks
 * are only passed on to ActionRow, and the scroller to ProfileContent.
 */
function ProfileBody({ state, shown, capture, scroller }: { state: ProfileState; shown: () => boolean; capture: () => HTMLElement | null; scroller: HTMLElement | null }) {
  const { t } = useTranslation();
  const p = state.profileData;
  // Tested before the missing profile, because a failed load without a profile would otherwise
  // show the spinner for good. A null mention gives the general text, any other the text with the
  // mentioned name.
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
  const shop = state.isShop;
  const about = state.shopAboutData;
  // The iSh and iKh flags alone do not bring up the work times and option boxes; the profile must
  // carry shopData too. Either flag brings the work times, and each has its own option box, so a
  // shop with both shows both.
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
        <OptionBox testId="profile-delivery" items={[['sendByPeykP3', about.pPyk], ['sendByPost3', about.po], ['sendByPerson3', about.per]]} />
      )}
      {about.iKh === true && hasShopData && (
        <OptionBox testId="profile-service" items={[['khadamatCLocation3', about.cL], ['khadamatRemote3', about.re], ['khadamatPerson3', about.per]]} />
      )}
      {!state.isHelpPage && !state.isOwnPage && <FollowButtons state={state} />}
      <ActionRow state={state} shown={shown} capture={capture} />
      <Divider sx={{ borderBottomWidth: 1, mt: 1 }} />
      <ProfileContent state={state} scroller={scroller} />
    </Box>
  );
}

/**
 * Picture, name, code and shop chips. The small picture loads from avatarUrl as given, while a tap
 * opens the one under getPostImage on the file host, addressed by the last segment of that same
 * url.
 */
function AvatarRow({ state }: { state: ProfileState }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const p = state.profileData;
  if (!p) return null;
  // The picture opens only when the profile reports an avatar and the state does not hide details;
  // otherwise the button is disabled and the avatar or the person icon still shows.
  const tappable = p.hazAvatar === true && !state.hidesDetails;
  const segment = (p.avatarUrl ?? '').split('/').pop() ?? '';
  const openAvatar = () => {
    const url = `${settings.fileHost}home/getPostImage/${encodeURIComponent(segment)}`;
    void navigator.push(pageRoute('showImageFullScreen', () => <ShowImageFullScreen imageUrl={url} />));
  };
  const about = state.shopAboutData;
  // Only flags that are exactly true make a chip, so null counts as false. The order of this list
  // is the order on screen.
  const chips = (
    [
      ['homeShop', about.hSh],
      ['withCertificate', about.wC],
      ['withoutCertificate', about.woC],
    ] as const
  ).filter(([, on]) => on === true);
  const name = `${p.firstname ?? ''} ${p.lastname ?? ''}`;
  return (
    <Box data-testid="profile-avatar-row" sx={{ display: 'flex', alignItems: 'center' }}>
      <ButtonBase disabled={!tappable} onClick={openAvatar} sx={{ m: 1, borderRadius: '50%' }} aria-label={p.nikeName ?? ''}>
        <UserAvatar url={p.hazAvatar === true ? (p.avatarUrl ?? '') : ''} />
      </ButtonBase>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="h6" data-testid="profile-name" sx={{ overflowWrap: 'anywhere', pe: 1 }}>
          <bdi>{name}</bdi>
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 0.5 }}>
          <Typography variant="body2">{t('yourCode', { code: '' })}</Typography>
          <Typography variant="body2" data-testid="profile-code" dir="ltr" sx={{ unicodeBidi: 'isolate' }}>
            {state.codeText}
          </Typography>
          {chips.map(([key]) => (
            <Chip key={key} data-testid="profile-chip" label={t(key)} size="small" sx={{ borderRadius: '10px', bgcolor: (th) => alpha(th.palette.primary.main, 0.2), height: 'auto', '& .MuiChip-label': { whiteSpace: 'normal', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' } }} />
          ))}
        </Box>
      </Box>
    </Box>
  );
}

function UserAvatar({ url }: { url: string }) {
  // An empty url is not passed to mediaWebAddress. Both an empty url and an address it answers
  // with null end in the person icon.
  const src = url ? mediaWebAddress(url) : null;
  const ring = { width: 80, height: 80, borderRadius: '50%', border: 2, borderColor: 'secondary.main', overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;
  return (
    <Box sx={ring}>
      {src ? <Box component="img" src={src} alt="" sx={{ width: '100%', height: '100%', objectFit: 'cover' }} /> : <PersonIcon sx={{ fontSize: 72 }} />}
    </Box>
  );
}

/**
 * Each counter is also the tab for its view: a tap calls selectView, and the bold label marks the
 * view the state holds.
 */
function Counters({ state }: { state: ProfileState }) {
  const { t, i18n } = useTranslation();
  const p = state.profileData;
  if (!p) return null;
  const column = (view: 'following' | 'followers' | 'posts', value: number) => (
    <ButtonBase key={view} data-testid={`profile-counter-${view}`} onClick={() => state.selectView(view)} sx={{ flexDirection: 'column', px: 2, py: 1, borderRadius: 2 }}>
      <Typography variant={state.view === view ? 'subtitle1' : 'body2'} sx={{ fontWeight: state.view === view ? 700 : 400 }}>
        {t(view)}
      </Typography>
      <Typography data-testid={`profile-count-${view}`}>{localDigits(value, i18n.language, { grouping: false })}</Typography>
    </ButtonBase>
  );
  // Null leaves the posts column out, while 0 is a real count and is shown. The other two columns
  // fall back to 0 when their number is missing.
  const posts = state.postsCounter;
  return (
    <Box sx={{ mx: 1, borderRadius: '10px', bgcolor: (th) => alpha(th.palette.primary.main, 0.2), display: 'flex', justifyContent: 'space-evenly' }}>
      {column('following', p.flowings ?? 0)}
      {column('followers', p.flowers ?? 0)}
      {posts !== null && column('posts', posts)}
    </Box>
  );
}

/**
 * The show flag governs only the icon and its tooltip; the children are drawn either way. Shop
 * pages pass false to get the same rows without icons.
 */
function InfoLabel({ icon, tip, show, children }: { icon: ReactNode; tip: string; show: boolean; children?: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', px: 1, py: 0.25, gap: 0.5 }}>
      {show && (
        <Tooltip title={tip}>
          <Box component="span" sx={{ display: 'inline-flex', color: 'primary.main', pt: '2px' }}>
            {icon}
          </Box>
        </Tooltip>
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>{children}</Box>
    </Box>
  );
}

function AboutRow({ state }: { state: ProfileState }) {
  const { t } = useTranslation();
  const shop = state.isShop;
  const label = ` ${t('aboutMe')}: `;
  // An empty text still leaves the bare label on a page that is not a shop, while a shop shows no
  // row. PhoneRows and LinkRows treat an empty list the same way.
  if (state.bioAbout === '') {
    return shop ? null : (
      <InfoLabel icon={<InfoOutlinedIcon fontSize="small" />} tip={t('aboutMe')} show>
        <Typography>{label}</Typography>
      </InfoLabel>
    );
  }
  return (
    <InfoLabel icon={<InfoOutlinedIcon fontSize="small" />} tip={t('aboutMe')} show={!shop}>
      <Box data-testid="profile-about">
        <LinkedTextView text={state.bioAbout} lines={3} prefix={<span>{label}</span>} />
      </Box>
    </InfoLabel>
  );
}

/**
 * One row for each number, with the label repeated in every row. The number is isolated as
 * left-to-right text, so its digits and signs keep their order inside a right-to-left page.
 */
function PhoneRows({ state }: { state: ProfileState }) {
  const { t } = useTranslation();
  const shop = state.isShop;
  const label = ` ${t('myPhones')}: `;
  const icon = <PhoneIcon fontSize="small" />;
  if (state.myPhones.length === 0) return shop ? null : <InfoLabel icon={icon} tip={t('myPhones')} show><Typography>{label}</Typography></InfoLabel>;
  return (
    <>
      {state.myPhones.map((item, i) => {
        const number = item.address ?? '';
        // Worked out while drawing, but needed only by the tap. A number without a usable uri is
        // still shown as text.
        const uri = telUri(number);
        return (
          <InfoLabel key={i} icon={icon} tip={t('myPhones')} show={!shop}>
            <Typography noWrap>
              {label}
              <Link
                component="button"
                type="button"
                data-testid="profile-phone"
                dir="ltr"
                onClick={() => {
                  // Does nothing when there is no uri or the platform cannot open it, so the user
                  // gets no message in that case.
                  if (uri && platform.launcher.canLaunch(uri)) void platform.launcher.launch(uri);
                }}
                sx={{ font: 'inherit', unicodeBidi: 'isolate' }}
              >
                {number}
              </Link>
            </Typography>
          </InfoLabel>
        );
      })}
    </>
  );
}

/**
 * Translation keys by link type. A missing type is looked up as 0, which has no entry, so it gets
 * the web caption like every other type not listed.
 */
const LINK_CAPTIONS: Record<number, string> = { 1: 'korvane', 2: 'instagram', 3: 'telegram' };

function LinkRows({ state }: { state: ProfileState }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const shop = state.isShop;
  const icon = <LinkIcon fontSize="small" />;
  if (state.myPages.length === 0) return shop ? null : <InfoLabel icon={icon} tip={t('myPages')} show><Typography>{` ${t('myPages')}: `}</Typography></InfoLabel>;
  // Follows what profileLinkTarget decides. A profile target is pushed as another Profile on the
  // navigator, so back returns to this one; a url goes to the platform launcher if it can open it;
  // null makes the tap do nothing.
  const open = (item: (typeof state.myPages)[number]) => {
    const target = profileLinkTarget(item);
    if (target === null) return;
    if (target.kind === 'profile') {
      // An unknown own account is passed on as 0, because the new page needs a number.
      const myId = state.myAccountId ?? 0;
      void navigator.push(pageRoute('profile', () => <Profile accountId={target.id} myId={myId} />, { accountId: target.id, myId }));
    } else if (platform.launcher.canLaunch(target.url)) {
      void platform.launcher.launch(target.url);
    }
  };
  return (
    <>
      {state.myPages.map((item, i) => (
        <InfoLabel key={i} icon={icon} tip={t('myPages')} show={!shop}>
          <Typography noWrap>
            {`${t(LINK_CAPTIONS[item.type ?? 0] ?? 'web')}: `}
            <Link component="button" type="button" data-testid="profile-link" data-type={item.type} dir="ltr" onClick={() => open(item)} sx={{ font: 'inherit', color: blue[700], textDecoration: 'underline', unicodeBidi: 'isolate' }}>
              {item.address ?? ''}
            </Link>
          </Typography>
        </InfoLabel>
      ))}
    </>
  );
}

/**
 * Shows one text at a time and turns through them in a circle. It needs at least one text, since a
 * remainder by zero is not a number; ProfileBody mounts it only when the list is not empty.
 */
function Board({ texts }: { texts: string[] }) {
  const [index, setIndex] = useState(0);
  useEffect(() => {
    // The updater form takes the latest index, so the timer need not restart after each turn. With
    // three texts the index runs 0, 1, 2, 0.
    const timer = setInterval(() => setIndex((i) => (i + 1) % texts.length), BOARD_TURN_MS);
    return () => clearInterval(timer);
  }, [texts.length]);
  // The remainder is taken again because the list can shrink between two turns: index 4 with only
  // three texts left shows text 1 instead of nothing. The effect depends on the length and not on
  // the array, which the parent builds anew on each render and which would restart the timer each
  // time.
  const text = texts[index % texts.length] ?? '';
  return (
    <Box data-testid="profile-board" sx={{ display: 'flex', alignItems: 'center', px: 1, gap: 0.5 }}>
      <DashboardOutlinedIcon fontSize="small" color="primary" />
      <Typography dir={textDirection(text, 'rtl')} sx={{ flex: 1, minHeight: 28, textAlign: 'center', display: '-webkit-box', WebkitLineClamp: 5, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
        {text}
      </Typography>
    </Box>
  );
}

function AddressRow({ state }: { state: ProfileState }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const p = state.profileData;
  const shopData = p?.shopData ?? null;
  // Without shop data or with a null address only the icon and label appear, and there is no
  // button to the map. An empty address is not null and takes the full row below.
  if (!shopData || shopData.address === null) {
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', px: 1, gap: 1 }}>
        <PlaceOutlinedIcon color="primary" />
        <Typography>{t('placeAddress')}</Typography>
      </Box>
    );
  }
  const about = state.shopAboutData;
  // The prefix hangs on co alone. With co A, os B and sh C it is "A B/C/" and the address follows
  // directly; without os it becomes "A /C/". When co is empty or missing, os and sh are not shown
  // either.
  const place = about.co ? `${about.co} ${about.os ?? ''}/${about.sh ?? ''}/` : '';
  // The web launcher opens no navigation link, so the map page shows the point.
  const openMap = () => void navigator.push(pageRoute('showLocation', () => <ShowLocation shopData={shopData} />));
  return (
    <Box data-testid="profile-address" sx={{ display: 'flex', alignItems: 'flex-start', px: 1, gap: 1 }}>
      <IconButton size="small" aria-label={t('placeAddress')} data-testid="profile-navigate" onClick={openMap} sx={{ color: 'secondary.main' }}>
        <NavigationOutlinedIcon />
      </IconButton>
      <Typography sx={{ pt: '6px' }}>{t('placeAddress')}</Typography>
      <Typography variant="subtitle1" sx={{ fontWeight: 700, flex: 1, pt: '4px' }} dir={textDirection(shopData.address ?? '', 'rtl')}>
        {`${place}${shopData.address ?? ''}`}
      </Typography>
    </Box>
  );
}

/**
 * The row appears even for an empty value, which leaves just the label.
 */
function PlaceRow({ label, value }: { label: string; value: string }) {
  return (
    <Box data-testid="profile-place" sx={{ display: 'flex', alignItems: 'center', px: 1, gap: 1 }}>
      <PlaceOutlinedIcon color="primary" fontSize="small" />
      <Typography>{`${label}: `}</Typography>
      <Typography dir={textDirection(value, 'rtl')}>{value}</Typography>
    </Box>
  );
}

function WorkTimes({ state }: { state: ProfileState }) {
  const { t, i18n } = useTranslation();
  const a = state.shopAboutData;
  // A missing time becomes an empty string, so its row keeps the caption without a time.
  const time = (v: { hour: number; minute: number } | null) => {
    if (!v) return '';
    // The date is only a carrier for the hour and minute and is never shown. Hour 9 and minute 5
    // come out as 9:05 AM in English; every language that does not begin with fa uses the English
    // form.
    const d = new Date(2000, 0, 1, v.hour, v.minute);
    return new Intl.DateTimeFormat(i18n.language.startsWith('fa') ? 'fa-IR' : 'en-US', { hour: 'numeric', minute: '2-digit' }).format(d);
  };
  // Builds one line of opening and closing time. The shift caption is left out when null is
  // passed, which happens when there is only one shift.
  const row = (shift: string | null, start: string, end: string, key: string) => (
    <Box key={key} data-testid="profile-work-time" sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', px: 1, columnGap: 1 }}>
      <AccessTimeIcon fontSize="small" color="primary" />
      {shift && <Typography sx={{ mr: 1.5 }}>{t(shift)}</Typography>}
      <Typography>{`${t('workTime')}:`}</Typography>
      <Typography variant="subtitle1">{`${t('lowTime')} ${start}`}</Typography>
      <Typography variant="subtitle1">{`${t('highTime')} ${end}`}</Typography>
    </Box>
  );
  // Open at all hours wins over any stored times, which are then not shown.
  if (a.aH === true) {
    return (
      <Box data-testid="profile-work-time" sx={{ display: 'flex', alignItems: 'center', px: 1, gap: 1 }}>
        <AccessTimeIcon fontSize="small" color="primary" />
        <Typography>{`${t('workTime')}:`}</Typography>
        <Typography variant="subtitle1">{t('allHour')}</Typography>
      </Box>
    );
  }
  // Only the second shift's start decides whether there are two lines. With it the lines are
  // headed shift1 and shift2; without it the single line has no heading, even if ht2 is set.
  const second = a.lt2 !== null;
  return (
    <>
      {row(second ? 'shift1' : null, time(a.lt), time(a.ht), 'one')}
      {second && row('shift2', time(a.lt2), time(a.ht2), 'two')}
    </>
  );
}

/**
 * Checkboxes as plain display: they ignore the pointer and are left out of the tab order, so a
 * visitor cannot change them. Null shows as unchecked, and a divider stands before each item but
 * the first.
 */
function OptionBox({ testId, items }: { testId: string; items: [string, boolean | null][] }) {
  const { t } = useTranslation();
  return (
    <Box data-testid={testId} sx={{ mx: 1, my: 0.5, borderRadius: '10px', bgcolor: (th) => alpha(th.palette.primary.main, 0.2), display: 'flex', justifyContent: 'center', alignItems: 'center', flexWrap: 'wrap' }}>
      {items.map(([key, on], i) => (
        <Box key={key} sx={{ display: 'flex', alignItems: 'center' }}>
          {i > 0 && <Divider orientation="vertical" flexItem sx={{ height: 26, borderRightWidth: 2, alignSelf: 'center' }} />}
          <Typography variant="body2" sx={{ pl: 1 }}>
            {t(key)}
          </Typography>
          <Checkbox checked={on === true} disableRipple tabIndex={-1} size="small" sx={{ pointerEvents: 'none' }} />
        </Box>
      ))}
    </Box>
  );
}

/**
 * The state decides which buttons appear and in what order. Follow and followBack both send follow
 * and differ only in the plus sign of the label; the other kinds are sent as they are and drawn as
 * red outlined buttons.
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
 * Needs both a loaded profile and the user's own account id, as the chat and the money page are
 * opened on behalf of that account. On the user's own page only the message button is left out.
 */
function ActionRow({ state, shown, capture }: { state: ProfileState; shown: () => boolean; capture: () => HTMLElement | null }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const snack = useSnackMessage();
  const p = state.profileData;
  const myId = state.myAccountId;
  if (!p || myId === null) return null;
  const id = p.Id ?? 0;
  const openChat = () => {
    // The map's keys are not all the profile's property names: nikename here is written without
    // the capital.
    const person = Person.fromMap({ id, nikename: p.nikeName, avatarUrl: p.avatarUrl, accountType: p.accountType });
    void navigator.push(pageRoute('oneChat', () => <OneChat myId={myId} person={person} />));
  };
  // Opens the save dialog on the root context and does nothing while there is none. The account
  // type picks the kind of entry: Shop and Edare have their own, and anything else, null included,
  // is saved as a page.
  const save = async () => {
    const root = getRootContext();
    if (!root) return;
    const type = p.accountType === 'Shop' ? SavedType.SHOP : p.accountType === 'Edare' ? SavedType.EDARE : SavedType.PAGE;
    const saved = await MyDialog.showDialog<boolean>(root, { wMessage: [<MySavePost key="save" id={id} type={type} name={p.nikeName ?? ''} />] });
    // Only an exact true counts as saved, so a dialog closed with any other result shows no
    // message. The page is asked again because the dialog may have stayed open for long.
    if (saved === true && shown()) snack.show(t('pageSaved'));
  };
  // Decoded on each render, so the button knows beforehand whether there is something to open.
  // Missing, empty and undecodable text all give null and disable it.
  const bio = p.bio ? bioOf(p.bio) : null;
  return (
    <Box data-testid="profile-actions" sx={{ display: 'flex', alignItems: 'center', gap: '6px', px: 1, pt: 1 }}>
      {snack.view}
      {!state.isOwnPage && (
        <IconButton data-testid="profile-message" aria-label={t('message')} onClick={openChat} color="primary">
          <ChatBubbleOutlineIcon />
        </IconButton>
      )}
      <IconButton data-testid="profile-money" aria-label={t('moneyMove')} color="primary" onClick={() => void navigator.push(pageRoute('moneyMove', () => <MoneyMove accountId={myId} receiverId={id} />))}>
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

  // A function declaration is hoisted, so the button above can call it although it stands after
  // the return.
  function openBio(data: BioData) {
    // The biography page comes with the own profile's editing; until then its placeholder.
    void navigator.push(pageRoute('bioPage', () => <PlaceholderPage titleKey="myBio" detail={data.about ?? undefined} pageId={id} />, { accountId: id }));
  }
}

function bioOf(text: string): BioData | null {
  try {
    return BioData.fromJson(text);
  } catch {
    // A bio that does not decode leaves the button off.
    return null;
  }
}

/**
 * Like, settings and the menu for someone else's page; Profile mounts it only when showActions
 * holds.
 */
function AppBarActions({ state, shown }: { state: ProfileState; shown: () => boolean }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const settingsNotifier = useReadNotifier(PersonInfoSettingNotifier);
  // The element the menu hangs on doubles as its open flag: null means closed. Both menu items set
  // it to null before they start their action, so the menu is gone when a dialog comes up.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const p = state.profileData;
  if (!p) return null;
  const openSettings = () => {
    // Read at the tap and not while drawing, so the page opens with the setting the notifier holds
    // at that moment.
    const setting = settingsNotifier.getPersonInfoSetting(p.Id ?? 0);
    void navigator.push(pageRoute('personInfoSettingPage', () => <PersonInfoSettingPage profileData={p} setting={setting} />));
  };
  const problemText = () => t('connectServiceProblem', { webRoot: settings.webRoot });
  // For a shop the reasons dialog is awaited first, so the request goes out after it has closed.
  // The root context is fetched once at the start, and without it nothing is sent.
  const report = async () => {
    const root = getRootContext();
    if (!root) return;
    if (state.isShop) {
      await MyDialog.showDialog(root, { wMessage: [<ShopReportReasons key="reasons" />] });
    }
    const ok = await state.report();
    // The request has already run whatever shown() says; only the message about its outcome is
    // dropped when the user has left the page.
    if (shown()) void MyDialog.showDialog(root, { strMessage: ok ? t('reportSent') : problemText() });
  };
  // Asks first, then blocks, then tells the outcome. Each await is followed by a check of its
  // result or of the page before the next visible step.
  const block = async () => {
    const root = getRootContext();
    if (!root || !shown()) return;
    // No is the default result, and only Yes goes on, so every other answer leaves the account as
    // it is.
    if ((await MyDialog.showDialogYesNo(root, t('blockWarningMessage'), { defaultResult: DialogResult.No })) !== DialogResult.Yes) return;
    const ok = await state.block();
    if (!shown()) return;
    await MyDialog.showDialog(root, { strMessage: ok ? t('blockSuccess') : problemText() });
    // The success message is awaited before this, so the settings page opens after the dialog has
    // closed. The page is asked once more because the user can leave while that message is up.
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
        <MenuItem data-testid="profile-report" sx={{ minHeight: 48 }} onClick={() => { setMenu(null); void report(); }}>
          {t('report')}
        </MenuItem>
        <MenuItem data-testid="profile-block" sx={{ minHeight: 48 }} onClick={() => { setMenu(null); void block(); }}>
          {t('block')}
        </MenuItem>
      </Menu>
    </>
  );
}

/**
 * Five buttons whose number serves twice: it picks the label, reportShop_1 to reportShop_5, and it
 * is the value the dialog closes with. The component must be drawn inside a dialog, because close
 * comes from the sheet around it.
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
