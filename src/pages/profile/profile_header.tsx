/*
 * Builds the header of a profile page as separate rows that a parent places one by one: avatar and
 * name, counters, about text, phones, links, a rotating board, address, place, work times and
 * option boxes. Some rows take the whole ProfileState, while others ask for the narrower
 * HeaderDetails, so a different page can supply those fields from its own source. Data flows one
 * way, from the state into the rows; taps leave through the navigator, the platform launcher or
 * the state's selectView. Several rows return nothing when their data is absent, whereas the
 * address row falls back to a bare label. The board alone holds state, the index of the text on
 * show.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Box, ButtonBase, Checkbox, Chip, Divider, IconButton, Link, Tooltip, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { blue } from '@mui/material/colors';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import DashboardOutlinedIcon from '@mui/icons-material/DashboardOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LinkIcon from '@mui/icons-material/Link';
import NavigationOutlinedIcon from '@mui/icons-material/NavigationOutlined';
import PersonIcon from '@mui/icons-material/Person';
import PhoneIcon from '@mui/icons-material/Phone';
import PlaceOutlinedIcon from '@mui/icons-material/PlaceOutlined';
import { useTranslation } from 'react-i18next';
import { platform } from '@/platform';
import { telUri } from '@/platform/launcher';
import { mediaWebAddress } from '@/platform/media_address';
import { settings } from '@/settings';
import { useNavigator } from '@/toolkit/NavigatorView';
import { localDigits } from '@/util/local_digits';
import { openRoute } from '@/util/navigation/open_route';
import { stringItemTarget, stringItemTypeName } from '@/util/profile_links';
import type { ProfileState } from '@/pages/profile/profile_state';
import { LinkedTextView } from '@/widgets/chat/message_text_view';
import { textDirection } from '@/widgets/common/text_direction';

// The header rows of another account's page, from the avatar down to the shop's options.

/** What the detail rows read; the own page hands in its own page's details. */
export type HeaderDetails = Pick<ProfileState, 'isShop' | 'bioAbout' | 'myPhones' | 'myPages' | 'myAccountId' | 'shopAboutData'>;

/**
 * How long one board text stays before the next, in milliseconds: three texts take 18 seconds to
 * come round.
 */
const BOARD_TURN_MS = 6000;

/**
 * Shows the picture, name, code and shop chips. It renders nothing until profileData is there, and
 * that test sits below the hooks because they must run on each render.
 */
export function AvatarRow({ state }: { state: ProfileState }) {
  const { t, i18n } = useTranslation();
  const navigator = useNavigator();
  const p = state.profileData;
  if (!p) return null;
  // Both conditions are needed: without a picture there is nothing to enlarge, and hidesDetails
  // blocks the full-screen view even though the small picture is still drawn.
  const tappable = p.hazAvatar === true && !state.hidesDetails;
  // Keeps what follows the last slash, so "a/b/c.jpg" gives "c.jpg". A missing avatarUrl gives an
  // empty segment.
  const segment = (p.avatarUrl ?? '').split('/').pop() ?? '';
  const openAvatar = () => {
    // The host is joined without a separator, so settings.fileHost must end in a slash. Encoding
    // keeps a space, "?" or "#" in the file name inside the path segment.
    const url = `${settings.fileHost}home/getPostImage/${encodeURIComponent(segment)}`;
    void openRoute(navigator, 'showImageFullScreen', { imageUrl: url });
  };
  const about = state.shopAboutData;
  // Pairs each translation key with its flag and keeps the pairs whose flag is exactly true, so
  // null or undefined shows no chip. The const assertion keeps the keys as literal types instead
  // of plain strings.
  const chips = (
    [
      ['homeShop', about.hSh],
      ['withCertificate', about.wC],
      ['withoutCertificate', about.woC],
    ] as const
  ).filter(([, on]) => on === true);
  // Trimming removes the space left over when one part is missing. With both missing the result is
  // an empty string, which is the value the heading test below looks for.
  const name = `${p.firstname ?? ''} ${p.lastname ?? ''}`.trim();
  return (
    <Box data-testid="profile-avatar-row" sx={{ display: 'flex', alignItems: 'center' }}>
      <ButtonBase disabled={!tappable} onClick={openAvatar} sx={{ m: 1, borderRadius: '50%' }} aria-label={p.nikeName ?? ''}>
        <UserAvatar url={p.hazAvatar === true ? (p.avatarUrl ?? '') : ''} />
      </ButtonBase>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {/* No heading without a name: an empty one is a stop with nothing to read. */}
        <Typography variant="h6" component={name === '' ? 'div' : 'h2'} data-testid="profile-name" sx={{ overflowWrap: 'anywhere', pe: 1 }}>
          <bdi>{name}</bdi>
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 0.5 }}>
          {/* Another account's page: its code, not the viewer's. */}
          <Typography variant="body2" data-testid="profile-code-label">
            {t(state.isOwnPage ? 'yourCode' : 'pageCodeOf', { code: '' })}
          </Typography>
          <Typography variant="body2" data-testid="profile-code" dir="ltr" sx={{ unicodeBidi: 'isolate' }}>
            {localDigits(state.codeText, i18n.language)}
          </Typography>
          {chips.map(([key]) => (
            <Chip
              key={key}
              data-testid="profile-chip"
              label={t(key)}
              size="small"
              sx={{
                borderRadius: '10px',
                // The tint is computed from the theme at render time, so it follows a change of
                // palette. The automatic height below it lets a label wrap to two lines, which the
                // chip's fixed height would cut off.
                bgcolor: (th) => alpha(th.palette.primary.main, 0.2),
                height: 'auto',
                '& .MuiChip-label': { whiteSpace: 'normal', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' },
              }}
            />
          ))}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Falls back to the person icon in two cases: the caller passed an empty url, as AvatarRow does
 * without hazAvatar, or mediaWebAddress gave nothing usable. The image has an empty alt text
 * because the button around it in AvatarRow already carries the label.
 */
function UserAvatar({ url }: { url: string }) {
  const src = url ? mediaWebAddress(url) : null;
  const ring = { width: 80, height: 80, borderRadius: '50%', border: 2, borderColor: 'secondary.main', overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;
  return <Box sx={ring}>{src ? <Box component="img" src={src} alt="" sx={{ width: '100%', height: '100%', objectFit: 'cover' }} /> : <PersonIcon sx={{ fontSize: 72 }} />}</Box>;
}

/**
 * Each column is both a number and a switch: tapping it calls selectView, and the column of the
 * current view is drawn bold.
 */
export function Counters({ state }: { state: ProfileState }) {
  const { t, i18n } = useTranslation();
  const p = state.profileData;
  if (!p) return null;
  // The view string does four jobs: React key, part of the test ids, translation key and argument
  // to selectView. Renaming one therefore means changing the translations too.
  const column = (view: 'following' | 'followers' | 'posts', value: number) => (
    <ButtonBase key={view} data-testid={`profile-counter-${view}`} onClick={() => state.selectView(view)} sx={{ flexDirection: 'column', px: 2, py: 1, borderRadius: 2 }}>
      <Typography variant={state.view === view ? 'subtitle1' : 'body2'} sx={{ fontWeight: state.view === view ? 700 : 400 }}>
        {t(view)}
      </Typography>
      <Typography data-testid={`profile-count-${view}`}>{localDigits(value, i18n.language, { grouping: false })}</Typography>
    </ButtonBase>
  );
  // Null and zero differ here: null leaves the posts column out, while 0 still shows it. The other
  // two columns read a missing count as 0.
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
 * With show false only the icon goes and the children stay, which is how the rows below drop their
 * icons for a shop. The tooltip needs a single element to attach to, hence the span around the
 * icon.
 */
function InfoLabel({ icon, tip, show, children }: { icon: ReactNode; tip: string; show: boolean; children?: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', px: 1, py: 0.25, gap: 0.5 }}>
      {show && (
        <Tooltip title={tip}>
          <Box component="span" role="img" sx={{ display: 'inline-flex', color: 'primary.main', pt: '2px' }}>
            {icon}
          </Box>
        </Tooltip>
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>{children}</Box>
    </Box>
  );
}

/**
 * The label goes in as a prefix of the linked text instead of as an element beside it, so label
 * and text belong to one block limited to three lines.
 */
export function AboutRow({ state }: { state: HeaderDetails }) {
  const { t } = useTranslation();
  const shop = state.isShop;
  const label = ` ${t('aboutMe')}: `;
  // An empty section is left out rather than shown as a bare label.
  if (state.bioAbout === '') return null;
  return (
    <InfoLabel icon={<InfoOutlinedIcon fontSize="small" />} tip={t('aboutMe')} show={!shop}>
      <Box data-testid="profile-about">
        <LinkedTextView text={state.bioAbout} lines={3} prefix={<span>{label}</span>} />
      </Box>
    </InfoLabel>
  );
}

/**
 * Gives one row per phone entry, each repeating the label, and nothing at all for an empty list.
 */
export function PhoneRows({ state }: { state: HeaderDetails }) {
  const { t } = useTranslation();
  const shop = state.isShop;
  const label = ` ${t('myPhones')}: `;
  const icon = <PhoneIcon fontSize="small" />;
  if (state.myPhones.length === 0) return null;
  return (
    <>
      {state.myPhones.map((item, i) => {
        // An entry without an address still gets its row, with an empty number.
        const number = item.address ?? '';
        // The uri is worked out during rendering and tested on the tap, so a number that yields no
        // uri is still readable but its button does nothing.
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
                  // The launcher is asked first whether it can open the uri, and a refusal leaves
                  // the tap without effect. The result of the launch is not awaited.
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
 * Lists the account's pages as links. They are buttons, not anchors, because the destination is
 * decided on the tap and may be a page inside the app.
 */
export function LinkRows({ state }: { state: HeaderDetails }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const shop = state.isShop;
  const icon = <LinkIcon fontSize="small" />;
  if (state.myPages.length === 0) return null;
  const open = (item: (typeof state.myPages)[number]) => {
    // Turns the stored entry into a destination, with three outcomes: null ends the tap, a profile
    // opens inside the app with its account id, and anything else goes by url to the platform
    // launcher.
    const target = stringItemTarget(item);
    if (target === null) return;
    if (target.kind === 'profile') {
      // A viewer without an account id is passed on as 0.
      const myId = state.myAccountId ?? 0;
      void openRoute(navigator, 'profile', { accountId: target.accountId, myId });
    } else if (platform.launcher.canLaunch(target.url)) {
      void platform.launcher.launch(target.url);
    }
  };
  return (
    <>
      {state.myPages.map((item, i) => (
        <InfoLabel key={i} icon={icon} tip={t('myPages')} show={!shop}>
          <Typography noWrap>
            {`${t(stringItemTypeName(item.type))}: `}
            <Link
              component="button"
              type="button"
              data-testid="profile-link"
              data-type={item.type}
              dir="ltr"
              onClick={() => open(item)}
              sx={{ font: 'inherit', color: blue[700], textDecoration: 'underline', unicodeBidi: 'isolate' }}
            >
              {item.address ?? ''}
            </Link>
          </Typography>
        </InfoLabel>
      ))}
    </>
  );
}

/**
 * Shows one text at a time and moves on by timer, starting again after the last.
 */
export function Board({ texts }: { texts: string[] }) {
  const [index, setIndex] = useState(0);
  // The updater form reads the current index, so the timer need not restart on each turn. With
  // three texts the index runs 0, 1, 2, 0. The effect depends on the length alone: a new array of
  // equal length keeps the running timer, while a new length replaces it. The cleanup stops the
  // timer on unmount.
  useEffect(() => {
    const timer = setInterval(() => setIndex((i) => (i + 1) % texts.length), BOARD_TURN_MS);
    return () => clearInterval(timer);
  }, [texts.length]);
  // The remainder is taken again on reading because the list can shrink between two turns: index 4
  // with three texts left reads text 1 instead of running past the end.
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

/**
 * Shows the address with a button that opens the map page for the shop.
 */
export function AddressRow({ state }: { state: ProfileState }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const p = state.profileData;
  const shopData = p?.shopData ?? null;
  // Without shop data, or with a null address, only the icon and label remain and there is no map
  // button. An empty string is not null, so it still gets the full row.
  if (!shopData || shopData.address === null) {
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', px: 1, gap: 1 }}>
        <PlaceOutlinedIcon color="primary" />
        <Typography>{t('placeAddress')}</Typography>
      </Box>
    );
  }
  const about = state.shopAboutData;
  // Builds the prefix before the address: co "A", os "B" and sh "C" give "A B/C/". Without co the
  // whole prefix is dropped, even when the other two are set. The text direction below is judged
  // from the address alone, not from this prefix.
  const place = about.co ? `${about.co} ${about.os ?? ''}/${about.sh ?? ''}/` : '';
  // The web launcher opens no navigation link, so the map page shows the point.
  const openMap = () => void openRoute(navigator, 'showLocation', { shopData });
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
 * Label and value are separate elements so that the value can take a text direction of its own.
 */
export function PlaceRow({ label, value }: { label: string; value: string }) {
  return (
    <Box data-testid="profile-place" sx={{ display: 'flex', alignItems: 'center', px: 1, gap: 1 }}>
      <PlaceOutlinedIcon color="primary" fontSize="small" />
      <Typography>{`${label}: `}</Typography>
      <Typography dir={textDirection(value, 'rtl')}>{value}</Typography>
    </Box>
  );
}

/**
 * Shows either a single all-hours row or one or two rows of opening and closing times.
 */
export function WorkTimes({ state }: { state: HeaderDetails }) {
  const { t, i18n } = useTranslation();
  const a = state.shopAboutData;
  // A missing time becomes an empty string, so its caption stays with nothing after it.
  const time = (v: { hour: number; minute: number } | null) => {
    if (!v) return '';
    // The date is a mere carrier, since the format prints just hour and minute. It is built and
    // formatted in the same local time zone, so the hour does not shift: 9 and 5 give "9:05 AM" in
    // English.
    const d = new Date(2000, 0, 1, v.hour, v.minute);
    // A language code starting with "fa" gets Persian formatting, and other languages get the US
    // English form.
    return new Intl.DateTimeFormat(i18n.language.startsWith('fa') ? 'fa-IR' : 'en-US', { hour: 'numeric', minute: '2-digit' }).format(d);
  };
  // A null shift leaves out the shift name, which is how a day with a single shift is drawn.
  const row = (shift: string | null, start: string, end: string, key: string) => (
    <Box key={key} data-testid="profile-work-time" sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', px: 1, columnGap: 1 }}>
      <AccessTimeIcon fontSize="small" color="primary" />
      {shift && <Typography sx={{ mr: 1.5 }}>{t(shift)}</Typography>}
      <Typography>{`${t('workTime')}:`}</Typography>
      <Typography variant="subtitle1">{`${t('lowTime')} ${start}`}</Typography>
      <Typography variant="subtitle1">{`${t('highTime')} ${end}`}</Typography>
    </Box>
  );
  // This flag wins over stored hours: when it is true, lt, ht and the second pair are not read.
  if (a.aH === true) {
    return (
      <Box data-testid="profile-work-time" sx={{ display: 'flex', alignItems: 'center', px: 1, gap: 1 }}>
        <AccessTimeIcon fontSize="small" color="primary" />
        <Typography>{`${t('workTime')}:`}</Typography>
        <Typography variant="subtitle1">{t('allHour')}</Typography>
      </Box>
    );
  }
  // The start of the second shift alone decides whether there are two. When it is set, the first
  // row also gains its shift name; an end time without a start adds no row.
  const second = a.lt2 !== null;
  return (
    <>
      {row(second ? 'shift1' : null, time(a.lt), time(a.ht), 'one')}
      {second && row('shift2', time(a.lt2), time(a.ht2), 'two')}
    </>
  );
}

/**
 * Displays options as checkboxes that cannot be changed: they ignore the pointer and are skipped
 * by the Tab key. Null counts as unchecked, the same as false. Each translation key is also the
 * React key, so a key may appear once per box. A divider precedes each item but the first.
 */
export function OptionBox({ testId, items }: { testId: string; items: [string, boolean | null][] }) {
  const { t } = useTranslation();
  return (
    <Box
      data-testid={testId}
      sx={{ mx: 1, my: 0.5, borderRadius: '10px', bgcolor: (th) => alpha(th.palette.primary.main, 0.2), display: 'flex', justifyContent: 'center', alignItems: 'center', flexWrap: 'wrap' }}
    >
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
