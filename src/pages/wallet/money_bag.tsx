/*
 * Draws the balance card and a top-up form over one MoneyBagState, which owns the amount text and
 * the payment request. A press on the charge button hands the state a way to reserve a browser
 * tab. After a successful answer the state closes this screen first, then reports the top-up as
 * started and calls `openPayment`. That function therefore lives outside the component and uses no
 * hooks, because the screen is normally gone when it runs.
 */
import { useEffect, useState } from 'react';
import { AppBar, Box, Button, Toolbar, Typography } from '@mui/material';
import i18next from 'i18next';
import { useTranslation } from 'react-i18next';
import { platform } from '@/platform';
import type { ReservedTab } from '@/platform/launcher';
import { settings } from '@/settings';
import { useNavigator } from '@/toolkit/NavigatorView';
import { useListen, useReadNotifier } from '@/toolkit/notifier_container';
import { getRootContext } from '@/toolkit/root_context';
import { localDigits } from '@/util/local_digits';
import { HomeStateNotifier } from '@/util/providers/home_state_notifier';
import { AMOUNT_STEP } from '@/util/wallet_amount';
import { BackButton } from '@/widgets/shell/back_button';
import { MyDialog } from '@/widgets/common/dialog';
import { DigitsField } from '@/widgets/common/digits_field';
import { BalanceCard, useCloseSelf } from '@/widgets/wallet/wallet_parts';
import { MoneyBagState, moneyBagPost } from '@/pages/wallet/money_bag_state';
import { openRoute } from '@/util/navigation/open_route';

/**
 * The page's wallet: its balance and a top-up by web payment. Opened by a
 * purchase (`fromPurchase`) it only tops up; from the drawer it also leads
 * to transfers and their history.
 */
export function MoneyBag({ accountId, fromPurchase, amount }: { accountId: number; fromPurchase: boolean; amount: number }) {
  const { t, i18n } = useTranslation();
  // The step buttons in the language's digits, like the field.
  const step = localDigits(AMOUNT_STEP, i18n.language);
  const navigator = useNavigator();
  const home = useReadNotifier(HomeStateNotifier);
  const closeSelf = useCloseSelf();
  // Built once, on the first render, so `amount` is only the starting value: opened with 20000 the
  // field starts at "20000", and a later change of the prop does not overwrite what was typed. The
  // callbacks below are likewise those of the first render.
  const [state] = useState(
    () =>
      new MoneyBagState(amount, {
        post: moneyBagPost,
        // Asked anew for each payment request, so the payment is for the page current at that
        // press. The `accountId` prop plays no part in it.
        currentPageId: () => home.currentPageId,
        // The state calls this on a 200 answer and skips it once disposed, so leaving the screen
        // during the wait does not lead to a second close.
        close: () => closeSelf(),
        openPayment,
        topUpStarted: () => home.topUpStarted(),
        apiRoot: settings.apiRoot,
      }),
  );
  useListen(state);
  // Answers that come after the page has gone change nothing.
  useEffect(() => () => state.dispose(), [state]);

  // The charge button passes `reserveTab` as a function instead of calling it, because the state
  // must check the amount first: a press with 999 in the field opens no blank tab.
  return (
    <Box data-testid="money-bag" data-account-id={accountId} sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: 'background.default' }}>
      <AppBar position="static" elevation={1}>
        <Toolbar>
          <BackButton />
          <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
            {t('balance')}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', pb: 2 }}>
        <BalanceCard />
        <Typography sx={{ px: 2, pt: 1 }}>{t('chargeMoney')}</Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1.5 }}>
          <Button data-testid="amount-plus" variant="outlined" onClick={() => state.plus()} sx={{ flexShrink: 0 }}>
            <bdi dir="ltr">{`+${step}`}</bdi>
          </Button>
          <DigitsField
            size="small"
            grouped
            value={state.amountText}
            onText={(text) => state.setAmountText(text)}
            slotProps={{ htmlInput: { 'data-testid': 'amount-field', inputMode: 'numeric', dir: 'ltr', style: { textAlign: 'center' }, 'aria-label': t('chargeMoney') } }}
            sx={{ flex: 1 }}
          />
          <Button data-testid="amount-minus" variant="outlined" onClick={() => state.minus()} sx={{ flexShrink: 0 }}>
            <bdi dir="ltr">{`-${step}`}</bdi>
          </Button>
        </Box>
        <Box sx={{ px: 2 }}>
          <Button data-testid="charge-money-bag" fullWidth variant="contained" onClick={() => void state.charge(() => platform.launcher.reserveTab())}>
            {t('chargeMoneyBag')}
          </Button>
        </Box>
        {!fromPurchase && (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, px: 2, pt: 3 }}>
            <Button data-testid="open-money-move" variant="outlined" onClick={() => void openRoute(navigator, 'moneyMove', { accountId })}>
              {t('moneyMove')}
            </Button>
            <Button data-testid="open-money-move-history" variant="outlined" onClick={() => void openRoute(navigator, 'moneyMoveHistory', { accountId })}>
              {t('moneyMoveHistory')}
            </Button>
          </Box>
        )}
      </Box>
    </Box>
  );
}

/**
 * Sends the tab the tap opened to the payment page. When the browser blocked
 * that tab, the screen now on top offers the address as a button: a press is
 * a user gesture that pop-up blockers let through.
 */
async function openPayment(address: string, tab: ReservedTab): Promise<void> {
  // True means the reserved tab took the address and nothing more is needed; false leads to the
  // dialog below.
  if (tab.launch(address)) return;
  // The dialog hangs on the root, since the money bag that started the payment has usually closed
  // by now.
  const root = getRootContext();
  if (!root) return;
  // Texts come from `i18next` directly, as `useTranslation` works only inside a component.
  await MyDialog.showDialog(root, {
    strMessage: i18next.t('paymentPageBlocked'),
    actions: [
      <Button key="open" data-testid="open-payment-page" variant="contained" onClick={() => void platform.launcher.launch(address)}>
        {i18next.t('openPaymentPage')}
      </Button>,
    ],
  });
}
