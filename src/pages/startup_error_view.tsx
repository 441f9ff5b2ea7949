import { Box, Button, Typography } from '@mui/material';
import { reloadApp } from '@/platform/document';
import enUS from '@asset/translations/en_US.json';
import faIR from '@asset/translations/fa_IR.json';

/**
 * Shown when start-up failed. The translation lookup may be what failed, so
 * the texts come straight from the bundled files, in both languages.
 */
export function StartupErrorView() {
  return (
    <Box role="alert" sx={{ p: 4, display: 'flex', flexDirection: 'column', gap: 2, alignItems: 'center', textAlign: 'center', fontFamily: 'Vazirmatn, sans-serif' }}>
      <Typography dir="rtl" variant="h6">{faIR.startupFailed}</Typography>
      <Typography dir="rtl" color="text.secondary">{faIR.startupFailedHint}</Typography>
      <Typography dir="ltr" variant="h6">{enUS.startupFailed}</Typography>
      <Typography dir="ltr" color="text.secondary">{enUS.startupFailedHint}</Typography>
      <Button variant="contained" onClick={reloadApp} data-testid="reload">
        {faIR.reload} / {enUS.reload}
      </Button>
    </Box>
  );
}
