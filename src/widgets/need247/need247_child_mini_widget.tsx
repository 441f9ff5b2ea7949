/*
 * Draws a need as a narrow column, 200 pixels wide or less where the space is smaller. The group
 * path depends on the groups notifier, so the card first renders without that line and gains it
 * when the groups arrive; the rest comes straight from the need.
 */
import { Box, ButtonBase, Typography, useTheme } from '@mui/material';
import { useTranslation } from 'react-i18next';
import type { Record } from '@/util/jsonData/need247_data';
import { needGroupText, NeedCompactMedia, NeedPricePart, useNeedGroups } from '@/widgets/need247/need247_card_parts';
import { openNeedPage } from '@/widgets/need247/need247_open';
import { textDirection } from '@/widgets/common/text_direction';

/**
 * The column card of a need, as message bubbles show a shared one: picture,
 * title, group path (once the groups are loaded) and price. A tap opens the
 * need in full.
 */
export function Need247ChildMiniWidget({ myId, need }: { myId: number; need: Record }) {
  const { i18n } = useTranslation();
  const theme = useTheme();
  // Null until the groups are loaded; the hook renders the card again when they come.
  const groups = useNeedGroups();
  const title = need.title || '-';
  // Null leaves the line out while loading. Once loaded there is always a text: the path, the
  // need's own group name, or "-".
  const groupLine = groups ? needGroupText(need, groups, i18n.language) : null;
  return (
    <ButtonBase
      data-testid="need-card"
      data-need-id={need.id}
      onClick={() => openNeedPage(myId, need)}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        width: 200,
        maxWidth: '100%',
        border: 1,
        borderColor: 'grey.400',
        borderRadius: '10px',
        overflow: 'hidden',
        textAlign: 'center',
      }}
    >
      <NeedCompactMedia need={need} side="100%" noPhotoMargin={40} />
      <Box sx={{ p: 1 }}>
        <Typography data-testid="need-title" dir={textDirection(title, theme.direction)} sx={{ fontSize: 17, wordBreak: 'break-word' }}>
          {title}
        </Typography>
        {groupLine !== null && (
          <Typography data-testid="need-group" dir={textDirection(groupLine, theme.direction)} sx={{ fontSize: 14 }}>
            {groupLine}
          </Typography>
        )}
        <NeedPricePart need={need} sx={{ fontSize: 16 }} />
      </Box>
    </ButtonBase>
  );
}
