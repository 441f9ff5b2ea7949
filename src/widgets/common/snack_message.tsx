import { useCallback, useState, type ReactNode } from 'react';
import { Box, Snackbar } from '@mui/material';

const SHOWN_MS = 3000;

/**
 * A short message at the foot of a page. The page holds `view` in its tree;
 * the snack bar's own timer closes it, and goes with the page.
 */
export function useSnackMessage(shownMs: number = SHOWN_MS): { show: (text: string, icon?: ReactNode) => void; view: ReactNode } {
  const [shown, setShown] = useState<{ text: string; icon: ReactNode; key: number } | null>(null);
  const show = useCallback((text: string, icon?: ReactNode) => setShown({ text, icon: icon ?? null, key: Date.now() }), []);
  const view = (
    <Snackbar
      key={shown?.key}
      open={shown !== null}
      autoHideDuration={shownMs}
      onClose={() => setShown(null)}
      message={
        <Box component="span" data-testid="snack" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1 }}>
          {shown?.icon}
          {shown?.text}
        </Box>
      }
    />
  );
  return { show, view };
}
