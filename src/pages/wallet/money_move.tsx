/*
 * Draws the transfer form over one MoneyMoveState: amount, receiver, note and, when the state asks
 * for it, the SMS code. The fields show the state's values and pass each edit back, and the
 * buttons start its lookup, person choice, code request and sending. Everything the state needs
 * from the app, such as dialogs, routes, requests and the clock, is handed to it as functions when
 * it is created.
 */
import { useState, type ComponentProps } from 'react';
import { AppBar, Box, Button, CircularProgress, IconButton, InputAdornment, Toolbar, Tooltip, Typography, useTheme } from '@mui/material';
import CheckIcon from '@mui/icons-material/Check';
import QrCodeIcon from '@mui/icons-material/QrCode2';
import PersonSearchIcon from '@mui/icons-material/PersonSearch';
import i18next from 'i18next';
import { useTranslation } from 'react-i18next';
import { platform } from '@/platform';
import { settings } from '@/settings';
import type { SmsCodeSource } from '@/platform/sms_code';
import { useNavigator } from '@/toolkit/NavigatorView';
import { useListen } from '@/toolkit/notifier_container';
import { getRootContext } from '@/toolkit/root_context';
import { localDigits } from '@/util/local_digits';
import { BackButton } from '@/widgets/shell/back_button';
import { DialogResult, MyDialog } from '@/widgets/common/dialog';
import { useStateAfterFirstFrame } from '@/widgets/shell/first_frame';
import { getGlobalUserAvatar } from '@/widgets/people/global_user_avatar';
import { MyTextFieldWidget } from '@/widgets/common/my_text_field_widget';
import { DigitsField } from '@/widgets/common/digits_field';
import { useSnackMessage } from '@/widgets/common/snack_message';
import { textDirection } from '@/widgets/common/text_direction';
import { BalanceCard, safeAvatar, showMessage, showResultDialog, useCloseSelf } from '@/widgets/wallet/wallet_parts';
import { CODE_FREE_LIMIT, MoneyMoveState, moneyMovePost, moneyMovePostOnce } from '@/pages/wallet/money_move_state';
import { openRoute } from '@/util/navigation/open_route';

// The routes this page is opened by, with their arguments (and what it pops with).
declare module '@/util/navigation/route_args' {
  // Merges into the shared route table, so `openRoute` checks the arguments of "moneyMove" against
  // this component's props. A new required prop here turns callers that pass only `{ accountId }`,
  // as the money bag does, into type errors.
  interface RouteArgs {
    moneyMove: ComponentProps<typeof MoneyMove>;
  }
}

/**
 * A transfer from the page `accountId`; `receiverId` names the receiver when
 * another account's page opens it. `smsCode` is where the code's SMS comes
 * from: the platform's unless given.
 */
export function MoneyMove({ accountId, receiverId = null, smsCode }: { accountId: number; receiverId?: number | null; smsCode?: SmsCodeSource }) {
  const { t, i18n } = useTranslation();
  const theme = useTheme();
  const navigator = useNavigator();
  const closeSelf = useCloseSelf();
  const snack = useSnackMessage();
  // Created on the first render only. Later changes of `accountId`, `receiverId` or `smsCode` do
  // not reach it, so a different transfer needs a newly mounted page.
  const [state] = useState(
    () =>
      new MoneyMoveState(accountId, receiverId, {
        post: moneyMovePost,
        postOnce: moneyMovePostOnce,
        sms: smsCode ?? platform.smsCode,
        // Resolves to true only for an explicit Yes. Any other dialog result, or no root to show
        // the question on, counts as a refusal.
        confirm: async (amount, receiver) => {
          const root = getRootContext();
          // The language is read when the question is asked. The `t` of the first render is
          // avoided here, since this closure would keep it after a language change.
          const question = i18next.t('moneyMoveConfirm', { amount: localDigits(amount, i18next.language), name: receiver });
          return root !== null && (await MyDialog.showDialogYesNo(root, question)) === DialogResult.Yes;
        },
        // Both values go along with every key; i18next ignores those a text does not mention, so
        // the state need not know which message uses which.
        message: (key) => showMessage(i18next.t(key, { webRoot: settings.webRoot, limit: localDigits(CODE_FREE_LIMIT, i18next.language) })),
        snack: (key) => snack.show(i18next.t(key)),
        // A route closed without a choice may give undefined, which becomes the null the state is
        // given for "nobody picked".
        pickPerson: async () => (await openRoute(navigator, 'sendToOneFollower', { myId: accountId, forNewChat: false })) ?? null,
        // Closes the page first and shows the result afterwards without waiting for it, so the
        // dialog is not tied to the page that is going away.
        done: () => {
          closeSelf();
          void showResultDialog('moneyMoveDone', true);
        },
        // Unlike `done`, this leaves the page open, so the form is still there behind the dialog.
        notDone: () => void showResultDialog('moneyMoveNotDone', false),
        // Passed as a function so that the state gets the time of each call, not the time the page
        // was opened.
        now: () => new Date(),
      }),
  );
  useListen(state);
  useStateAfterFirstFrame(state);

  // Shared by the amount, receiver code and SMS code fields. The `as const` keeps the literal
  // types the input attributes require; `ltr` keeps digits in reading order in a right-to-left
  // layout.
  const number = { inputMode: 'numeric' as const, dir: 'ltr' as const };
  // The code button and the code field hang on separate flags, `showCodeButton` and
  // `amountMore100`, so either can be drawn without the other. The button shows its number and
  // spinner while the state is busy or the countdown is not 0: busy at countdown 0 shows 0 with
  // the spinner, and idle at 0 shows the "getCode" text. The send button is disabled while busy,
  // which blocks a second press during a running transfer.
  return (
    <Box data-testid="money-move" sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: 'background.default' }}>
      <AppBar position="static" elevation={1}>
        <Toolbar>
          <BackButton />
          <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
            {t('moneyMove')}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', pb: 3 }}>
        <BalanceCard />
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, px: 2, pt: 1 }}>
          <DigitsField
            label={t('amount')}
            grouped
            value={state.amountText}
            onText={(text) => state.setAmountText(text)}
            slotProps={{ inputLabel: { shrink: true }, htmlInput: { ...number, 'data-testid': 'move-amount' } }}
          />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <DigitsField
              label={t('enterReceiverCodePage')}
              value={state.receiverCode}
              onText={(text) => state.setReceiverCode(text)}
              onKeyDown={(e) => {
                // Enter, which the search key of a phone keyboard also sends, starts the same
                // lookup as the check button.
                if (e.key === 'Enter') void state.lookup();
              }}
              sx={{ flex: 1 }}
              slotProps={{
                inputLabel: { shrink: true },
                htmlInput: { ...number, enterKeyHint: 'search', 'data-testid': 'receiver-code' },
                input: {
                  endAdornment: (
                    <InputAdornment position="end">
                      <IconButton data-testid="receiver-lookup" aria-label={t('search')} onClick={() => void state.lookup()} edge="end">
                        <CheckIcon color="primary" />
                      </IconButton>
                    </InputAdornment>
                  ),
                },
              }}
            />
            <QrCodeIcon color="disabled" />
            <Tooltip title={t('selectPerson')}>
              <IconButton data-testid="receiver-pick" aria-label={t('selectPerson')} onClick={() => void state.pick()}>
                <PersonSearchIcon />
              </IconButton>
            </Tooltip>
          </Box>
          {state.receiverName !== '' && (
            <Box data-testid="receiver-card" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
              {getGlobalUserAvatar({ size: 80, url: safeAvatar(state.receiverAvatarUrl) })}
              <Typography data-testid="receiver-name" dir={textDirection(state.receiverName, theme.direction)} sx={{ color: 'success.main', textAlign: 'center', overflowWrap: 'anywhere' }}>
                {state.receiverName}
              </Typography>
            </Box>
          )}
          <MyTextFieldWidget
            label={t('moneyMoveInfo')}
            value={state.noteText}
            onChange={(e) => state.setNoteText(e.target.value)}
            multiline
            maxRows={3}
            slotProps={{ htmlInput: { maxLength: 250, 'data-testid': 'move-note' } }}
          />
          {state.showCodeButton && (
            <Button data-testid="get-code" variant="outlined" disabled={!state.codeButtonEnabled} onClick={() => void state.requestCode()}>
              {state.busy || state.countdown !== 0 ? (
                <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1 }}>
                  <span data-testid="code-countdown">{localDigits(state.countdown, i18n.language)}</span>
                  <CircularProgress size={16} />
                </Box>
              ) : (
                t('getCode')
              )}
            </Button>
          )}
          {state.amountMore100 && (
            <DigitsField
              label={t('enterYourCode')}
              value={state.smsCodeText}
              onText={(text) => state.setSmsCodeText(text)}
              slotProps={{ htmlInput: { ...number, autoComplete: 'one-time-code', 'data-testid': 'sms-code' } }}
            />
          )}
          <Button data-testid="move-ok" variant="contained" disabled={state.busy} onClick={() => void state.send()}>
            {state.busy ? <CircularProgress size={22} color="inherit" /> : t('moneyMoveOk')}
          </Button>
        </Box>
      </Box>
      {snack.view}
    </Box>
  );
}
