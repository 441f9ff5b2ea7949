import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useTranslation } from 'react-i18next';
import { useNavigator } from '@/toolkit/NavigatorView';

/**
 * Stands in for a screen that is not in the app yet. `detail` is a text the
 * user knows (a name, a keyword); the id the screen was opened with is kept
 * out of sight, as an attribute, since it tells the user nothing.
 */
export function PlaceholderPage({ titleKey, detail, pageId }: { titleKey: string; detail?: string; pageId?: number }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, bgcolor: 'background.default' }}>
      <AppBar position="static" elevation={1}>
        <Toolbar>
          {navigator.canPop() && (
            <IconButton edge="start" aria-label={t('back')} onClick={() => navigator.maybePop()} sx={{ color: 'inherit' }}>
              <ArrowBackIcon sx={{ transform: (theme) => (theme.direction === 'rtl' ? 'scaleX(-1)' : undefined) }} />
            </IconButton>
          )}
          <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
            {t(titleKey)}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3, textAlign: 'center' }}>
        <Typography color="text.secondary" data-testid="placeholder" data-page-id={pageId}>
          {t('pageComingSoon')}
          {detail ? ` (${detail})` : ''}
        </Typography>
      </Box>
    </Box>
  );
}
