import { useContext } from 'react';
import { Box } from '@mui/material';
import KeyboardVoiceIcon from '@mui/icons-material/KeyboardVoice';
import { appColors } from '@/app_theme';
import { LinkedTextView } from '@/widgets/chat/message_text_view';
import { DownloadedFile } from '@/widgets/chat/downloaded_file_context';
import { VoicePlayer } from '@/widgets/chat/voice_player';

/** Where a voice or music body's player reads its audio, and under which player id. */
export interface AudioSource {
  audioPath: string;
  playerId: string;
  mustInit: boolean;
  isLocalFile: boolean;
}

/** A stored message's audio: its file's address, streamed, under "chat_" and its id; a message without one gets a player that never opens. */
export function storedAudio(messageId: number, url: string | null | undefined): AudioSource {
  return { audioPath: url ?? '', playerId: `chat_${messageId}`, mustInit: false, isLocalFile: false };
}

/**
 * The player of a stored audio: streamed from its address until the bubble's
 * menu has downloaded the file, then opened from that file, ready to play.
 */
function StoredPlayer({ source }: { source: AudioSource }) {
  const downloaded = useContext(DownloadedFile);
  if (downloaded === null || source.isLocalFile) return <VoicePlayer {...source} />;
  return <VoicePlayer key={downloaded} audioPath={downloaded} playerId={source.playerId} mustInit isLocalFile />;
}

/** A voice message: the voice glyph beside the player. The frame draws the sender and reply headers. */
export function VoiceBody({ source, maxWidth }: { source: AudioSource; maxWidth: number }) {
  return (
    <Box data-testid="voice-body" sx={{ display: 'flex', alignItems: 'center', minWidth: 0, width: maxWidth, maxWidth: '100%' }}>
      <KeyboardVoiceIcon sx={{ fontSize: 24, m: 1, color: appColors.black87, flexShrink: 0 }} />
      <StoredPlayer source={source} />
    </Box>
  );
}

/** A music file: the player across the body, and the caption under it. */
export function MusicBody({ source, text, maxWidth }: { source: AudioSource; text: string | null; maxWidth: number }) {
  return (
    <Box data-testid="music-body" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', minWidth: 0, width: maxWidth, maxWidth: '100%' }}>
      <Box sx={{ display: 'flex', minWidth: 0 }}>
        <StoredPlayer source={source} />
      </Box>
      {text !== null && (
        <Box sx={{ mt: '1px' }}>
          <LinkedTextView text={text} />
        </Box>
      )}
    </Box>
  );
}
