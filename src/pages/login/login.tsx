/*
 * Draws the login as one scrolling area that holds the step named by `state.step`. `Login` makes
 * one `MyLoginState`, hands it the platform services and the callbacks it needs, listens to it and
 * disposes it on unmount. The step components keep no form data of their own: they read the
 * state's fields and pass each edit or tap back to it, so what was typed outlives a change of
 * step. The state in turn reaches the screen through callbacks, for messages, for focus and for
 * leaving the login.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { Box, Button, ButtonBase, Checkbox, CircularProgress, FormControlLabel, IconButton, MenuItem, Radio, Select, Typography, type SxProps, type Theme } from '@mui/material';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import CalendarMonthOutlinedIcon from '@mui/icons-material/CalendarMonthOutlined';
import { useTranslation } from 'react-i18next';
import i18next from 'i18next';
import { platform } from '@/platform';
import { useListen, useReadNotifier } from '@/toolkit/notifier_container';
import { useBackHandler, useNavigator } from '@/toolkit/NavigatorView';
import { getRootContext } from '@/toolkit/root_context';
import { currentLocale } from '@/i18n';
import { settings } from '@/settings';
import { MyDialog } from '@/widgets/common/dialog';
import { HomeStateNotifier } from '@/util/providers/home_state_notifier';
import { MyTextFieldWidget } from '@/widgets/common/my_text_field_widget';
import { DigitsField } from '@/widgets/common/digits_field';
import { LinkifiedText } from '@/widgets/common/linkified_text';
import { showDatePicker } from '@/widgets/common/date_picker_dialog';
import { formatCompact, gregorianCalendar, persianCalendar } from '@/widgets/common/calendar_month';
import { localDigits } from '@/util/local_digits';
import { CODE_LENGTH, DEFAULT_COUNTRY_CODE, LS, MyLoginState, type LoginSheet, loginRequests } from '@/pages/login/login_state';
import { justifiedIn } from '@/widgets/common/justified';

export { MyLoginState } from '@/pages/login/login_state';

const COUNTRY_CODES = [DEFAULT_COUNTRY_CODE] as const;
/**
 * Given to the input as `maxLength`, which counts UTF-16 units, so an emoji outside the basic
 * plane uses up two of the 50.
 */
const MAX_NICKNAME = 50;

/**
 * The login screen: mobile number, SMS code, and for a new number a short
 * registration. Given the stored national number and country code (either
 * may be empty); it ends by replacing itself with the home feed.
 */
export function Login({ mobile, countryCode }: { mobile: string; countryCode: string }) {
  const home = useReadNotifier(HomeStateNotifier);
  const navigator = useNavigator();
  // Null until the registration step is mounted, which is why the focus callback below calls
  // through `?.`.
  const nicknameRef = useRef<HTMLInputElement | null>(null);
  // The initializer runs for the first render only, so the state survives redraws. A later change
  // of `mobile` or `countryCode` is not picked up by it.
  const [state] = useState(
    () =>
      new MyLoginState(mobile, countryCode, {
        ...loginRequests,
        connectivity: platform.connectivity,
        smsCode: platform.smsCode,
        prefs: platform.preferences,
        language,
        showSheet,
        focusNickname: () => nicknameRef.current?.focus(),
        // Called after an accepted code for a number with an account, or after a successful
        // registration. The home state is told first, then the route is replaced; the navigation
        // is not awaited.
        loggedIn: () => {
          home.changeStateToLoginOk();
          void navigator.pushReplacementNamed('allNotProductPosts');
        },
      }),
  );
  useListen(state);
  // The effect does nothing but return its cleanup. Disposing stops the countdown and the wait for
  // an SMS, which would otherwise run on after the screen is gone.
  useEffect(() => () => state.dispose(), [state]);
  // `backKey` returns true when it has used the key: the code step goes back to the number, or
  // stays put while a code is being checked. On the number and on the registration it returns
  // false and the key passes on.
  useBackHandler(() => state.backKey());

  // The auto margins centre the column while there is room and shrink to zero when it is taller
  // than the screen. Centring by alignment instead would push the top out of reach of scrolling.
  return (
    <Box component="main" data-testid="login" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', bgcolor: 'background.default', display: 'flex' }}>
      <Box sx={{ width: '100%', maxWidth: 1024, m: 'auto', px: 3, py: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
        {state.step === LS.FirstL && <MobileStep state={state} />}
        {state.step === LS.SecondL && <CodeStep state={state} />}
        {state.step === LS.TrdL && <RegisterStep state={state} nicknameRef={nicknameRef} />}
      </Box>
    </Box>
  );
}

/**
 * The number field has no `maxLength` on purpose of the paste case: "09121234567" has eleven
 * characters and must reach the state whole, which drops the zero and keeps "9121234567". A limit
 * of ten would cut off the last digit first. The button takes its colour from the number and the
 * tick, but whether it can be tapped from `canSend`.
 */
function MobileStep({ state }: { state: MyLoginState }) {
  const { t } = useTranslation();
  return (
    <>
      {/* Country code, then number, left to right in both languages. */}
      <Box dir="ltr" sx={{ display: 'flex', gap: 1, alignItems: 'flex-end', width: '100%', maxWidth: 400 }}>
        <Select variant="standard" value={state.countryCode} onChange={(e) => state.changeCountryCode(e.target.value)} inputProps={{ 'aria-label': t('countryCode') }} sx={{ minWidth: 64 }}>
          {COUNTRY_CODES.map((code) => (
            <MenuItem key={code} value={code} dir="ltr">
              {code}
            </MenuItem>
          ))}
        </Select>
        <DigitField
          value={state.mobileText}
          onChange={(text) => state.changeMobile(text)}
          hint={t('enterYourMobile')}
          testId="mobile"
          autoComplete="tel-national"
          disabled={state.sendingNumber}
          inputStyle={{ textAlign: 'left' }}
          sx={{ flex: 1 }}
        />
      </Box>
      <LinkifiedText text={t('appConditions', { lang: language(), webRoot: settings.webRoot })} sx={{ textAlign: 'center', typography: 'body2' }} />
      <FormControlLabel
        control={<Checkbox checked={state.conditionsAccepted} onChange={() => state.toggleConditions()} />}
        label={<Typography noWrap>{t('iAcceptConditions')}</Typography>}
        sx={{ maxWidth: '100%', '& .MuiFormControlLabel-label': { minWidth: 0 } }}
      />
      <StepButton label={t('sendMobile')} active={state.mobileComplete && state.conditionsAccepted} enabled={state.canSend} busy={state.sendingNumber} onTap={() => void state.sendNumber()} />
    </>
  );
}

/**
 * The field can fill without typing, because the state also takes the code from an SMS and then
 * logs in by itself. The resend button sends the user back to the number step. It still shows 0
 * seconds for the last second of the wait, since the resend is allowed one tick after the
 * countdown reaches 0.
 */
function CodeStep({ state }: { state: MyLoginState }) {
  const { t } = useTranslation();
  // The wide letter spacing is set only once there is a digit, as it would also stretch the hint
  // shown in the empty field.
  return (
    <>
      <Typography variant="h5" component="h1" sx={clampLines(2)}>
        {t('welcome')}
      </Typography>
      <Typography sx={{ ...clampLines(2), textAlign: 'center' }}>{t('pleaseEnterLoginCode')}</Typography>
      <Typography data-testid="code-sent-to" sx={{ textAlign: 'center', color: 'text.secondary' }}>
        {/* Isolated left to right, so the plus stays in front of the digits in the Persian line. */}
        {t('codeSentTo', { mobile: `\u2066${shownMobile(state.countryCode, state.mobileDigits)}\u2069` })}
      </Typography>
      <DigitField
        value={state.codeText}
        onChange={(text) => state.changeCode(text)}
        layoutDigits
        hint={t('enterLoginCode')}
        testId="code"
        autoComplete="one-time-code"
        maxLength={CODE_LENGTH}
        inputStyle={{ textAlign: 'center', letterSpacing: state.codeText === '' ? undefined : '0.5em' }}
        sx={{ width: 200 }}
      />
      <StepButton label={t('confirmCode')} active={state.codeComplete} enabled={state.canConfirmCode} busy={state.checkingCode} onTap={() => void state.codeLogin()} />
      {/* The countdown is read while the button waits, so it keeps the secondary text colour. */}
      <Button disabled={!state.resendAllowed} onClick={() => void state.resend()} data-testid="resend" sx={{ '&.Mui-disabled': { color: 'text.secondary' } }}>
        {state.resendAllowed ? t('reSendCode') : t('timerResendCode', { seconds: localDigits(state.countdown, language()) })}
      </Button>
    </>
  );
}

/**
 * The button is open even with empty fields: `registerNewUser` checks them on the tap, shows a
 * message for what is lacking and focuses a blank nickname. Only a registration under way disables
 * it.
 */
function RegisterStep({ state, nicknameRef }: { state: MyLoginState; nicknameRef: RefObject<HTMLInputElement | null> }) {
  const { t } = useTranslation();
  // Affects only how the date is picked and shown. The state holds the birthday as a Gregorian
  // date, and that is what is sent: 1990-3-21 is shown as 1 Farvardin 1369 in the Persian calendar
  // but registered as 1990, 3, 21.
  const calendar = state.persianCalendar ? persianCalendar : gregorianCalendar;
  const pickBirthday = async () => {
    const ctx = getRootContext();
    if (!ctx) return;
    // A dialog closed without a choice ends up as null here, and the state then keeps the birthday
    // picked before.
    state.pickBirthday((await showDatePicker(ctx.dialogs, calendar, language(), state.birthday)) ?? null);
  };
  const shownBirthday = state.birthday ? formatCompact(calendar, language(), calendar.fromGregorian(state.birthday)) : t('plsSelectBD');
  return (
    <>
      <Typography sx={{ ...clampLines(5), textAlign: 'center' }}>{t('loginTrdLMessage')}</Typography>
      <FormRow label={t('nikName')}>
        <MyTextFieldWidget
          variant="standard"
          fullWidth
          value={state.nickname}
          onChange={(e) => state.changeNickname(e.target.value)}
          inputRef={nicknameRef}
          slotProps={{ htmlInput: { maxLength: MAX_NICKNAME, 'aria-label': t('nikName'), 'data-testid': 'nickname' } }}
        />
      </FormRow>
      <FormRow label={t('sex')}>
        <Box role="radiogroup" aria-label={t('sex')} sx={{ display: 'flex', gap: 1 }}>
          {(['m', 'f'] as const).map((value) => (
            <FormControlLabel
              key={value}
              value={value}
              control={<Radio checked={state.sex === value} onChange={() => state.changeSex(value)} />}
              label={value === 'm' ? t('male') : t('female')}
              labelPlacement="start"
              sx={{ mx: 0 }}
            />
          ))}
        </Box>
      </FormRow>
      <FormRow label={t('birthday')}>
        <ButtonBase onClick={() => void pickBirthday()} data-testid="birthday" sx={{ typography: 'body1', px: 1, py: 0.5, borderRadius: 1 }}>
          {shownBirthday}
        </ButtonBase>
        <IconButton aria-label={t('birthday')} onClick={() => void pickBirthday()}>
          <CalendarMonthOutlinedIcon />
        </IconButton>
      </FormRow>
      <StepButton label={t('registerAccount')} active enabled={!state.registering} busy={state.registering} onTap={() => void state.registerNewUser()} />
    </>
  );
}

/**
 * A left-to-right field of digits with its hint in small type. The state
 * keeps only the digits and cuts the text to length, so a pasted number with
 * spaces or a leading zero still fits.
 */
function DigitField({
  value,
  onChange,
  hint,
  testId,
  autoComplete,
  maxLength,
  disabled,
  inputStyle,
  sx,
  layoutDigits = false,
}: {
  value: string;
  /**
   * Gets the field's text as it stands, spaces and all; cleaning it is left to the state.
   */
  onChange: (text: string) => void;
  hint: string;
  testId: string;
  autoComplete: string;
  /**
   * Enforced by the browser before `onChange` sees the text, so leave it out where the raw text
   * may be longer than what is kept.
   */
  maxLength?: number;
  disabled?: boolean;
  inputStyle: CSSProperties;
  sx: SxProps<Theme>;
  /** Shows the digits in the layout's digits (the code); the number keeps the digits it is written with. */
  layoutDigits?: boolean;
}) {
  // `as const` keeps values such as 'standard' and 'numeric' as literal types, which the field
  // props ask for. The caller's `sx` comes after the small hint so that it wins, and it is spread
  // when it is an array because `sx` does not take nested arrays.
  const common = {
    variant: 'standard',
    disabled,
    placeholder: hint,
    slotProps: { htmlInput: { dir: 'ltr', inputMode: 'numeric', autoComplete, maxLength, 'aria-label': hint, 'data-testid': testId, style: inputStyle } },
    sx: [smallHint, ...(Array.isArray(sx) ? sx : [sx])],
  } as const;
  // The two fields report differently: `DigitsField` hands over the text itself,
  // `MyTextFieldWidget` a change event.
  return layoutDigits ? <DigitsField {...common} value={value} onText={onChange} /> : <MyTextFieldWidget {...common} value={value} onChange={(e) => onChange(e.target.value)} />;
}

/**
 * The label never shrinks and takes at least 72 px, so the fields of rows with short labels line
 * up. `minWidth: 0` lets the content side become narrower than its contents.
 */
function FormRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, width: '100%', maxWidth: 400 }}>
      <Typography sx={{ flexShrink: 0, minWidth: 72 }}>{label}</Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', flex: 1, minWidth: 0 }}>{children}</Box>
    </Box>
  );
}

/** The step's round button: the secondary colour when active, the background colour otherwise. */
function StepButton({ label, active, enabled, busy, onTap }: { label: string; active: boolean; enabled: boolean; busy: boolean; onTap: () => void }) {
  // The button has only an icon, so its name comes from `aria-label`. `active` sets the look and
  // `enabled` the tap, and `ButtonBase` adds no disabled colour, so a busy button can keep its
  // colour around the spinner. The arrow is mirrored in a right-to-left layout, where forward is
  // left.
  return (
    <ButtonBase
      aria-label={label}
      disabled={!enabled}
      onClick={onTap}
      data-testid="step-button"
      sx={(theme) => ({
        width: 56,
        height: 56,
        borderRadius: '50%',
        bgcolor: active ? theme.palette.secondary.main : theme.palette.background.default,
        color: active ? theme.palette.secondary.contrastText : theme.palette.text.disabled,
        boxShadow: theme.shadows[active ? 4 : 1],
        transition: 'background-color 200ms',
      })}
    >
      {busy ? <CircularProgress size={20} color="inherit" /> : <ArrowForwardIcon sx={{ transform: (theme) => (theme.direction === 'rtl' ? 'scaleX(-1)' : undefined) }} />}
    </ButtonBase>
  );
}

// Spelled with the vendor prefixes, as the toolkit's own inputs do: the style prefixer fails on a bare "::placeholder".
const hint = { fontSize: '0.8rem' };
/**
 * Two separate rules, because a browser drops a whole selector list when it does not know one of
 * its selectors.
 */
const smallHint = { '& input::-webkit-input-placeholder': hint, '& input::-moz-placeholder': hint } as const;

/**
 * The four properties work only together: the clamp needs the old box display and the vertical
 * orientation, and without the hidden overflow the lines past the limit would still be painted.
 */
function clampLines(lines: number) {
  return { display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden' } as const;
}

/** The number the code went to, in the digits of the language: "+98 9120000003". */
function shownMobile(countryCode: string, digits: string): string {
  const lang = language();
  return `${localDigits(countryCode, lang)} ${localDigits(digits, lang)}`;
}

/**
 * Gives the part before the underscore, so "fa_IR" becomes "fa". It is read anew at each call, and
 * the state gets the function rather than its result, so a language changed meanwhile is seen.
 */
function language(): string {
  return currentLocale().split('_')[0];
}

/**
 * Runs outside React, so it takes the root context at the moment of the call; without one the
 * message is dropped. The dialog is not awaited, and the state carries on while it is open.
 */
function showSheet(sheet: LoginSheet): void {
  const ctx = getRootContext();
  if (!ctx) return;
  // This kind of sheet has no `messageKey`, so it must be dealt with before the key is read below.
  if ('easterEgg' in sheet) {
    void MyDialog.showDialog(ctx, { strTitle: ':)', strMessage: 'Only I know about 50617284, ZEDQ' });
    return;
  }
  // The web root fills the address in the messages that give one.
  const text = i18next.t(sheet.messageKey, { webRoot: settings.webRoot });
  // Linkified messages go in as an element so that their links can be tapped; the others are
  // passed as plain text.
  void MyDialog.showDialog(ctx, sheet.linkified ? { label: text, wMessage: [<LinkifiedText key="m" text={text} sx={{ textAlign: justifiedIn(i18next.language) }} />] } : { strMessage: text });
}
