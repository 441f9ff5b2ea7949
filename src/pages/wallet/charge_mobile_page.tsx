/*
 * Draws the screen for buying mobile airtime or a data package, and wires its state object to the
 * app around it. `ChargeMobilePage` makes one `ChargeMobilePageState` and gives it, as callbacks,
 * what it needs from outside: the own number, the balance, dialogs, other routes and closing. Both
 * tabs work on that one object, so a receiver or operator set in one tab still holds in the other.
 * Taps and typing call its methods; its notifications redraw the page, and the components below
 * read the new values as props. What may be ordered is decided in the state, the buttons just
 * follow its flags.
 */
import { useEffect, useState, type ComponentProps } from 'react';
import {
  AppBar,
  Box,
  Button,
  Card,
  Divider,
  FormControlLabel,
  IconButton,
  InputAdornment,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Radio,
  RadioGroup,
  Tab,
  Tabs,
  Toolbar,
  Tooltip,
  Typography,
  useTheme,
} from '@mui/material';
import CheckIcon from '@mui/icons-material/Check';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import QrCodeIcon from '@mui/icons-material/QrCode2';
import PersonSearchIcon from '@mui/icons-material/PersonSearch';
import i18next from 'i18next';
import { useTranslation } from 'react-i18next';
import { Virtuoso } from 'react-virtuoso';
import irancell from '@asset/zunt/irancell.png';
import irancellOff from '@asset/zunt/irancell_b.png';
import mci from '@asset/zunt/mci.jpeg';
import mciOff from '@asset/zunt/mci_b.jpeg';
import rightel from '@asset/zunt/rightel.jpg';
import rightelOff from '@asset/zunt/rightel_b.jpg';
import shatel from '@asset/zunt/shatel.png';
import shatelOff from '@asset/zunt/shatel_b.png';
import aptel from '@asset/zunt/aptel.jpg';
import aptelOff from '@asset/zunt/aptel_b.jpg';
import { settings } from '@/settings';
import { useNavigator } from '@/toolkit/NavigatorView';
import { useListen, useReadNotifier } from '@/toolkit/notifier_container';
import { getRootContext } from '@/toolkit/root_context';
import { moneyText } from '@/util/money_text';
import type { PackageData } from '@/util/jsonData/zunt_package_data';
import { localDigits } from '@/util/local_digits';
import { HomeStateNotifier } from '@/util/providers/home_state_notifier';
import { openRoute } from '@/util/navigation/open_route';
import { BackButton } from '@/widgets/shell/back_button';
import { DialogResult, MyDialog } from '@/widgets/common/dialog';
import { useStateAfterFirstFrame } from '@/widgets/shell/first_frame';
import { getGlobalUserAvatar } from '@/widgets/people/global_user_avatar';
import { MyBlinkingWidget } from '@/widgets/common/my_blinking_widget';
import { MyTextFieldWidget } from '@/widgets/common/my_text_field_widget';
import { textDirection } from '@/widgets/common/text_direction';
import { safeAvatar, showMessage, useCloseSelf } from '@/widgets/wallet/wallet_parts';
import { AIRTIME_AMOUNTS, ChargeMobilePageState, OPERATORS, packagePrice, packageTitle, type ReceiverKind, chargeMobilePagePost } from '@/pages/wallet/charge_mobile_page_state';
import { PageBody } from '@/widgets/shell/page_frame';

// The routes this page is opened by, with their arguments (and what it pops with).
declare module '@/util/navigation/route_args' {
  // The argument type is taken from the component's props, so a change to the props reaches the
  // callers of `chargeMobilePage` as a type error.
  interface RouteArgs {
    chargeMobilePage: ComponentProps<typeof ChargeMobilePage>;
  }
}

/**
 * By operator id, the picture for the chosen tile first and the one for the other tiles second.
 * `OperatorTiles` takes the pair apart without a check, so each id in `OPERATORS` needs an entry
 * here or drawing the tiles throws.
 */
const TILE_IMAGES: Record<number, [string, string]> = {
  5: [irancell, irancellOff],
  4: [mci, mciOff],
  2: [rightel, rightelOff],
  8: [shatel, shatelOff],
  7: [aptel, aptelOff],
};

/** Airtime and data packages for a number, paid from the money bag of the page `myId`. */
export function ChargeMobilePage({ myId }: { myId: number }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const home = useReadNotifier(HomeStateNotifier);
  const closeSelf = useCloseSelf();
  // The open tab is the view's own matter and is not in the page state. Changing it unmounts the
  // other panel, which loses its scroll position but no choice, since the choices are in `state`.
  const [tab, setTab] = useState(0);
  // The initializer runs for the first render and its object is kept from then on. `myId`, `home`,
  // `navigator` and `closeSelf` are therefore the ones of that first render, and later props don't
  // reach the callbacks.
  const [state] = useState(
    () =>
      new ChargeMobilePageState(myId, {
        post: chargeMobilePagePost,
        // Number and balance are functions, so the state reads the current value at each call,
        // such as the balance after a visit to the money bag. A missing number becomes an empty
        // text.
        myNumber: () => home.personData.mobile ?? '',
        // Null stands for a balance that isn't known, which the state counts as 0.
        balance: () => home.selectedAccount?.moneyCart ?? null,
        // Resolves to true when the purchase should go on by way of the money bag. Without a root
        // context there is nowhere to show the question, and the answer is false, so nothing is
        // ordered. With one, every result except `No` counts as yes.
        askTopUp: async () => {
          const root = getRootContext();
          if (!root) return false;
          return (await MyDialog.showDialogYesNo(root, i18next.t('notEnoughMoneyForCharge'), { defaultResult: DialogResult.Yes })) !== DialogResult.No;
        },
        // Takes the price along as `amount`. The result of the route is dropped, as the state
        // needs no more than to wait for this promise.
        openMoneyBag: async (amount) => {
          await openRoute(navigator, 'moneyBag', { accountId: myId, fromPurchase: true, amount });
        },
        // A route that ends without a person gives undefined, which is turned into the null that
        // the state's type asks for.
        pickPerson: async () => (await openRoute(navigator, 'sendToOneFollower', { myId, forNewChat: false })) ?? null,
        // `args` is spread after `webRoot`, so a message that brings its own `webRoot` overrides
        // the setting.
        message: (key, args) => showMessage(i18next.t(key, { webRoot: settings.webRoot, ...args })),
        close: () => closeSelf(),
      }),
  );
  // The tabs, the receiver fields and the tiles don't listen themselves. They follow the state
  // because this call redraws the page and everything under it, so without it typing and taps
  // would show no effect there.
  useListen(state);
  useStateAfterFirstFrame(state);
  // `firstFrame` is put off to the next animation frame. The cleanup cancels it, so a page that
  // goes before that frame doesn't have it called afterwards.
  useEffect(() => {
    const frame = requestAnimationFrame(() => state.firstFrame());
    return () => cancelAnimationFrame(frame);
  }, [state]);

  return (
    <Box data-testid="charge-mobile" sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: 'background.default' }}>
      <AppBar position="static" elevation={1}>
        <Toolbar>
          <BackButton />
          <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
            {t('chargeMobile')}
          </Typography>
        </Toolbar>
        <Tabs value={tab} onChange={(_, v: number) => setTab(v)} variant="fullWidth" textColor="inherit" indicatorColor="secondary">
          <Tab data-testid="tab-charge" label={t('chMobileT')} />
          <Tab data-testid="tab-packages" label={t('netPackage')} />
        </Tabs>
      </AppBar>
      <PageBody>{tab === 0 ? <AirtimeTab state={state} /> : <PackagesTab state={state} />}</PageBody>
    </Box>
  );
}

/**
 * The tiles are left out for receiver kind 3 (an account code), whereas `PackagesTab` shows them
 * for every kind, because its list depends on the operator. Radio values arrive as text, so
 * `Number` turns "10000" back into 10000 before the state gets it. The button follows
 * `canOrderCharge`, which is also false while an order is running.
 */
function AirtimeTab({ state }: { state: ChargeMobilePageState }) {
  const { t } = useTranslation();
  return (
    <Box data-testid="panel-charge" sx={{ flex: 1, overflowY: 'auto', pb: 2 }}>
      <ReceiverChoice state={state} />
      {state.receiverKind !== 3 && <OperatorTiles state={state} />}
      <Divider />
      <RadioGroup value={state.amount} onChange={(e) => state.setAmount(Number(e.target.value))} sx={{ px: 2, py: 1 }}>
        {AIRTIME_AMOUNTS.map((a) => (
          <FormControlLabel key={a.value} value={a.value} control={<Radio slotProps={{ input: { 'data-testid': `amount-${a.value}` } as object }} />} label={t(a.labelKey)} />
        ))}
      </RadioGroup>
      <Divider />
      <Box sx={{ px: 2, pt: 2 }}>
        <Button data-testid="charge-ok" fullWidth variant="contained" startIcon={<CheckIcon />} disabled={!state.canOrderCharge} onClick={() => void state.orderCharge()}>
          {t('ok')}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * The receiver fields and tiles scroll away together with the packages, while the order button
 * stays in view below the scrolling box.
 */
function PackagesTab({ state }: { state: ChargeMobilePageState }) {
  const { t } = useTranslation();
  // The scrolling element is held as state and not as a ref, because setting it must cause a
  // second render. In the first one it is still null and the list is left out; the list needs the
  // real element as its scroll parent.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  return (
    <Box data-testid="panel-packages" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box ref={setScroller} data-testid="packages-scroller" sx={{ flex: 1, overflowY: 'auto' }}>
        <ReceiverChoice state={state} />
        <OperatorTiles state={state} />
        <Divider />
        {scroller && <PackageList state={state} scrollParent={scroller} />}
      </Box>
      <Box sx={{ p: 2 }}>
        <Button data-testid="package-ok" fullWidth variant="contained" startIcon={<CheckIcon />} disabled={!state.canOrderPackage} onClick={() => void state.orderPackage()}>
          {t('ok')}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Three kinds of receiver: 1 the own number, 2 a typed number, 3 an account code. The number field
 * exists for kind 2 alone, the code field and the receiver card for kind 3. Each edit of the code
 * sets the check icon blinking through `lookupPending`, until `lookup` is started. The card
 * depends on `receiverName`, which an edit empties again, so it never shows the person of an
 * earlier code.
 */
function ReceiverChoice({ state }: { state: ChargeMobilePageState }) {
  const { t, i18n } = useTranslation();
  const theme = useTheme();
  // Digits follow the page's language. Where the number is put into the label, the characters
  // U+2066 and U+2069 isolate it as left-to-right text, so its plus sign stays in front within a
  // right-to-left sentence.
  const mine = localDigits(state.myNumber, i18n.language);
  // The number field takes 11 characters although the counter below it says 10: a leading 0 is let
  // in and dropped by the state when the second digit comes, so "09" turns into "9".
  return (
    <Box sx={{ px: 2, pt: 1 }}>
      <RadioGroup value={state.receiverKind} onChange={(e) => state.setReceiverKind(Number(e.target.value) as ReceiverKind)}>
        <FormControlLabel value={1} control={<Radio slotProps={{ input: { 'data-testid': 'kind-1' } as object }} />} label={t('forMyself', { number: `\u2066${mine}\u2069` })} />
        <FormControlLabel value={2} control={<Radio slotProps={{ input: { 'data-testid': 'kind-2' } as object }} />} label={t('byMobile')} />
        {state.receiverKind === 2 && (
          <MyTextFieldWidget
            size="small"
            label={t('mobile')}
            value={state.mobileText}
            onChange={(e) => state.setMobileText(e.target.value)}
            helperText={`${localDigits(state.mobileText.length, i18n.language)} / ${localDigits(10, i18n.language)}`}
            slotProps={{ htmlInput: { 'data-testid': 'mobile-field', inputMode: 'numeric', dir: 'ltr', maxLength: 11, enterKeyHint: 'next' } }}
            sx={{ mb: 1 }}
          />
        )}
        <FormControlLabel value={3} control={<Radio slotProps={{ input: { 'data-testid': 'kind-3' } as object }} />} label={t('korvaneUser')} />
      </RadioGroup>
      {state.receiverKind === 3 && (
        <>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, pt: 1 }}>
            <MyTextFieldWidget
              size="small"
              label={t('enterReceiverCodePage')}
              value={state.codeText}
              onChange={(e) => state.setCodeText(e.target.value)}
              sx={{ flex: 1 }}
              slotProps={{
                inputLabel: { shrink: true },
                htmlInput: { 'data-testid': 'code-field', inputMode: 'numeric', dir: 'ltr' },
                input: {
                  endAdornment: (
                    <InputAdornment position="end">
                      <IconButton data-testid="code-lookup" aria-label={t('search')} edge="end" onClick={() => void state.lookup()}>
                        <MyBlinkingWidget milliseconds={800} blink={state.lookupPending} child={<CheckIcon sx={{ color: 'info.main' }} />} />
                      </IconButton>
                    </InputAdornment>
                  ),
                },
              }}
            />
            <IconButton disabled aria-hidden>
              <QrCodeIcon />
            </IconButton>
            <Tooltip title={t('selectPerson')}>
              <IconButton data-testid="code-pick" aria-label={t('selectPerson')} onClick={() => void state.pick()}>
                <PersonSearchIcon />
              </IconButton>
            </Tooltip>
          </Box>
          {state.receiverName !== '' && (
            <Card data-testid="receiver-card" variant="outlined" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, p: 1.5, my: 1 }}>
              {getGlobalUserAvatar({ size: 80, url: safeAvatar(state.receiverAvatarUrl) })}
              <Typography data-testid="receiver-name" dir={textDirection(state.receiverName, theme.direction)} sx={{ color: 'success.main', overflowWrap: 'anywhere', textAlign: 'center' }}>
                {state.receiverName}
              </Typography>
            </Card>
          )}
        </>
      )}
    </Box>
  );
}

function OperatorTiles({ state }: { state: ChargeMobilePageState }) {
  const { t } = useTranslation();
  return (
    <Box data-testid="operator-tiles" sx={{ display: 'flex', justifyContent: 'center', gap: 1, px: 1, py: 1.5 }}>
      {OPERATORS.map((op) => {
        // With `operatorId` 0, meaning no operator found or chosen yet, no tile matches and all
        // are drawn in their second picture. `data-chosen` is then undefined, which leaves the
        // attribute out instead of writing "false".
        const chosen = state.operatorId === op.id;
        const [on, off] = TILE_IMAGES[op.id];
        return (
          <Card
            key={op.id}
            data-testid={`operator-${op.id}`}
            data-chosen={chosen || undefined}
            elevation={chosen ? 10 : 0}
            onClick={() => state.chooseOperator(op.id)}
            sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5, p: 0.75, width: 62, cursor: 'pointer' }}
          >
            <Box component="img" src={chosen ? on : off} alt="" sx={{ width: 40, height: 40, objectFit: 'fill', borderRadius: 1 }} />
            <Typography variant="caption" noWrap sx={{ maxWidth: '100%' }}>
              {t(op.labelKey)}
            </Typography>
          </Card>
        );
      })}
    </Box>
  );
}

/** The chosen operator's packages in the answer's order; only the rows near the screen are drawn, inside `scrollParent`. */
export function PackageList({ state, scrollParent }: { state: ChargeMobilePageState; scrollParent: HTMLElement }) {
  // Listens by itself, so the exported list also follows the state when it is drawn without
  // `ChargeMobilePage` around it.
  useListen(state);
  // An operator without packages gives an empty list. `data-count` carries the full length, since
  // the number of rows in the DOM depends on the scroll position. Rows are keyed by position, so
  // after a change of operator a row is reused for another package; that works because
  // `PackageRow` keeps no state of its own.
  const rows = state.shownPackages;
  return (
    <Box data-testid="package-list" data-count={rows.length}>
      <Virtuoso customScrollParent={scrollParent} data={rows} computeItemKey={(i) => i} itemContent={(i, pkg) => <PackageRow state={state} pkg={pkg} index={i} />} />
    </Box>
  );
}

function PackageRow({ state, pkg, index }: { state: ChargeMobilePageState; pkg: PackageData; index: number }) {
  const { t, i18n } = useTranslation();
  const theme = useTheme();
  // Odd positions get the shade, so rows 1, 3 and 5 are darker or lighter than their neighbours
  // depending on the theme.
  const shade = theme.palette.mode === 'dark' ? theme.palette.grey[800] : theme.palette.grey[200];
  // Null means the package has no usable price: the row shows "-" and can't be tapped, the same as
  // a package that isn't offered.
  const price = packagePrice(pkg);
  // Compared by identity, not by content. Two packages with equal fields don't light up together,
  // but the list must hand out the same objects from one draw to the next, or the mark would
  // vanish.
  const selected = state.selectedPackage === pkg;
  const title = packageTitle(pkg);
  // Cuts title and price off after three lines, which needs all four properties together.
  const clamp = { display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' } as const;
  // The unselected row holds an empty box as wide as the check icon, so the text doesn't shift
  // when the row is selected.
  return (
    <ListItemButton
      dense
      data-testid="package-row"
      selected={selected}
      disabled={price === null || !pkg.isOffered}
      onClick={() => state.selectPackage(pkg)}
      sx={{ bgcolor: index % 2 === 1 ? shade : undefined }}
    >
      <ListItemIcon sx={{ minWidth: 32 }}>{selected ? <CheckCircleIcon sx={{ color: 'success.main', fontSize: 24 }} /> : <Box sx={{ width: 24 }} />}</ListItemIcon>
      <ListItemText
        primary={title}
        secondary={`${t('price')}: ${price === null ? '-' : moneyText(price, i18n.language, t)}`}
        slotProps={{
          primary: { dir: textDirection(title, theme.direction), sx: clamp },
          secondary: { 'data-testid': 'package-price', sx: clamp } as object,
        }}
      />
    </ListItemButton>
  );
}
