/*
 * Draws the form for a shop's bank data, four text fields and an OK button, on top of an
 * UpdateBankAccountDataState. The state is filled from the shop record and settings text the route
 * passes, and it holds the values, their validity and the busy flag. Each keystroke goes to
 * setValue and comes back as a redraw; OK calls save(). The callbacks given to the state tie it to
 * the rest of the app: they refresh the person data, close the page and show messages.
 */
import { useEffect, useState, type ComponentProps } from 'react';
import { AppBar, Box, Button, CircularProgress, InputAdornment, TextField, Toolbar, Typography } from '@mui/material';
import i18next from 'i18next';
import { useTranslation } from 'react-i18next';
import { useReadNotifier, useListen } from '@/toolkit/notifier_container';
import type { ShopData } from '@/util/jsonData/profile_data';
import { HomeStateNotifier } from '@/util/providers/home_state_notifier';
import { BackButton } from '@/widgets/shell/back_button';
import { showMessage, useCloseSelf } from '@/widgets/wallet/wallet_parts';
import { UpdateBankAccountDataState, type BankField, updateBankAccountDataPost } from '@/pages/wallet/update_bank_account_data_state';
import { justifiedIn } from '@/widgets/common/justified';
import { PageBody } from '@/widgets/shell/page_frame';

// The routes this page is opened by, with their arguments (and what it pops with).
declare module '@/util/navigation/route_args' {
  interface RouteArgs {
    updateBankAccountData: ComponentProps<typeof UpdateBankAccountData>;
  }
}

/**
 * The order here is the order on screen. Each name serves as value key, translation key and part
 * of the test ids, so renaming one touches them all. The numeric flag sets the keyboard hint and
 * left-to-right writing; it checks nothing, which is left to isValid.
 */
const FIELDS: ReadonlyArray<{ field: BankField; numeric: boolean }> = [
  { field: 'shCart', numeric: true },
  { field: 'shHesab', numeric: true },
  { field: 'shShaba', numeric: true },
  { field: 'bankName', numeric: false },
];

/** The bank data a shop's withdrawals are paid to: card, account, IBAN and bank name. */
export function UpdateBankAccountData({ accountId, shopData, settingsText }: { accountId: number; shopData: ShopData | null; settingsText: string }) {
  const { t, i18n } = useTranslation();
  const home = useReadNotifier(HomeStateNotifier);
  const closeSelf = useCloseSelf();
  // The props count at the first render alone. Person data refreshed later does not overwrite what
  // the user has typed.
  const [state] = useState(
    () =>
      new UpdateBankAccountDataState(accountId, shopData, settingsText, {
        post: updateBankAccountDataPost,
        refreshPersonData: () => home.forcePersonDataUpdate(),
        // Runs after an accepted save, not after a refusal. The page closes before the message
        // opens, so the dialog is left standing over whatever lies beneath the page.
        saved: () => {
          closeSelf();
          void showMessage(i18next.t('updateBankDataOk'));
        },
        // Used when the form stays open: a save answered with 400, for instance, arrives here as
        // 'newShopError2', and the typed values remain for another try.
        message: (key) => showMessage(i18next.t(key)),
      }),
  );
  useListen(state);
  // Answers that come after the page has gone change nothing.
  useEffect(() => () => state.dispose(), [state]);

  // OK is a submit button, so Enter in a field clicks it and saves as well; preventDefault keeps
  // the browser from submitting the form and reloading the app. OK is not disabled for invalid
  // values, because save() itself then posts nothing. While busy, the wait row replaces the
  // button, so no second save can be started from here.
  return (
    <Box data-testid="update-bank-account-data" sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: 'background.default' }}>
      <AppBar position="static" elevation={1}>
        <Toolbar>
          <BackButton />
          <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
            {t('editBankInfo')}
          </Typography>
        </Toolbar>
      </AppBar>
      <PageBody>
        <Box component="form" noValidate onSubmit={(e) => e.preventDefault()} sx={{ flex: 1, overflowY: 'auto', px: 2, py: 1.5, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Typography sx={{ textAlign: justifiedIn(i18n.language) }}>{t('newShopWelcomeMessage')}</Typography>
          {FIELDS.map(({ field, numeric }) => {
            // Worked out at each redraw, so a wrong field is marked from the start, before any
            // typing. A card of 15 digits gives false and shows '*'; the 16th digit makes it true
            // and the mark goes.
            const valid = state.isValid(field);
            return (
              <TextField
                key={field}
                label={t(field)}
                value={state.values[field]}
                onChange={(e) => state.setValue(field, e.target.value)}
                error={!valid}
                helperText={valid ? undefined : '*'}
                slotProps={{
                  htmlInput: { 'data-testid': `bank-${field}`, inputMode: numeric ? 'numeric' : 'text', dir: numeric ? 'ltr' : undefined },
                  input: {
                    endAdornment: (
                      <InputAdornment position="end">
                        <Typography component="span" variant="caption" sx={{ color: 'error.main' }}>
                          {t('zaroori')}
                        </Typography>
                      </InputAdornment>
                    ),
                  },
                  formHelperText: { ...({ 'data-testid': `bank-${field}-error` } as object) },
                }}
              />
            );
          })}
          {state.busy ? (
            <Box data-testid="bank-busy" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1.5, py: 1 }}>
              <CircularProgress size={22} />
              <Typography>{t('pleaseWait')}</Typography>
            </Box>
          ) : (
            <Button data-testid="bank-ok" type="submit" variant="contained" onClick={() => void state.save()}>
              {t('ok')}
            </Button>
          )}
        </Box>
      </PageBody>
    </Box>
  );
}
