import { Box, Button, CircularProgress } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { settings } from '@/settings';
import { LinkifiedText } from '@/widgets/common/linkified_text';

/**
 * A list's body before its first answer: the circle while it is asked for,
 * the service problem and "tryAgain" once it failed. Test ids start with
 * `testIdPrefix` ("-progress", "-load-failed", "-try-again").
 */
export function FirstLoadView({ failed, onTryAgain, testIdPrefix }: { failed: boolean; onTryAgain: () => void; testIdPrefix: string }) {
  const { t } = useTranslation();
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3, textAlign: 'center' }}>
      {failed ? (
        <>
          <Box data-testid={`${testIdPrefix}-load-failed`}>
            <LinkifiedText text={t('connectServiceProblem', { webRoot: settings.webRoot })} sx={{ textAlign: 'center' }} />
          </Box>
          <Button data-testid={`${testIdPrefix}-try-again`} variant="contained" onClick={onTryAgain}>
            {t('tryAgain')}
          </Button>
        </>
      ) : (
        <CircularProgress data-testid={`${testIdPrefix}-progress`} />
      )}
    </Box>
  );
}
