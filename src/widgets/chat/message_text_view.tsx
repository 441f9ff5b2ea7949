import { useRef, useState, type ReactNode } from 'react';
import { Box, Link, useTheme } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { useNavigator } from '@/toolkit/NavigatorView';
import { showHashtagPage, showMentionProfile } from '@/widgets/posts/tag_navigation';
import { messageSegments } from '@/widgets/chat/message_text_segments';
import { WebLink } from '@/widgets/common/linkified_text';
import { useChatColors } from '@/widgets/chat/chat_colors';
import { textDirection, type TextDirection } from '@/widgets/common/text_direction';
import { useJustified } from '@/widgets/common/justified';
import { useOverflows } from '@/widgets/common/overflows';

/**
 * A text shown in at most `lines` lines, then "more"; expanded it shows all,
 * and "less" when `collapseLabel` is set. Tapping the text itself changes
 * nothing. The text is always rendered as text.
 */
export function ExpandableText({ lines, collapseLabel, prefix, linkColor, children }: { lines: number; collapseLabel: boolean; prefix?: ReactNode; linkColor?: string; children: ReactNode }) {
  const { t } = useTranslation();
  const colors = useChatColors();
  const justified = useJustified();
  const [expanded, setExpanded] = useState(false);
  const ref = useRef<HTMLDivElement | null>(null);
  const overflows = useOverflows(ref, !expanded, [children]);
  const label = (key: 'more' | 'less') => (
    <Link
      component="button"
      type="button"
      underline="none"
      onClick={() => setExpanded(key === 'more')}
      sx={{ font: 'inherit', fontWeight: 600, color: linkColor ?? colors.link, verticalAlign: 'baseline' }}
    >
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
          textAlign: justified,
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
 * profile of that name. `prefix` goes before the text, inside its lines.
 */
export function LinkedTextView({ text, prefix, lines = 6 }: { text: string; prefix?: ReactNode; lines?: number }) {
  const colors = useChatColors();
  const dir = textDirection(text, useTheme().direction);
  return (
    // Each message takes its own direction, so a Persian text keeps its word order after a Latin mention,
    // and its punctuation in an English page and back; a tag is laid out in its own, its sign before it.
    <Box dir={dir} sx={{ px: '3px', pt: '7px', pb: '5px', fontSize: 15, lineHeight: 1.5, color: colors.text }} data-testid="message-text">
      <ExpandableText lines={lines} collapseLabel prefix={prefix}>
        <LinkedSegments text={text} dir={dir} colors={colors} />
      </ExpandableText>
    </Box>
  );
}

/** The colours of a linked text's addresses, #tags and @names. */
export interface LinkColors {
  link: string;
  hashtag: string;
  mention: string;
}

/**
 * A text cut into plain runs, addresses (opened through the launcher), #tags
 * (the keyword posts) and @names (the profile of that name), each a button,
 * never an anchor; `dir` is the direction of the text around them.
 */
export function LinkedSegments({ text, dir, colors }: { text: string; dir: TextDirection; colors: LinkColors }) {
  const navigator = useNavigator();
  return (
    <>
      {messageSegments(text).map((s, i) => {
        switch (s.kind) {
          case 'text':
            return <span key={i}>{s.text}</span>;
          case 'address':
            return (
              <WebLink key={i} href={s.href} color={colors.link}>
                {s.text}
              </WebLink>
            );
          case 'hashtag':
            return (
              <TextButton key={i} testId="text-hashtag" dir={textDirection(s.text, dir)} color={colors.hashtag} weight={700} onClick={() => void showHashtagPage({ navigator }, s.tag)}>
                {s.text}
              </TextButton>
            );
          case 'mention':
            return (
              <TextButton key={i} testId="text-mention" dir={textDirection(s.text, dir)} color={colors.mention} weight={600} onClick={() => void showMentionProfile({ navigator }, s.name)}>
                {s.text}
              </TextButton>
            );
        }
      })}
    </>
  );
}

/** A hashtag or a mention inside the text: a button that reads as part of the line. */
function TextButton({ testId, dir, color, weight, onClick, children }: { testId: string; dir: TextDirection; color: string; weight: number; onClick: () => void; children: ReactNode }) {
  return (
    <Link
      component="button"
      type="button"
      underline="none"
      data-testid={testId}
      dir={dir}
      onClick={onClick}
      sx={{ font: 'inherit', color, fontWeight: weight, verticalAlign: 'baseline', unicodeBidi: 'isolate' }}
    >
      {children}
    </Link>
  );
}
