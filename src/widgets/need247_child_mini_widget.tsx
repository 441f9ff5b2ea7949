import { Box, ButtonBase, Typography, useTheme } from '@mui/material';
import AssignmentOutlinedIcon from '@mui/icons-material/AssignmentOutlined';
import { useTranslation } from 'react-i18next';
import type { Record } from '@/util/jsonData/need247_data';
import { localDigits } from '@/util/local_digits';
import { textDirection } from '@/widgets/text_direction';

/**
 * The compact card of one need: a mark of its kind, its title, its group and,
 * when it has a price, the price in toman, in a grey-bordered box. A tap
 * opens the need's own page (`onTap`).
 */
export function Need247ChildMiniWidget({ need, onTap }: { myId: number; need: Record; inChat: boolean; onTap: () => void }) {
  const { t, i18n } = useTranslation();
  const title = need.title ?? '';
  const layout = useTheme().direction;
  return (
    <ButtonBase
      data-testid="need-card"
      onClick={onTap}
      sx={{ display: 'flex', alignItems: 'center', gap: 1, width: '100%', p: 1, border: 1, borderColor: 'grey.400', borderRadius: '10px', textAlign: 'start', justifyContent: 'flex-start' }}
    >
      <AssignmentOutlinedIcon sx={{ fontSize: 36, color: 'primary.main', flexShrink: 0 }} />
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography dir={textDirection(title, layout)} noWrap sx={{ fontWeight: 600, fontSize: 15 }}>
          {title}
        </Typography>
        {need.groupName && (
          <Typography noWrap sx={{ fontSize: 13, color: 'text.secondary' }}>
            {need.groupName}
          </Typography>
        )}
        {need.priceType !== null && need.priceType > 0 && need.price !== null && (
          <Typography noWrap sx={{ fontSize: 13 }}>
            {`${localDigits(need.price, i18n.language)} ${t('toman')}`}
          </Typography>
        )}
      </Box>
    </ButtonBase>
  );
}
