import type { ReactNode } from 'react';
import { Box, useTheme, type SxProps, type Theme } from '@mui/material';
import { blue, lightBlue } from '@mui/material/colors';
import { appColors } from '@/app_theme';
import { ExpandableText, LinkedSegments, type LinkColors } from '@/widgets/chat/message_text_view';
import { textDirection } from '@/widgets/common/text_direction';

/**
 * A text written by people on a post card: collapsed to `lines` with "more"
 * and "less", justified, its addresses, #tags and @names tappable. `light`
 * is for texts over the media.
 */
export function PostLinkedText({ text, lines, light, prefix, sx, testId }: { text: string; lines: number; light: boolean; prefix?: ReactNode; sx?: SxProps<Theme>; testId?: string }) {
  const theme = useTheme();
  const dir = textDirection(text, theme.direction);
  const colors = linkColors(light, theme.palette.mode === 'dark');
  return (
    <Box dir={dir} data-testid={testId} sx={{ color: light ? appColors.white : 'text.primary', fontSize: 14, lineHeight: 1.6, ...sx }}>
      <ExpandableText lines={lines} collapseLabel prefix={prefix} linkColor={colors.link}>
        <LinkedSegments text={text} dir={dir} colors={colors} />
      </ExpandableText>
    </Box>
  );
}

/** Hashtags dark blue and mentions a lighter blue on paper; light blue for both over the media. */
export function linkColors(light: boolean, dark: boolean): LinkColors {
  if (light) return { link: lightBlue[200], hashtag: lightBlue[200], mention: lightBlue[200] };
  // The dark theme's shades keep 4.5:1 on its paper.
  return dark ? { link: blue[200], hashtag: blue[200], mention: blue[100] } : { link: blue[800], hashtag: blue[900], mention: blue[700] };
}
