/*
 * Draws a waiting line that holds no state of its own: it shows for as long as the parent renders
 * it.
 */
import { Box, LinearProgress, Typography } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { MyBlinkingWidget } from '@/widgets/common/my_blinking_widget';

/**
 * Handed to the blinking text only; the progress bar keeps its own pace.
 */
const BLINK_MS = 800;

/** A search list's running search: "loadingData" blinking in italics over a thin progress bar. */
export function LoadingDataLine({ testId }: { testId: string }) {
  const { t } = useTranslation();
  return (
    <Box data-testid={testId} sx={{ textAlign: 'center' }}>
      <MyBlinkingWidget
        milliseconds={BLINK_MS}
        blink
        child={
          <Typography variant="body2" color="secondary" sx={{ fontStyle: 'italic' }}>
            {t('loadingData')}
          </Typography>
        }
      />
      <LinearProgress sx={{ height: 2 }} />
    </Box>
  );
}
