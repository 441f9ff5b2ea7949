import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Box, Link } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { useNavigator } from '@/toolkit/NavigatorView';
import { showHashtagPage, showMentionProfile } from '@/widgets/tag_navigation';
import { messageSegments } from '@/widgets/message_text_segments';
import { WebLink } from '@/widgets/linkified_text';

/**
 * A text shown in at most `lines` lines, then "more"; expanded it shows all,
 * and "less" when `collapseLabel` is set. Tapping the text itself changes
 * nothing. The text is always rendered as text.
 */
export function ExpandableText({ lines, collapseLabel, prefix, children }: { lines: number; collapseLabel: boolean; prefix?: ReactNode; children: ReactNode }) {
  const { t } = useTranslation();
  const [expanded, setExpanded] = useState(false);
  const [overflows, setOverflows] = useState(false);
  const ref = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (el && !expanded) setOverflows(el.scrollHeight > el.clientHeight + 1);
  }, [expanded, children]);
  const label = (key: 'more' | 'less') => (
    <Link component="button" type="button" underline="none" onClick={() => setExpanded(key === 'more')} sx={{ font: 'inherit', fontWeight: 600, color: '#1976D2', verticalAlign: 'baseline' }}>
      {t(key)}
    </Link>
  );
  return (
    <Box>
      <Box
        ref={ref}
        sx={{
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
          textAlign: 'justify',
          ...(expanded ? {} : { display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden' }),
        }}
      >
        {prefix}
        {children}
      </Box>
      {!expanded && overflows && label('more')}
      {expanded && collapseLabel && label('less')}
    </Box>
  );
}

/**
 * The linked text of a message: web addresses in blue and underlined,
 * opened through the launcher; #tags open the keyword posts and @names the
 * profile of that name.
 */
export function LinkedTextView({ text }: { text: string }) {
  const navigator = useNavigator();
  return (
    // Each message takes its own direction, so a Persian text keeps its punctuation in an English page and back.
    <Box dir="auto" sx={{ px: '3px', pt: '7px', pb: '5px', fontSize: 15, lineHeight: 1.5, color: '#000' }} data-testid="message-text">
      <ExpandableText lines={6} collapseLabel>
        {messageSegments(text).map((s, i) => {
          switch (s.kind) {
            case 'text':
              return <span key={i}>{s.text}</span>;
            case 'address':
              return (
                <WebLink key={i} href={s.href} color="#1976D2">
                  {s.text}
                </WebLink>
              );
            case 'hashtag':
              return (
                <Link key={i} component="button" type="button" underline="none" onClick={() => void showHashtagPage({ navigator }, s.tag)} sx={{ font: 'inherit', color: '#0D47A1', fontWeight: 700, verticalAlign: 'baseline' }}>
                  {s.text}
                </Link>
              );
            case 'mention':
              return (
                <Link key={i} component="button" type="button" underline="none" onClick={() => void showMentionProfile({ navigator }, s.name)} sx={{ font: 'inherit', color: '#1976D2', fontWeight: 600, verticalAlign: 'baseline' }}>
                  {s.text}
                </Link>
              );
          }
        })}
      </ExpandableText>
    </Box>
  );
}
