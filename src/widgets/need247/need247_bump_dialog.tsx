/*
 * Confirms a paid bump and runs it while the dialog stays up. "Yes" awaits the caller's `send`,
 * and only a true answer closes the dialog; after a false one it stays open for another try or a
 * "no".
 */
import { useId, useState } from 'react';
import { Button, Dialog, DialogActions, DialogContent, Typography } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { amountText } from '@/util/money_text';

/** The bump's confirmation: the price, "yes" (disabled while the bump runs) and "no". */
export function BumpConfirmDialog({ price, send, close }: { price: number; send: () => Promise<boolean>; close: () => void }) {
  const { t, i18n } = useTranslation();
  const [sending, setSending] = useState(false);
  // Named by its question.
  const questionId = useId();
  const yes = async () => {
    if (sending) return;
    setSending(true);
    const ok = await send();
    // Reset before the answer is looked at, so that a false answer leaves "yes" enabled again.
    setSending(false);
    if (ok) close();
  };
  // One below the drawer's layer; with MUI's default values that is 1199 against 1300 for a modal,
  // so a message dialog opened meanwhile lies on top.
  return (
    <Dialog open onClose={close} data-testid="bump-dialog" aria-labelledby={questionId} sx={{ zIndex: (theme) => theme.zIndex.drawer - 1 }}>
      <DialogContent>
        <Typography id={questionId}>{t('need247NAmount', { amount: amountText(price, i18n.language) })}</Typography>
      </DialogContent>
      <DialogActions>
        <Button variant="contained" data-testid="bump-yes" disabled={sending} onClick={() => void yes()}>
          {t('yes')}
        </Button>
        <Button variant="contained" data-testid="bump-no" onClick={close}>
          {t('no')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
