import { Box, Button, Typography } from '@mui/material';
import { reloadApp } from '@/platform/document';

// The translation lookup (or fetching its texts) may be what failed, so this
// view carries its few texts itself, in both languages.
const TEXTS = {
  fa: {
    failed: 'برنامه نتوانست اجرا شود.',
    hint: 'لطفاً دوباره تلاش کنید. اگر باز هم تکرار شد، اتصال اینترنت و فضای ذخیره‌سازی را بررسی کنید.',
    reload: 'تلاش دوباره',
  },
  en: {
    failed: 'The app could not start.',
    hint: 'Please try again. If it keeps happening, check your connection and storage space.',
    reload: 'Try again',
  },
} as const;

/** Shown when start-up failed. */
export function StartupErrorView() {
  const { fa, en } = TEXTS;
  return (
    <Box role="alert" sx={{ p: 4, display: 'flex', flexDirection: 'column', gap: 2, alignItems: 'center', textAlign: 'center', fontFamily: 'Vazirmatn, sans-serif' }}>
      <Typography dir="rtl" variant="h6">
        {fa.failed}
      </Typography>
      <Typography dir="rtl" color="text.secondary">
        {fa.hint}
      </Typography>
      <Typography dir="ltr" variant="h6">
        {en.failed}
      </Typography>
      <Typography dir="ltr" color="text.secondary">
        {en.hint}
      </Typography>
      <Button variant="contained" onClick={reloadApp} data-testid="reload">
        {fa.reload} / {en.reload}
      </Button>
    </Box>
  );
}
