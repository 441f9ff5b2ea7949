/*
 * Renders the activation form for both kinds of marketer and passes what the user does to an
 * ActivateShopState, which holds the texts, found accounts and sending flag. Typing edits a field,
 * finishing the input looks it up, and the state's notifications redraw the page. The payment
 * button starts the activation, whose outcome decides whether the page closes or stays open with a
 * message. The state is created once per opened page and disposed with it.
 */
import { useEffect, useState } from 'react';
import { Box, Button, Checkbox, CircularProgress, FormControlLabel, Typography } from '@mui/material';
import CheckIcon from '@mui/icons-material/Check';
import { useTranslation } from 'react-i18next';
import { t as translate } from '@/i18n';
import { useListen, useReadNotifier } from '@/toolkit/notifier_container';
import { useNavigator } from '@/toolkit/NavigatorView';
import { HomeStateNotifier } from '@/util/providers/home_state_notifier';
import { openRoute } from '@/util/navigation/open_route';
import { FormTextField } from '@/pages/newAccount/form_text_field';
import { AccountCard, showFormMessage } from '@/pages/newAccount/shop_form_views';
import { ActivateShopState, type ActivationKind, type CodeField, activateShopPost } from '@/pages/network/activate_shop_state';
import { NetworkPageFrame } from '@/pages/network/network_page_frame';

/**
 * Translation keys, not shown texts; the Record type makes a new CodeField without a label a
 * compile error.
 */
const LABELS: Record<CodeField, string> = { shop: 'shopCodePage', marketer: 'marketerCodeNet', place: 'wherePut' };

/** The network or sun marketer's activation page; the state reads the current page once, when it opens. */
export function ActivateShopPage({ kind, myId }: { kind: ActivationKind; myId: number }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const home = useReadNotifier(HomeStateNotifier);
  // The initializer runs on the first render only, so a later change of the selected account does
  // not reset codes already typed.
  const [state] = useState(() => {
    // With no selected account the id is 0: the marketer field then opens empty, and the net page
    // asks for the missing data until a marketer is found.
    const current = home.selectedAccount;
    const own = { name: current?.nikeName ?? '', id: current?.Id ?? 0, avatarUrl: current?.avatarUrl ?? '' };
    return new ActivateShopState(kind, myId, own, activateShopPost);
  });
  // The state changes in place and keeps its identity, so React would not redraw without this
  // subscription.
  useListen(state);
  // Disposal on leaving is what `lookUp` and `activate` test after their awaits, so a late answer
  // no longer notifies.
  useEffect(() => () => state.dispose(), [state]);

  const openProfile = (accountId: number) => void openRoute(navigator, 'profile', { accountId, myId });
  const activate = async () => {
    const outcome = await state.activate();
    // Null means nothing was sent. A disposed state means the user left while waiting, and popping
    // then would close whichever page is now on top.
    if (!outcome || state.isDisposed) return;
    // On success the page closes before the confirmation shows; on failure it stays open with its
    // codes, ready for another try.
    if (outcome.kind === 'done') navigator.pop();
    // Only the key is translated; the suffix follows as it is, so a refusal reads as the text of
    // "regShopError", a blank line and the answer's body.
    await showFormMessage(outcome.kind === 'done' ? translate('regShopOk') : translate(outcome.key) + outcome.suffix);
  };

  return (
    <NetworkPageFrame testId={`activate-shop-${kind}`} title={t('activateShopNet')}>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', p: 1.5 }}>
        {state.fields.map((field) => {
          // The two can disagree: after an edit the text is new while the account, and so the card
          // below, is still the one found before, until a lookup succeeds.
          const { account, text } = state.codes[field];
          return (
            <Box key={field} sx={{ display: 'flex', flexDirection: 'column' }}>
              <FormTextField
                labelKey={LABELS[field]}
                value={text}
                onChange={(typed) => state.setText(field, typed)}
                onDone={() => void state.lookUp(field)}
                testId={`code-${field}`}
                input={{ inputMode: 'numeric', enterKeyHint: 'next', dir: 'ltr' }}
              />
              {kind === 'sun' && (
                <Button data-testid="look-up" variant="outlined" fullWidth startIcon={<CheckIcon sx={{ color: 'success.main' }} />} onClick={() => void state.lookUp(field)} sx={{ mt: 1 }}>
                  {t('ok')}
                </Button>
              )}
              <Box sx={{ height: 16 }} />
              {account.name !== '' && (
                <Box sx={{ mb: 2, p: 1, borderRadius: 1, boxShadow: 1, bgcolor: 'background.default' }}>
                  <AccountCard name={account.name} avatarUrl={account.avatarUrl} onOpen={() => openProfile(account.id)} testId={`card-${field}`} />
                </Box>
              )}
            </Box>
          );
        })}
        <FormControlLabel
          control={<Checkbox checked={state.isNotMarketer} onChange={(e) => state.setNotMarketer(e.target.checked)} slotProps={{ input: { 'data-testid': 'is-not-marketer' } as object }} />}
          label={t('isNotMarketer')}
        />
        {state.sending ? (
          <Box data-testid="activation-sending" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, py: 1 }}>
            <CircularProgress />
            <Typography>{t('pleaseWait')}</Typography>
          </Box>
        ) : (
          <Button data-testid="payment" variant="contained" fullWidth disabled={!state.paymentEnabled} onClick={() => void activate()}>
            {t('payment')}
          </Button>
        )}
      </Box>
    </NetworkPageFrame>
  );
}
