import { join } from 'node:path';

// The seed's own media (made by scripts/make_media_fixtures.mjs, kept in
// seed/media/): served at /files/<name> beside the uploads, read-only, in
// formats Debian's Chromium decodes: VP8 WebM video, Opus WebM audio, JPEG.

export const SEED_MEDIA_DIR = join(import.meta.dirname, 'media');

export const SEED_MEDIA: Readonly<Record<string, string>> = {
  'seed-video-landscape.webm': 'video-landscape.webm',
  'seed-video-portrait.webm': 'video-portrait.webm',
  'seed-song-single.weba': 'song-single.weba',
  'seed-song-a.weba': 'song-a.weba',
  'seed-song-b.weba': 'song-b.weba',
  'seed-song-c.weba': 'song-c.weba',
  'seed-cover-video-1.jpg': 'cover-video-1.jpg',
  'seed-cover-video-2.jpg': 'cover-video-2.jpg',
  'seed-cover-song-single.jpg': 'cover-song-single.jpg',
  'seed-cover-song-a.jpg': 'cover-song-a.jpg',
  'seed-cover-song-c.jpg': 'cover-song-c.jpg',
  'seed-price-list.pdf': 'price-list.pdf',
  'seed-photo-1.jpg': 'photo-1.jpg',
  'seed-photo-2.jpg': 'photo-2.jpg',
  'seed-photo-3.jpg': 'photo-3.jpg',
  // Voices (AAC in MP4) and an mp3, made with Debian's ffmpeg from sine tones.
  'seed-voice-1.m4a': 'voice-1.m4a',
  'seed-voice-2.m4a': 'voice-2.m4a',
  'seed-music-1.mp3': 'music-1.mp3',
};

/** A video address that always fails (the server answers 500). */
export const BROKEN_VIDEO = 'seed-broken-video.webm';
/** An audio address that never answers: the request is held until the client or the server goes. */
export const SILENT_SONG = 'seed-silent-song.weba';
/** A picture address that never answers, like the silent sound. */
export const SILENT_PICTURE = 'seed-silent-picture.jpg';
