import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useTranslation } from 'react-i18next';
import { useNavigator } from '@/toolkit/NavigatorView';

/** The page an app link that names no known screen opens: its title says so, with a way back where there is one. */
export function PlaceholderPage({ titleKey }: { titleKey: string }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  return (
    <Box data-testid="placeholder" sx={{ display: 'flex', flexDirection: 'column', flex: 1, bgcolor: 'background.default' }}>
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
    </Box>
  );
}
