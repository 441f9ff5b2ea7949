/*
 * Draws a need as a row of fixed height for lists, with the media square at the start and the
 * texts in the space left over. The need is only read here; the parts shared with the other cards
 * deal with a missing price, date or picture, and a tap hands the need to its own page.
 */
import { Box, ButtonBase, Typography, useTheme } from '@mui/material';
import type { Record } from '@/util/jsonData/need247_data';
import { openNeedPage } from '@/widgets/need247/need247_open';
import { NeedCompactMedia, NeedDayLabel, NeedPricePart, subFieldsOf } from '@/widgets/need247/need247_card_parts';
import { textDirection } from '@/widgets/common/text_direction';

/**
 * Also the side of the media square, so the picture fills the row from top to bottom.
 */
export const ROW_CARD_HEIGHT = 120;

/** The row card of a need: its first picture, then title, price, the author's place and its age. A tap opens the need. */
export function Need247ChildHalfMiniWidget({ myId, need, isEvenRow }: { myId: number; need: Record; isEvenRow: boolean }) {
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  const title = need.title || '-';
  // A form that cannot be decoded arrives as an empty one, so the card still renders.
  const form = subFieldsOf(need);
  // A missing half becomes empty and the slash stays: with neither half the line reads "/".
  const place = `${form.os ?? ''}/${form.sh ?? ''}`;
  return (
    <ButtonBase
      data-testid="need-row-card"
      data-need-id={need.id}
      onClick={() => openNeedPage(myId, need)}
      sx={{
        display: 'flex',
        width: '100%',
        height: ROW_CARD_HEIGHT,
        border: 1,
        borderColor: 'grey.400',
        borderRadius: '8px',
        overflow: 'hidden',
        textAlign: 'start',
        bgcolor: isEvenRow ? (dark ? 'grey.800' : 'grey.200') : undefined,
        alignItems: 'stretch',
      }}
    >
      <NeedCompactMedia need={need} side={ROW_CARD_HEIGHT} noPhotoMargin={8} />
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'space-around', px: 1 }}>
        <Typography data-testid="need-title" dir={textDirection(title, theme.direction)} noWrap sx={{ fontSize: 17, textAlign: 'center' }}>
          {title}
        </Typography>
        <NeedPricePart need={need} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography data-testid="need-place" noWrap sx={{ fontSize: 12, flex: 1, minWidth: 0 }}>
            {place}
          </Typography>
          <NeedDayLabel need={need} />
        </Box>
      </Box>
    </ButtonBase>
  );
}
