/*
 * Builds a chat record as plain literals, with fixed ids and fixed times, so repeated calls give
 * equal but separate objects. The exported ids let other code name a message without searching for
 * it, and they also tie the reply to its question. Two local helpers fill in the times and the
 * file parts of the messages.
 */
import type { SeedChat } from './chat_records';
import { DOWNLOAD_PREFIX } from '../file_paths';

// Voices and music: a private chat of Sara and Ali's bookshop with two voice
// notes (one answering a text), an mp3 with a caption and one without, and a
// voice whose file record has no address. The files are the seed's media.

export const VOICE_CHAT = 560;

/**
 * The seed's id test wants message ids unique across all seeded chats and below 100,000, so a new
 * entry needs an unused number under that limit.
 */
export const VOICE_MESSAGES = { first: 60_001, question: 60_002, reply: 60_003, music: 60_004, musicBare: 60_005, noAddress: 60_006 } as const;

export function seedVoiceChats(): SeedChat[] {
  // Months count from 0 in Date.UTC, so 5 is June: at(3) gives 2024-06-02T09:03:00.000Z.
  const at = (minute: number) => new Date(Date.UTC(2024, 5, 2, 9, minute)).toISOString();
  // Returns both file keys for spreading into a message. The stored name goes into the address,
  // while the shown name may differ, so both music messages can use one mp3 under separate file
  // ids.
  const file = (id: number, name: string, shown: string, type: string, size: number) => ({
    fileUrlId: id,
    file: { Url: `${DOWNLOAD_PREFIX}${name}`, FileType: type, OrginalFileName: shown, size },
  });
  // Messages run in time order, and each SeenPersonIds holds the member who did not write the
  // message.
  return [
    {
      Id: VOICE_CHAT,
      IsPrivate: true,
      Info: null,
      CreatorPersonId: 22,
      CreationTime: at(0),
      members: [
        { pageId: 11, isAdmin: false, isAccepted: true },
        { pageId: 22, isAdmin: false, isAccepted: true },
      ],
      messages: [
        {
          Id: VOICE_MESSAGES.first,
          PersonId: 22,
          Message: null,
          Time: at(1),
          SeenPersonIds: [11],
          IsVoice: true,
          CD: true,
          CF: true,
          DP: 0,
          ...file(60_010, 'seed-voice-1.m4a', 'voice-1.m4a', 'm4a', 10376),
        },
        { Id: VOICE_MESSAGES.question, PersonId: 11, Message: 'کتاب صوتی هم دارید؟', Time: at(3), SeenPersonIds: [22] },
        {
          Id: VOICE_MESSAGES.reply,
          PersonId: 22,
          Message: null,
          Time: at(4),
          SeenPersonIds: [11],
          IsVoice: true,
          ParentId: VOICE_MESSAGES.question,
          CD: true,
          CF: true,
          DP: 0,
          ...file(60_030, 'seed-voice-2.m4a', 'voice-2.m4a', 'm4a', 7304),
        },
        {
          Id: VOICE_MESSAGES.music,
          PersonId: 22,
          Message: 'نمونهٔ موسیقی کتاب',
          Time: at(5),
          SeenPersonIds: [11],
          IsFile: true,
          CD: true,
          CF: true,
          DP: 0,
          ...file(60_040, 'seed-music-1.mp3', 'sample.mp3', 'mp3', 12452),
        },
        {
          Id: VOICE_MESSAGES.musicBare,
          PersonId: 22,
          Message: null,
          Time: at(6),
          SeenPersonIds: [11],
          IsFile: true,
          CD: true,
          CF: true,
          DP: 0,
          ...file(60_050, 'seed-music-1.mp3', 'Track 2.mp3', 'mp3', 12452),
        },
        { Id: VOICE_MESSAGES.noAddress, PersonId: 22, Message: null, Time: at(7), SeenPersonIds: [11], IsVoice: true, fileUrlId: 60_060, file: null },
      ],
    },
  ];
}
