import { Fragment } from 'react';
import { Box, Link, type SxProps, type Theme } from '@mui/material';
import { platform } from '@/platform';

export type TextSegment = { text: string } | { text: string; href: string };

// Web addresses up to white space or a closing bracket or quote; a full stop
// or comma that ends a sentence is not part of the address.
const ADDRESS = /(https?:\/\/[^\s<>()"'«»]+[^\s<>()"'«».,;:!?،؛])|([A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,})/g;

/** The text cut into plain runs and addresses (web addresses, and e-mail addresses as "mailto:"). */
export function linkSegments(text: string): TextSegment[] {
  const out: TextSegment[] = [];
  let last = 0;
  for (const m of text.matchAll(ADDRESS)) {
    const start = m.index;
    if (start > last) out.push({ text: text.slice(last, start) });
    out.push({ text: m[0], href: m[1] ? m[0] : `mailto:${m[0]}` });
    last = start + m[0].length;
  }
  if (last < text.length) out.push({ text: text.slice(last) });
  return out;
}

/**
 * A text whose web and e-mail addresses are shown as blue, underlined links.
 * A tap opens an address through the platform's launcher, when it may open it.
 */
export function LinkifiedText({ text, sx }: { text: string; sx?: SxProps<Theme> }) {
  const open = (href: string) => () => {
    // The launcher reports a refused or failed opening as false; there is nothing more to do then.
    if (platform.launcher.canLaunch(href)) void platform.launcher.launch(href);
  };
  return (
    <Box component="p" sx={{ m: 0, whiteSpace: 'pre-line', ...sx }}>
      {linkSegments(text).map((s, i) =>
        'href' in s ? (
          <Link
            key={i}
            component="button"
            type="button"
            onClick={open(s.href)}
            dir="ltr"
            sx={{ color: '#1e88e5', textDecorationColor: 'currentColor', font: 'inherit', verticalAlign: 'baseline', unicodeBidi: 'isolate' }}
          >
            {s.text}
          </Link>
        ) : (
          <Fragment key={i}>{s.text}</Fragment>
        ),
      )}
    </Box>
  );
}
