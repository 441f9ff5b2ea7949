import type { SeedPerson, SeedSession } from './people';
import { page } from './people';
import { SILENT_PICTURE } from './media';

// Stories of the last day from three new persons and two seeded ones: pictures,
// a short video, a shared post, page and place, one of a kind the app does not
// know, one exactly a day old (out of every tray) and two of the signed-in
// page (Parisa, 771), which never shows in her own trays. Times are taken
// from the moment the seed is loaded.

export const NEGAR = { personId: 75, mobile: '+989120000075', token: 'seed-token-negar-4e1b7c20', pages: { personal: 751 } } as const;
export const BAHRAM = { personId: 76, mobile: '+989120000076', token: 'seed-token-bahram-9a36d5e1', pages: { personal: 761 } } as const;
export const PARISA = { personId: 77, mobile: '+989120000077', token: 'seed-token-parisa-2c8f0b77', pages: { personal: 771 } } as const;

/** One story as the backend keeps it; `url` is a path under the server's address. */
export interface SeedStory {
  id: number;
  pageId: number;
  /** 1 picture, 2 video, 3 post, 4 page, 5 tourist place; others are unknown to the app. */
  kind: number;
  url: string;
  /** The message text: the shared thing's id for kinds 3 to 5. */
  info: string | null;
  /** Milliseconds since the epoch. */
  at: number;
}

/** A story seeded for its page's profile and groups only, with the like and view counts it comes with. */
export interface ProfileSeedStory extends SeedStory {
  likes: number;
  views: number;
}

export const STORY_IDS = {
  negarPicture: 8000,
  negarVideo: 8001,
  negarPost: 8002,
  bahramPicture: 8003,
  bahramPage: 8004,
  bahramPlace: 8005,
  bahramUnknown: 8006,
  aliDayOld: 8007,
  aliPicture: 8008,
  maryamSilent: 8009,
  parisaPicture: 8010,
  parisaVideo: 8011,
  /** Deleted by its author: answered as a deletion. */
  deleted: 8012,
} as const;

const HOUR = 3_600_000;
const ALI_PAGE = 21;
const MARYAM_PAGE = 31;

/** Adds the story persons, their sessions and the stories to the rest. */
export function storySeed(now: number = Date.now()): { persons: SeedPerson[]; sessions: SeedSession[]; stories: SeedStory[]; deletedStoryIds: number[] } {
  const person = (who: typeof NEGAR | typeof BAHRAM | typeof PARISA, name: string, first: string, last: string, sex: boolean) => ({
    id: who.personId,
    mobile: who.mobile,
    pages: [page(who.pages.personal, name, 'Main', { firstname: first, lastname: last, sex })],
  });
  return {
    persons: [person(NEGAR, 'نگار توکلی', 'نگار', 'توکلی', true), person(BAHRAM, 'بهرام سعیدی', 'بهرام', 'سعیدی', false), person(PARISA, 'پریسا مقدم', 'پریسا', 'مقدم', true)],
    sessions: [...[NEGAR, BAHRAM, PARISA].map((p) => ({ token: p.token, mobile: p.mobile }))],
    stories: seedStories(now),
    deletedStoryIds: [STORY_IDS.deleted],
  };
}

function seedStories(now: number): SeedStory[] {
  const ago = (hours: number) => now - hours * HOUR;
  const s = (id: number, pageId: number, kind: number, url: string, info: string | null, at: number): SeedStory => ({ id, pageId, kind, url, info, at });
  const N = NEGAR.pages.personal;
  const B = BAHRAM.pages.personal;
  const P = PARISA.pages.personal;
  return [
    s(STORY_IDS.aliDayOld, ALI_PAGE, 1, '/files/seed-cover-song-a.jpg', null, now - 24 * HOUR),
    s(STORY_IDS.aliPicture, ALI_PAGE, 1, '/files/seed-cover-song-c.jpg', null, ago(6)),
    s(STORY_IDS.negarPicture, N, 1, '/files/seed-cover-video-1.jpg', null, ago(5)),
    s(STORY_IDS.negarVideo, N, 2, '/files/seed-video-portrait.webm', null, ago(4)),
    s(STORY_IDS.negarPost, N, 3, '/files/seed-cover-video-2.jpg', '5002', ago(3)),
    s(STORY_IDS.bahramPicture, B, 1, '/files/seed-cover-song-single.jpg', null, ago(2)),
    s(STORY_IDS.bahramPage, B, 4, '/files/seed-cover-song-a.jpg', String(ALI_PAGE + 1), ago(1.8)),
    s(STORY_IDS.bahramPlace, B, 5, '/files/seed-cover-video-1.jpg', '1', ago(1.5)),
    s(STORY_IDS.bahramUnknown, B, 9, '/files/seed-cover-song-c.jpg', null, ago(1)),
    s(STORY_IDS.maryamSilent, MARYAM_PAGE, 1, `/files/${SILENT_PICTURE}`, null, ago(0.5)),
    s(STORY_IDS.parisaPicture, P, 1, '/files/seed-cover-video-2.jpg', null, ago(3.5)),
    s(STORY_IDS.parisaVideo, P, 2, '/files/seed-video-landscape.webm', null, ago(0.2)),
  ];
}
