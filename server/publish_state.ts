import type { PersonRecord, ServerState, StoredFile } from './state';

// What pages publish from uploaded files: stories and needs. Kept in memory
// beside the rest of the backend's state; posts are in the store.

export interface StoryRecord {
  id: number;
  pageId: number;
  fileId: number;
  /** 1 image, 2 video, 3 a post, 4 a page, 5 a tourist place shared as a story. */
  kind: number;
  /** The shared thing's id for kinds 3 to 5; null for 1 and 2. */
  sharedId: number | null;
  /** Milliseconds since the epoch. */
  at: number;
}

/** A post as an older snapshot kept it; imported once into the posts table. */
export interface NewPostRecord {
  postId: number;
  pageId: number;
  fileIds: number[];
  /** The body as the app sent it. */
  body: Record<string, unknown>;
  at: number;
}

export interface NeedRecord {
  id: number;
  pageId: number;
  groupId: number;
  fee: number;
  fileIds: number[];
  resumeFileId: number | null;
  record: Record<string, unknown>;
  at: number;
}

/** What was published, as plain JSON, for keeping it across restarts. */
export interface PublishSnapshot {
  stories: StoryRecord[];
  /** Older snapshots held the new posts and their cover links too. */
  posts?: NewPostRecord[];
  needs: NeedRecord[];
  backFiles?: [number, number][];
  next: { story: number; post?: number; need: number };
}

const FIRST_STORY_ID = 70_000;
const FIRST_NEED_ID = 90_000;

export class PublishState {
  readonly stories: StoryRecord[] = [];
  readonly needs: NeedRecord[] = [];
  private nextStory = FIRST_STORY_ID;
  private nextNeed = FIRST_NEED_ID;

  clear(): void {
    this.stories.length = 0;
    this.needs.length = 0;
    this.nextStory = FIRST_STORY_ID;
    this.nextNeed = FIRST_NEED_ID;
  }

  snapshot(): PublishSnapshot {
    return {
      stories: [...this.stories],
      needs: [...this.needs],
      next: { story: this.nextStory, need: this.nextNeed },
    };
  }

  restore(s: PublishSnapshot): void {
    this.clear();
    this.stories.push(...s.stories);
    this.needs.push(...s.needs);
    this.nextStory = s.next.story;
    this.nextNeed = s.next.need;
  }

  addStory(story: Omit<StoryRecord, 'id'>): StoryRecord {
    const record = { ...story, id: this.nextStory++ };
    this.stories.push(record);
    return record;
  }

  addNeed(need: Omit<NeedRecord, 'id'>): NeedRecord {
    const record = { ...need, id: this.nextNeed++ };
    this.needs.push(record);
    return record;
  }
}

/** A file the person uploaded, by its id; null for an unknown id or another person's file. */
export function ownFile(state: ServerState, person: PersonRecord, id: unknown): StoredFile | null {
  if (typeof id !== 'number') return null;
  for (const file of state.files.values()) if (file.Id === id) return file.ownerId === person.id ? file : null;
  return null;
}
