import { useId, type ReactNode } from 'react';
import { Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { useJustified } from '@/widgets/common/justified';

/**
 * A centred question over the app: an optional title, a text (justified in Persian) and
 * its buttons. `dismiss` is what the back key (Escape) does; a tap outside
 * does the same only with `dismissOnTapOutside`.
 */
export function AlertDialog({
  title,
  message,
  actions,
  dismiss,
  dismissOnTapOutside,
  testId,
}: {
  title?: string;
  message: string;
  actions: ReactNode;
  dismiss: () => void;
  dismissOnTapOutside: boolean;
  testId: string;
}) {
  const justified = useJustified();
  // Named by its title; without one, by its text.
  const messageId = useId();
  const named = title === undefined ? { 'aria-labelledby': messageId } : { 'aria-describedby': messageId };
  return (
    <Dialog open onClose={(_event, reason) => (reason === 'escapeKeyDown' || dismissOnTapOutside) && dismiss()} data-testid={testId} {...named}>
      {title !== undefined && <DialogTitle sx={{ textAlign: 'center' }}>{title}</DialogTitle>}
      <DialogContent>
        <DialogContentText id={messageId} sx={{ textAlign: justified }}>
          {message}
        </DialogContentText>
      </DialogContent>
      <DialogActions>{actions}</DialogActions>
    </Dialog>
  );
}
