import { IconButton } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useTranslation } from 'react-i18next';
import { useNavigator } from '@/toolkit/NavigatorView';

/** The app bar's back button, pointing the page's way; absent on the first page. `onClick` replaces the plain pop. */
export function BackButton({ onClick }: { onClick?: () => void }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  if (!onClick && !navigator.canPop()) return null;
  return (
    <IconButton edge="start" aria-label={t('back')} onClick={onClick ?? (() => navigator.maybePop())} sx={{ color: 'inherit' }}>
      <ArrowBackIcon sx={{ transform: (theme) => (theme.direction === 'rtl' ? 'scaleX(-1)' : undefined) }} />
    </IconButton>
  );
}
