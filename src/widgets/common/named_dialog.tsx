import { Dialog, type DialogProps } from '@mui/material';

/**
 * A MUI dialog named `name` for screen readers. MUI puts the role "dialog"
 * on its paper but hands an "aria-label" given to the dialog to the root
 * around it, which has no role; the name goes on the paper here.
 */
export function NamedDialog({ name, slotProps, ...props }: DialogProps & { name: string }) {
  const paper = typeof slotProps?.paper === 'object' ? slotProps.paper : {};
  return <Dialog {...props} slotProps={{ ...slotProps, paper: { ...paper, 'aria-label': name } }} />;
}
