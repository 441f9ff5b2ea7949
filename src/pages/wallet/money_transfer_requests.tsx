/*
 * Draws a shop's withdrawal page: an amount field with its request button, a button to the bank
 * data form, and the earlier requests below. Amount text, busy flag and list live in one
 * MoneyTransferRequestsState, and the page redraws when that object notifies. Typing goes to
 * setAmountText and the button to request(), which checks the balance handed in here, posts, and
 * reloads the list once the backend has accepted. The list area shows a spinner while data is
 * null, then one WithdrawalBox per record.
 */
import { memo, useState, type ComponentProps } from 'react';
import { AppBar, Box, Button, CircularProgress, Divider, TextField, Toolbar, Typography, alpha, useTheme } from '@mui/material';
import LockClockIcon from '@mui/icons-material/LockClock';
import DoneAllIcon from '@mui/icons-material/DoneAll';
import i18next from 'i18next';
import { useTranslation } from 'react-i18next';
import { settings } from '@/settings';
import { useNavigator } from '@/toolkit/NavigatorView';
import { useListen, useReadNotifier } from '@/toolkit/notifier_container';
import type { Record } from '@/util/jsonData/money_move_data';
import { HomeStateNotifier } from '@/util/providers/home_state_notifier';
import { walletDateLine } from '@/util/wallet_date_line';
import { BackButton } from '@/widgets/shell/back_button';
import { ListFillingRow } from '@/widgets/common/list_filling_row';
import { useStateAfterFirstFrame } from '@/widgets/shell/first_frame';
import { textDirection } from '@/widgets/common/text_direction';
import { showMessage } from '@/widgets/wallet/wallet_parts';
import { MoneyTransferRequestsState, moneyTransferRequestsPost } from '@/pages/wallet/money_transfer_requests_state';
import { amountText } from '@/util/money_text';
import { openRoute } from '@/util/navigation/open_route';

// The routes this page is opened by, with their arguments (and what it pops with).
declare module '@/util/navigation/route_args' {
  interface RouteArgs {
    /**
     * Taken from the component's own props, so changing them changes what callers of this route
     * must pass.
     */
    moneyTransferRequests: ComponentProps<typeof MoneyTransferRequests>;
  }
}

/** A shop's withdrawals to its bank account: the request, the bank data form and the earlier requests. */
export function MoneyTransferRequests({ myId }: { myId: number }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const home = useReadNotifier(HomeStateNotifier);
  // React keeps the object made on the first render, so the typed amount and the list outlast
  // redraws. It also keeps the myId of that render: a later change of the prop alone would not
  // load another shop's list.
  const [state] = useState(
    () =>
      new MoneyTransferRequestsState(myId, {
        post: moneyTransferRequestsPost,
        // Read when request() asks, not when the page opens, so the account selected at that
        // moment counts. Without an account or a balance this gives null, which request() refuses
        // with 'lowMoneyForTR' even for an amount of 50.
        balance: () => home.selectedAccount?.moneyCart ?? null,
        message: (key) => showMessage(i18next.t(key, { webRoot: settings.webRoot })),
      }),
  );
  // The state changes its fields in place, which React does not notice by itself; without this
  // subscription neither typed digits nor a loaded list would appear.
  useListen(state);
  useStateAfterFirstFrame(state);

  const openBankForm = () => {
    // Looked up at each click, so the form starts from the account as it is then. With no account
    // selected it still opens, given null and an empty settings text.
    const account = home.selectedAccount;
    const shopData = account?.shopData ?? null;
    const about = account?.about ?? '';
    void openRoute(navigator, 'updateBankAccountData', { accountId: myId, shopData, settingsText: about });
  };

  // The list tells null from empty: null means no answer yet and spins, while a refused list
  // arrives as no records and draws no rows. Rows can use their index as key because a growing
  // list adds at its end, so a row already drawn keeps its place.
  return (
    <Box data-testid="money-transfer-requests" sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: 'background.default' }}>
      <AppBar position="static" elevation={1}>
        <Toolbar>
          <BackButton />
          <Typography variant="h6" component="h1" noWrap sx={{ flex: 1 }}>
            {t('moneyTransferReqS')}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', px: 2, py: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography sx={{ textAlign: 'center' }}>{t('plsMoreThan100')}</Typography>
        <TextField
          label={t('amount')}
          placeholder={t('plsEnterAmountForTR')}
          value={state.amountText}
          onChange={(e) => state.setAmountText(e.target.value)}
          slotProps={{ inputLabel: { shrink: true }, htmlInput: { inputMode: 'numeric', dir: 'ltr', enterKeyHint: 'next', 'data-testid': 'withdraw-amount' } }}
        />
        <Button data-testid="withdraw-request" variant="contained" disabled={state.busy} onClick={() => void state.request()}>
          {t('moneyTransferReq')}
        </Button>
        <Button data-testid="edit-bank-info" variant="outlined" onClick={openBankForm}>
          {t('editBankInfo')}
        </Button>
        <Divider />
        {state.data === null ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
            <CircularProgress data-testid="withdraw-progress" />
          </Box>
        ) : (
          <Box data-testid="withdraw-list" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            {(state.data.records ?? []).map((r, i) => (
              <WithdrawalBox key={i} record={r} />
            ))}
            {state.isFilling && <ListFillingRow testId="withdraw-filling" />}
          </Box>
        )}
      </Box>
    </Box>
  );
}

// While a long list grows, only its new requests are drawn.
const WithdrawalBox = memo(function WithdrawalBox({ record }: { record: Record }) {
  const { t, i18n } = useTranslation();
  const theme = useTheme();
  // Decides the state text, the extra lines and the background together. The icon at the row's end
  // is chosen separately, by record.code: 0 gives the clock, another value the check mark.
  const paid = record.isPaid;
  // A paid record yields three lines, a missing one as an empty text: with no toPerson the result
  // is ['', '', '']. An unpaid record yields no lines at all.
  const lines = paid ? [record.toPerson?.nikename, record.toPerson?.accountType, record.toPerson?.avatarUrl].map((l) => l ?? '') : [];
  // This amountText is the imported formatter, not the state's field of the same name. A record
  // without an amount is titled with 0.
  const title = t('moneyTransferReqTitle', { amount: amountText(record.amount ?? 0, i18n.language) });
  const background = paid ? alpha(theme.palette.success.light, 0.25) : alpha(theme.palette.primary.main, 0.08);
  return (
    <Box data-testid="withdraw-row" data-code={record.code ?? undefined} sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, p: 1.5, borderRadius: 2, bgcolor: background }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 500 }}>
          {title}
        </Typography>
        <Box sx={{ paddingInlineStart: 2 }}>
          <Typography data-testid="withdraw-state" variant="body2">
            {t(paid ? 'isDone' : 'isWaiting')}
          </Typography>
          {lines.map((line, i) => (
            <Typography key={i} data-testid="withdraw-line" variant="body2" dir={textDirection(line, theme.direction)} sx={{ overflowWrap: 'anywhere' }}>
              {line}
            </Typography>
          ))}
          {record.time && (
            <Typography variant="caption" color="text.secondary" sx={{ whiteSpace: 'pre-wrap' }}>
              {walletDateLine(record.time, i18n.language)}
            </Typography>
          )}
        </Box>
      </Box>
      {record.code === 0 ? <LockClockIcon data-testid="icon-waiting" color="action" /> : <DoneAllIcon data-testid="icon-done" color="success" />}
    </Box>
  );
});
