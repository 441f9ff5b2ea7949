import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useTranslation } from 'react-i18next';
import { useNavigator } from '@/toolkit/NavigatorView';
import { FirstTime, useFirstTimeValues } from '@/pages/login/first_time';

// The routes this page is opened by, with their arguments (and what it pops with).
declare module '@/util/navigation/route_args' {
  interface RouteArgs {
    changeLangColor: Record<string, never>;
  }
}

/** The language, mode and colour page opened later, from the drawer; "ok" closes it. */
export function ChangeLangColor() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  return (
    <>
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start" aria-label={t('back')} onClick={() => navigator.maybePop()}>
            <ArrowBackIcon sx={{ transform: (theme) => (theme.direction === 'rtl' ? 'scaleX(-1)' : undefined) }} />
          </IconButton>
          <Typography variant="body1" component="h1">
            {t('title')}
          </Typography>
        </Toolbar>
      </AppBar>
      {/* The choices are the page's main landmark themselves. */}
      <FirstTime {...useFirstTimeValues(false)} />
    </>
  );
}
