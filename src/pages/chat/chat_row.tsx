import { memo, type ReactNode } from 'react';
import { Box, ButtonBase, Typography, useTheme } from '@mui/material';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import PersonIcon from '@mui/icons-material/Person';
import GroupAddIcon from '@mui/icons-material/GroupAdd';
import GroupIcon from '@mui/icons-material/Group';
import GroupsOutlinedIcon from '@mui/icons-material/GroupsOutlined';
import { useTranslation } from 'react-i18next';
import { appColors } from '@/app_theme';
import type { Person } from '@/util/jsonData/person_list_data';
import { GlobalUserAvatar } from '@/widgets/people/global_user_avatar';
import { nameColor } from '@/widgets/people/person_colors';
import { textDirection } from '@/widgets/common/text_direction';
import { localDigits } from '@/util/local_digits';
import { useLongPress } from '@/widgets/common/long_press';

/** The tabs whose rows differ: "groupChats" names the kind where the others show the date. */
export type ChatTab = 'all' | 'privateChats' | 'groupChats';

/** What a row draws of its conversation: the list's rows and the rows the last run kept. */
export type ChatRowFacts = Pick<Person, 'id' | 'nikename' | 'avatarUrl' | 'accountType' | 'ostan' | 'shahr' | 'avatarColor'>;

function kindIcon(accountType: string | null, tab: ChatTab) {
  const sx = { fontSize: 16, color: 'text.secondary', flexShrink: 0 } as const;
  if (tab === 'groupChats') return accountType === 'CChat' ? <GroupsOutlinedIcon sx={sx} /> : <GroupIcon sx={sx} />;
  switch (accountType) {
    case 'WOChat':
      return <PersonIcon sx={sx} />;
    case 'GChat':
      return <GroupAddIcon sx={sx} />;
    case 'CChat':
      return <GroupIcon sx={sx} />;
    default:
      return <ChatBubbleOutlineIcon sx={sx} />;
  }
}

/**
 * One conversation of the chat list: avatar, kind icon, name with the date
 * (or the kind in the groups tab), and the preview with the unread badge.
 */
export const ChatRow = memo(function ChatRow({
  row,
  tags,
  tab,
  unread,
  onTap,
  onLongPress,
  kept = false,
}: {
  row: ChatRowFacts;
  /** The preview's mentions, hashtags and addresses, as start and end offsets in turn (`previewTags`). */
  tags: readonly number[];
  tab: ChatTab;
  unread: number | null;
  onTap: () => void;
  onLongPress?: () => void;
  /** Drawn from what the last run kept, until the list's own row replaces it. */
  kept?: boolean;
}) {
  const { t, i18n } = useTranslation();
  const language = i18n.language.startsWith('en') ? 'en' : 'fa';
  const groupsTab = tab === 'groupChats';
  const theme = useTheme();
  const preview = row.ostan ?? '';
  const previewDir = textDirection(preview, theme.direction);
  const name = groupsTab || row.avatarColor === null ? 'text.primary' : nameColor(row.avatarColor, theme.palette.mode);
  const press = useLongPress(onLongPress, onTap);
  return (
    <ButtonBase
      data-testid={kept ? 'kept-chat-row' : 'chat-row'}
      data-chat-id={row.id ?? undefined}
      {...press}
      sx={{ display: 'flex', width: '100%', alignItems: 'center', gap: 1.5, px: 2, py: 1.25, textAlign: 'start', borderBottom: 1, borderColor: 'divider' }}
    >
      <GlobalUserAvatar size={44} url={row.avatarUrl ?? ''} />
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
          {kindIcon(row.accountType, tab)}
          <Typography noWrap data-testid="chat-name" sx={{ flex: 1, minWidth: 0, fontWeight: 600, fontSize: 16, color: name }}>
            {row.nikename ?? ''}
          </Typography>
          {groupsTab ? (
            <Typography variant="caption" sx={{ color: 'text.secondary' }}>
              {t(row.accountType === 'CChat' ? 'cChat' : 'gChat')}
            </Typography>
          ) : (
            <Typography variant="caption" data-testid="chat-date" sx={{ color: 'text.secondary', whiteSpace: 'nowrap' }}>
              {row.shahr ?? ''}
            </Typography>
          )}
        </Box>
        {preview !== '' && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography
              noWrap
              data-testid="chat-preview"
              dir={previewDir}
              sx={{
                flex: 1,
                minWidth: 0,
                fontSize: 14,
                color: 'text.secondary',
                // The preview keeps to the layout's start edge, whatever its own direction; it is cut at its own end.
                // ("left" is that edge in both layouts: the style plugin mirrors it for the Persian one.)
                textAlign: 'left',
                ...(groupsTab ? { textOverflow: 'clip', maskImage: `linear-gradient(${previewDir === 'rtl' ? 270 : 90}deg, ${appColors.black} 75%, transparent)` } : {}),
              }}
            >
              <TagsIsolated text={preview} tags={tags} />
            </Typography>
            {unread !== null && unread > 0 && (
              <Box
                data-testid="unread-badge"
                sx={{
                  minWidth: 24,
                  height: 24,
                  px: 0.75,
                  borderRadius: 12,
                  bgcolor: 'primary.main',
                  color: 'primary.contrastText',
                  fontSize: 12,
                  fontWeight: 600,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  flexShrink: 0,
                }}
              >
                {localDigits(unread, language)}
              </Box>
            )}
          </Box>
        )}
      </Box>
    </ButtonBase>
  );
});

/** A preview whose mentions, hashtags and addresses keep their own direction, their sign before them. */
function TagsIsolated({ text, tags }: { text: string; tags: readonly number[] }) {
  const runs: ReactNode[] = [];
  let last = 0;
  for (let i = 0; i + 1 < tags.length; i += 2) {
    const start = tags[i] ?? 0;
    const end = tags[i + 1] ?? 0;
    if (start > last) runs.push(text.slice(last, start));
    runs.push(<bdi key={start}>{text.slice(start, end)}</bdi>);
    last = end;
  }
  if (last < text.length) runs.push(text.slice(last));
  return runs;
}
