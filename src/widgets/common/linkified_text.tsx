import { Fragment, type ReactNode } from 'react';
import { Box, Link, type SxProps, type Theme } from '@mui/material';
import { blue } from '@mui/material/colors';
import { platform } from '@/platform';
import { linkSegments } from '@/util/text_links';

/**
 * A text whose web addresses are shown as blue, underlined links.
 * A tap opens an address through the platform's launcher, when it may open it.
 */
export function LinkifiedText({ text, sx }: { text: string; sx?: SxProps<Theme> }) {
  return (
    <Box component="p" sx={{ m: 0, whiteSpace: 'pre-line', ...sx }}>
      {linkSegments(text).map((s, i) =>
        'href' in s ? (
          // Blue 800 and 200 keep links at 4.5:1 on light and dark paper.
          <WebLink key={i} href={s.href} color={(theme) => (theme.palette.mode === 'dark' ? blue[200] : blue[800])}>
            {s.text}
          </WebLink>
        ) : (
          <Fragment key={i}>{s.text}</Fragment>
        ),
      )}
    </Box>
  );
}

/**
 * One found address inside a text: a button, never an anchor, so the page
 * itself cannot follow it; the launcher opens it in a new tab. Shown left to
 * right and isolated, so the text around it cannot turn it.
 */
export function WebLink({ href, color, children }: { href: string; color: string | ((theme: Theme) => string); children: ReactNode }) {
  const open = () => {
    // The launcher reports a refused or failed opening as false; there is nothing more to do then.
    if (platform.launcher.canLaunch(href)) void platform.launcher.launch(href);
  };
  return (
    <Link
      component="button"
      type="button"
      data-testid="text-link"
      onClick={open}
      dir="ltr"
      sx={{ color, textDecorationColor: 'currentColor', font: 'inherit', verticalAlign: 'baseline', textAlign: 'start', unicodeBidi: 'isolate' }}
    >
      {children}
    </Link>
  );
}
