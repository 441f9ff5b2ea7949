import { useEffect } from 'react';
import { Box, IconButton, Paper, Typography } from '@mui/material';
import RefreshIcon from '@mui/icons-material/Refresh';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import i18next from 'i18next';
import { useTranslation } from 'react-i18next';
import { getRootContext } from '@/toolkit/root_context';
import { useNavigator, usePageEntry } from '@/toolkit/NavigatorView';
import { useNotifier } from '@/toolkit/notifier_container';
import { HomeStateNotifier } from '@/util/providers/home_state_notifier';
import { MyDialog } from '@/widgets/common/dialog';
import { webAddress } from '@/platform/launcher';
import { platform } from '@/platform';
import { moneyText } from '@/util/money_text';

/**
 * The wallet pages' balance line: "-" until the person data is loaded, then
 * the current page's balance grouped in thousands. The refresh button reads
 * the person data again; the line follows when it arrives. After a top-up
 * was begun the card reads it again by itself when it opens and whenever
 * the app comes back to the front.
 */
export function BalanceCard() {
  const { t, i18n } = useTranslation();
  const home = useNotifier(HomeStateNotifier);
  useEffect(() => {
    const refresh = () => home.refreshAfterTopUp().catch((error: unknown) => console.warn('balance reload failed', error));
    void refresh();
    // The payment page runs in another tab: coming back to this one shows the balance it left.
    return platform.lifecycle.subscribe((state) => {
      if (state === 'resumed') void refresh();
    });
  }, [home]);
  const loaded = home.personData.isLoaded;
  const money = home.selectedAccount?.moneyCart;
  const amount = loaded && money != null ? moneyText(money, i18n.language, t) : '-';
  return (
    <Paper data-testid="balance-card" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1, m: 1.5 }}>
      <Typography data-testid="balance-text" sx={{ flex: 1, fontWeight: 500 }}>
        {`${t('mojoodi')} ${t('balance')} ${amount}`}
      </Typography>
      <IconButton data-testid="balance-refresh" aria-label={t('refresh')} onClick={() => void home.forcePersonDataUpdate()}>
        <RefreshIcon />
      </IconButton>
    </Paper>
  );
}

/** Closes the page that calls it when it is still the one on top; a page already left stays left. */
export function useCloseSelf(): (result?: unknown) => void {
  const navigator = useNavigator();
  const entry = usePageEntry();
  return (result) => {
    if (entry && navigator.top.key === entry.key) navigator.pop(result);
  };
}

/** A message over whatever screen is shown, in green with a large tick or in red with a large cross. */
export async function showResultDialog(key: string, ok: boolean): Promise<void> {
  const root = getRootContext();
  if (!root) return;
  const color = ok ? 'success.main' : 'error.main';
  const Icon = ok ? CheckCircleIcon : ErrorIcon;
  await MyDialog.showDialog(root, {
    wMessage: [
      <Box key="result" data-testid={ok ? 'result-ok' : 'result-failed'} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, py: 2 }}>
        <Typography sx={{ color, textAlign: 'center' }}>{i18next.t(key)}</Typography>
        <Icon sx={{ color, fontSize: 72 }} />
      </Box>,
    ],
  });
}

/** A plain message over whatever screen is shown. */
export async function showMessage(text: string): Promise<void> {
  const root = getRootContext();
  if (root) await MyDialog.showDialog(root, { strMessage: text });
}

/** An avatar address only when it is a plain web address; anything else shows the person icon. */
export function safeAvatar(url: string | null | undefined): string {
  return url && webAddress(url) ? url : '';
}
