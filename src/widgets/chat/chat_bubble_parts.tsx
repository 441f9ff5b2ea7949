import type { ReactNode } from 'react';
import { Box, ButtonBase, Typography, useTheme } from '@mui/material';
import StorefrontIcon from '@mui/icons-material/Storefront';
import DoneIcon from '@mui/icons-material/Done';
import DoneAllIcon from '@mui/icons-material/DoneAll';
import { useTranslation } from 'react-i18next';
import { appColors } from '@/app_theme';
import type { Message } from '@/database_classes/message';
import type { Person } from '@/database_classes/person';
import { objectBox } from '@/database_classes/object_box';
import { useNavigator } from '@/toolkit/NavigatorView';
import { GlobalUserAvatar } from '@/widgets/people/global_user_avatar';
import { MessageStatus, type ChatChildWidgetController } from '@/widgets/chat/chat_child_widget_controller';
import { nameColor } from '@/widgets/people/person_colors';
import { personColor } from '@/widgets/people/stored_person_color';
import { useChatColors } from '@/widgets/chat/chat_colors';
import { textDirection } from '@/widgets/common/text_direction';
import { clockText, localDigits } from '@/util/local_digits';
import { ExpandableText } from '@/widgets/chat/message_text_view';

// The parts every message bubble, stored or pending, is made of.

/** What the list gives every bubble, stored or pending. */
export interface BubbleBaseProps {
  parentMessage: Message | null;
  myId: number;
  languageCode: string;
  maxWidth: number;
  isFirstOfRun: boolean;
  onParentTap: () => void;
  isGroup: boolean;
  controller: ChatChildWidgetController;
}

const NIP = 8;

/**
 * The speech-bubble frame, light blue for own messages and grey for others'
 * (dark shades of both in the dark theme): corners of radius 10, and on the
 * first message of a run a small pointed tail at its top right corner
 * (`nipRight`) or top left corner, whatever the reading direction.
 */
export function BubbleShell({ own, nipRight, showNip, isFirstOfRun, children }: { own: boolean; nipRight: boolean; showNip: boolean; isFirstOfRun: boolean; children: ReactNode }) {
  const rtl = useTheme().direction === 'rtl';
  const colors = useChatColors();
  const color = own ? colors.ownBubble : colors.otherBubble;
  // Logical properties resolve by themselves; the side is chosen from the physical corner.
  const side = nipRight === rtl ? 'Start' : 'End';
  return (
    <Box
      data-testid="bubble"
      data-nip={showNip ? (nipRight ? 'right' : 'left') : undefined}
      sx={{
        position: 'relative',
        bgcolor: color,
        color: colors.text,
        borderRadius: '10px',
        ...(showNip ? { [`borderStart${side}Radius`]: 0 } : {}),
        mt: isFirstOfRun ? '4px' : '1px',
        mb: '1px',
        boxShadow: `0 1px 0.5px ${appColors.black13}`,
        minWidth: 0,
        maxWidth: '100%',
        '&::before': showNip
          ? {
              content: '""',
              position: 'absolute',
              top: 0,
              [`insetInline${side}`]: -NIP,
              width: NIP,
              height: NIP + 2,
              bgcolor: color,
              clipPath: nipRight ? 'polygon(0 0, 100% 0, 0 100%)' : 'polygon(100% 0, 0 0, 100% 100%)',
            }
          : undefined,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Where a bubble stands: it leads its row (comes first in reading order,
 * nip at the top right) when it is the page's own XOR the language is
 * English, so own bubbles stand at the right edge in either language.
 */
export function bubbleLeads(own: boolean, languageCode: string): boolean {
  return own !== (languageCode === 'en');
}

/** The time of a stored message, hour and two-digit minute in local time; empty without a time. */
export function timeText(message: Message, languageCode: string): string {
  if (message.time === null) return '';
  const t = message.time.toLocal();
  return clockText(t.hour, t.minute, languageCode);
}

export function TimeLabel({ text }: { text: string }) {
  const colors = useChatColors();
  return (
    <Typography component="span" variant="caption" data-testid="message-time" sx={{ mb: '5px', color: colors.time, fontSize: 11, whiteSpace: 'nowrap', flexShrink: 0 }}>
      {text}
    </Typography>
  );
}

/** One grey check when sent, two when received, two blue ones when seen. */
export function StatusTick({ status }: { status: MessageStatus }) {
  const colors = useChatColors();
  const sx = { fontSize: 18, mb: '4px', flexShrink: 0 } as const;
  if (status === MessageStatus.sent) return <DoneIcon data-testid="tick-sent" sx={{ ...sx, color: colors.tick }} />;
  return <DoneAllIcon data-testid={`tick-${status}`} sx={{ ...sx, color: status === MessageStatus.seen ? colors.seenTick : colors.tick }} />;
}

/**
 * The sender of a group message: avatar, shop mark and name in the person's
 * colour (`plainName`: the text colour, no colour row read or made),
 * mirrored for others' messages; the sender's id alone when the person is
 * not stored. A tap opens the sender's profile.
 */
export function SenderHeader({ sender, personId, own, languageCode, plainName = false }: { sender: Person | null; personId: number | null; own: boolean; languageCode: string; plainName?: boolean }) {
  const navigator = useNavigator();
  const colors = useChatColors();
  const mode = useTheme().palette.mode;
  if (sender === null) {
    return (
      <HeaderBand>
        <Typography sx={{ color: colors.link, fontSize: 16, px: 0.5 }}>{personId === null ? '' : localDigits(personId, languageCode, { grouping: false })}</Typography>
      </HeaderBand>
    );
  }
  const color = plainName ? 'text.primary' : nameColor(personColor(objectBox, sender.id), mode);
  const open = () => void navigator.pushNamed('profile', sender.id);
  return (
    <HeaderBand>
      <ButtonBase
        onClick={open}
        sx={{ display: 'flex', flexDirection: own ? 'row' : 'row-reverse', alignItems: 'center', gap: '6px', width: '100%', justifyContent: 'flex-start', borderRadius: 1, p: '2px' }}
      >
        <GlobalUserAvatar size={36} url={sender.avatarUrl ?? ''} />
        {sender.accountType === 'Shop' && <StorefrontIcon sx={{ fontSize: 16, color: 'text.secondary' }} />}
        <Typography noWrap data-testid="sender-name" sx={{ flex: 1, minWidth: 0, color, fontWeight: 600, fontSize: 15, textAlign: own ? 'start' : 'end' }}>
          {sender.nikename ?? ''}
        </Typography>
      </ButtonBase>
    </HeaderBand>
  );
}

function HeaderBand({ children }: { children: ReactNode }) {
  const colors = useChatColors();
  return (
    <Box sx={{ bgcolor: colors.senderBand, borderRadius: '8px 8px 0 0' }}>
      {children}
      <Box sx={{ height: '0.5px', bgcolor: 'grey.400' }} />
    </Box>
  );
}

/**
 * The message replied to: a dark blue bar beside the sender's name and the
 * text in two lines; a tap scrolls to it when its sender is stored.
 */
export function ReplyHeader({ parent, parentSender, onTap }: { parent: Message; parentSender: Person | null; onTap: () => void }) {
  const { t, i18n } = useTranslation();
  const colors = useChatColors();
  const layout = useTheme().direction;
  const name = parentSender?.nikename ?? (parent.personId === null ? '' : localDigits(parent.personId, i18n.language, { grouping: false }));
  const tappable = parentSender !== null;
  return (
    <Box
      data-testid="reply-header"
      role={tappable ? 'button' : undefined}
      onClick={tappable ? onTap : undefined}
      sx={{ display: 'flex', gap: '6px', alignItems: 'stretch', bgcolor: colors.replyBand, borderRadius: '6px', p: '4px', mb: '4px', cursor: tappable ? 'pointer' : 'default' }}
    >
      <Box sx={{ width: 6, minHeight: 28, bgcolor: colors.replyMark, borderRadius: 1, flexShrink: 0 }} />
      <Box dir={textDirection(parent.message ?? '', layout)} sx={{ minWidth: 0, flex: 1, fontSize: 14 }}>
        {parent.message !== null ? (
          <ExpandableText lines={2} collapseLabel={false} prefix={<Box component="span" sx={{ color: colors.replyName, fontWeight: 600 }}>{`${name}: `}</Box>}>
            {parent.message}
          </ExpandableText>
        ) : (
          <Typography sx={{ fontSize: 14 }}>{t('replayToComment', { name })}</Typography>
        )}
      </Box>
    </Box>
  );
}

/** The stored person of an id, or null. */
export function storedPerson(id: number | null): Person | null {
  return id === null ? null : objectBox.personBox.get(id);
}
