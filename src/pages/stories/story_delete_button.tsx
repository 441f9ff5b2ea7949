import { Button } from '@mui/material';
import DeleteIcon from '@mui/icons-material/DeleteOutlined';
import { red } from '@mui/material/colors';
import { useTranslation } from 'react-i18next';
import { appColors } from '@/app_theme';

/**
 * "deleteStory" over a story: red on a dark veil in either theme, since the
 * viewer's backdrop is dark whatever the app's theme.
 */
export function StoryDeleteButton({ testId, outlined = true, onClick }: { testId: string; outlined?: boolean; onClick: () => void }) {
  const { t } = useTranslation();
  return (
    <Button
      variant={outlined ? 'outlined' : 'text'}
      data-testid={testId}
      startIcon={<DeleteIcon sx={{ color: red[600] }} />}
      sx={{ color: red[600], borderColor: red[600], bgcolor: appColors.black35 }}
      onClick={onClick}
    >
      {t('deleteStory')}
    </Button>
  );
}
