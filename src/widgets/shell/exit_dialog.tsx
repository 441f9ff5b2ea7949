/*
 * Asks whether to exit and hands the answer to the caller through `close`. The dialog is always
 * open while rendered and keeps no state of its own, so it stays until the caller stops rendering
 * it.
 */
import { useId } from 'react';
import { Button, Dialog, DialogActions, DialogContent, DialogContentText } from '@mui/material';
import { useTranslation } from 'react-i18next';

/** "Do you want to exit?": "no" closes with false, "yes" with true, dismissing with nothing. */
export function ExitDialog({ close }: { close: (result?: boolean) => void }) {
  const { t } = useTranslation();
  // The dialog has no title, so the question's text names it for screen readers.
  const questionId = useId();
  return (
    <Dialog open onClose={() => close(undefined)} data-testid="exit-dialog" aria-labelledby={questionId}>
      <DialogContent>
        <DialogContentText id={questionId}>{t('doUWantExit')}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button variant="contained" onClick={() => close(false)}>
          {t('no')}
        </Button>
        <Button variant="outlined" onClick={() => close(true)}>
          {t('yes')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
