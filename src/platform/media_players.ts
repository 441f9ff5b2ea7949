import { MemoryAudioPlayers, webAudioPlayers, type AudioPlayers } from '@/platform/audio_players';
import type { FileSystem } from '@/platform/files';
import { MemoryVideoPlayers, WebVideoPlayers, type VideoPlayers } from '@/platform/video_player';

/** The audio and video players; the platform loads this module on first use, so start-up does not carry it. */
export interface MediaPlayers {
  audio: AudioPlayers;
  video: VideoPlayers;
}

export interface MemoryMediaPlayers extends MediaPlayers {
  audio: MemoryAudioPlayers;
  video: MemoryVideoPlayers;
}

export function webMediaPlayers(doc: Document, session: MediaSession | undefined, files: FileSystem): MediaPlayers {
  return { audio: webAudioPlayers(doc, session), video: new WebVideoPlayers(files, doc) };
}

export function memoryMediaPlayers(): MemoryMediaPlayers {
  return { audio: new MemoryAudioPlayers(), video: new MemoryVideoPlayers() };
}
