import type { ReactNode } from 'react';
import { Box } from '@mui/material';
import KeyboardVoiceIcon from '@mui/icons-material/KeyboardVoice';
import type { Message } from '@/database_classes/message';
import type { Person } from '@/database_classes/person';
import { ReplyHeader, SenderHeader } from '@/widgets/chat_bubble_parts';
import { LinkedTextView } from '@/widgets/message_text_view';
import { VoicePlayer } from '@/widgets/voice_player';

/** What the voice and music bodies read of their bubble. */
export interface AudioBodyProps {
  message: Message;
  parentMessage: Message | null;
  sender: Person | null;
  parentSender: Person | null;
  own: boolean;
  languageCode: string;
  maxWidth: number;
  onParentTap: () => void;
}

/** A voice message: the sender, in private chats too, then the voice glyph beside the player of its address. */
export function VoiceBody(props: AudioBodyProps) {
  return (
    <AudioFrame {...props} kind="voice">
      <Box sx={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
        <KeyboardVoiceIcon sx={{ fontSize: 24, m: 1, color: 'rgba(0, 0, 0, 0.87)', flexShrink: 0 }} />
        <ChatVoicePlayer message={props.message} />
      </Box>
    </AudioFrame>
  );
}

/** A music file: the sender, in private chats too, the player across the body, and the caption under it. */
export function MusicBody(props: AudioBodyProps) {
  const text = props.message.message;
  return (
    <AudioFrame {...props} kind="music">
      <Box sx={{ display: 'flex', minWidth: 0 }}>
        <ChatVoicePlayer message={props.message} />
      </Box>
      {text !== null && (
        <Box sx={{ mt: '1px' }}>
          <LinkedTextView text={text} />
        </Box>
      )}
    </AudioFrame>
  );
}

function AudioFrame({ kind, children, ...props }: AudioBodyProps & { kind: 'voice' | 'music'; children: ReactNode }) {
  const { message, parentMessage } = props;
  return (
    <Box data-testid={`${kind}-body`} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', width: props.maxWidth, maxWidth: '100%', p: '2px 6px' }}>
      <SenderHeader sender={props.sender} personId={message.personId} own={props.own} languageCode={props.languageCode} />
      {parentMessage && <ReplyHeader parent={parentMessage} parentSender={props.parentSender} onTap={props.onParentTap} />}
      {children}
    </Box>
  );
}

/** The message file's address, streamed; a message without one gets a player that never opens. */
function ChatVoicePlayer({ message }: { message: Message }) {
  const url = message.dbFileUrl.target?.url ?? '';
  return <VoicePlayer audioPath={url} playerId={`chat_${message.id}`} mustInit={false} isLocalFile={false} />;
}
