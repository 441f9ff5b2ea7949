import type { ReactNode } from 'react';
import { Box, ButtonBase, Typography, useTheme } from '@mui/material';
import StorefrontIcon from '@mui/icons-material/Storefront';
import DoneIcon from '@mui/icons-material/Done';
import DoneAllIcon from '@mui/icons-material/DoneAll';
import { useTranslation } from 'react-i18next';
import type { Message } from '@/database_classes/message';
import type { Person } from '@/database_classes/person';
import { objectBox } from '@/database_classes/object_box';
import { useNavigator } from '@/toolkit/NavigatorView';
import { GlobalUserAvatar } from '@/widgets/global_user_avatar';
import { MessageStatus, type ChatChildWidgetController } from '@/widgets/chat_child_widget_controller';
import { personColor } from '@/widgets/person_colors';
import { ExpandableText } from '@/widgets/message_text_view';
import type { PendingKind, StoredKind } from '@/widgets/chat_child_kind';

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

export const OWN_BUBBLE = '#E3F2FD';
export const OTHER_BUBBLE = '#EEEEEE';
const SEEN_BLUE = '#1565C0';
const NEAR_BLACK = 'rgba(0, 0, 0, 0.87)';
const NIP = 8;

/**
 * The speech-bubble frame: corners of radius 10, and on the first message of
 * a run a small pointed tail at its top right corner (`nipRight`) or top
 * left corner, whatever the reading direction.
 */
export function BubbleShell({ color, nipRight, showNip, isFirstOfRun, children }: { color: string; nipRight: boolean; showNip: boolean; isFirstOfRun: boolean; children: ReactNode }) {
  const rtl = useTheme().direction === 'rtl';
  // Logical properties resolve by themselves; the side is chosen from the physical corner.
  const side = nipRight === rtl ? 'Start' : 'End';
  return (
    <Box
      data-testid="bubble"
      data-nip={showNip ? (nipRight ? 'right' : 'left') : undefined}
      sx={{
        position: 'relative',
        bgcolor: color,
        color: NEAR_BLACK,
        borderRadius: '10px',
        ...(showNip ? { [`borderStart${side}Radius`]: 0 } : {}),
        mt: isFirstOfRun ? '4px' : '1px',
        mb: '1px',
        boxShadow: '0 1px 0.5px rgba(0, 0, 0, 0.13)',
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
  const text = `${t.hour}:${String(t.minute).padStart(2, '0')}`;
  return languageCode === 'fa' ? text.replace(/\d/g, (d) => String.fromCharCode(0x06f0 + Number(d))) : text;
}

export function TimeLabel({ text }: { text: string }) {
  return (
    <Typography component="span" variant="caption" sx={{ mb: '5px', color: 'text.secondary', fontSize: 11, whiteSpace: 'nowrap', flexShrink: 0 }}>
      {text}
    </Typography>
  );
}

/** One grey check when sent, two when received, two blue ones when seen. */
export function StatusTick({ status }: { status: MessageStatus }) {
  const sx = { fontSize: 18, mb: '4px', flexShrink: 0 } as const;
  if (status === MessageStatus.sent) return <DoneIcon data-testid="tick-sent" sx={{ ...sx, color: NEAR_BLACK }} />;
  return <DoneAllIcon data-testid={`tick-${status}`} sx={{ ...sx, color: status === MessageStatus.seen ? SEEN_BLUE : NEAR_BLACK }} />;
}

/**
 * The sender of a group message: avatar, shop mark and name in the person's
 * colour, mirrored for others' messages; the sender's id alone when the
 * person is not stored. A tap opens the sender's profile.
 */
export function SenderHeader({ sender, personId, own }: { sender: Person | null; personId: number | null; own: boolean }) {
  const navigator = useNavigator();
  if (sender === null) {
    return (
      <HeaderBand>
        <Typography sx={{ color: '#1976D2', fontSize: 16, px: 0.5 }}>{personId ?? ''}</Typography>
      </HeaderBand>
    );
  }
  const color = personColor(objectBox, sender.id);
  const open = () => void navigator.pushNamed('profile', sender.id);
  return (
    <HeaderBand>
      <ButtonBase
        onClick={open}
        sx={{ display: 'flex', flexDirection: own ? 'row' : 'row-reverse', alignItems: 'center', gap: '6px', width: '100%', justifyContent: 'flex-start', borderRadius: 1, p: '2px' }}
      >
        <GlobalUserAvatar size={36} url={sender.avatarUrl ?? ''} />
        {sender.accountType === 'Shop' && <StorefrontIcon sx={{ fontSize: 16, color: 'text.secondary' }} />}
        <Typography noWrap sx={{ flex: 1, minWidth: 0, color, fontWeight: 600, fontSize: 15, textAlign: own ? 'start' : 'end' }}>
          {sender.nikename ?? ''}
        </Typography>
      </ButtonBase>
    </HeaderBand>
  );
}

function HeaderBand({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ bgcolor: 'rgba(224, 224, 224, 0.45)', borderRadius: '8px 8px 0 0' }}>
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
  const { t } = useTranslation();
  const name = parentSender?.nikename ?? String(parent.personId ?? '');
  const tappable = parentSender !== null;
  return (
    <Box
      data-testid="reply-header"
      role={tappable ? 'button' : undefined}
      onClick={tappable ? onTap : undefined}
      sx={{ display: 'flex', gap: '6px', alignItems: 'stretch', bgcolor: 'rgba(224, 224, 224, 0.6)', borderRadius: '6px', p: '4px', mb: '4px', cursor: tappable ? 'pointer' : 'default' }}
    >
      <Box sx={{ width: 6, minHeight: 28, bgcolor: '#0D47A1', borderRadius: 1, flexShrink: 0 }} />
      <Box dir="auto" sx={{ minWidth: 0, flex: 1, fontSize: 14 }}>
        {parent.message !== null ? (
          <ExpandableText lines={2} collapseLabel={false} prefix={<Box component="span" sx={{ color: '#1976D2', fontWeight: 600 }}>{`${name}: `}</Box>}>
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

/** Kinds whose bodies come with their own screens; until then a bubble shows the kind's name. */
const KIND_LABEL: Partial<Record<StoredKind | PendingKind, string>> = {
  story: 'story',
  music: 'music',
  videoWithNip: 'video',
  video: 'video',
  imageWithNip: 'image',
  image: 'image',
  document: 'document',
  post: 'post_',
  userPage: 'page',
  tourPlacePage: 'Tours',
  location: 'location',
  voice: 'voice',
  need247: 'need247MessageTitle',
};

export function KindPlaceholder({ kind, text }: { kind: StoredKind | PendingKind; text: string | null }) {
  const { t } = useTranslation();
  const label = KIND_LABEL[kind];
  const caption = text && kind !== 'need247' && kind !== 'tourPlacePage' ? ` - ${text}` : '';
  return (
    <Typography sx={{ px: '6px', py: '6px', fontStyle: 'italic', color: 'text.secondary' }}>
      {label ? t(label) : ''}
      {caption}
    </Typography>
  );
}
