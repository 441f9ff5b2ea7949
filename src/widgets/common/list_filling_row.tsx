import { useTranslation } from 'react-i18next';
import { Box, LinearProgress } from '@mui/material';

/** The end of a list while the rest of a long answer is read into it. */
export function ListFillingRow({ testId }: { testId: string }) {
  const { t } = useTranslation();
  return (
    <Box data-testid={testId} aria-busy="true" sx={{ px: 1, py: 2 }}>
      <LinearProgress aria-label={t('loadingData')} />
    </Box>
  );
}
