import type { PersonRecord, ServerState, StoredFile } from './state';

// What pages publish from uploaded files: stories, posts with their cover
// links, and needs. Kept in memory beside the rest of the backend's state.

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
  posts: NewPostRecord[];
  needs: NeedRecord[];
  backFiles: [number, number][];
  next: { story: number; post: number; need: number };
}

const FIRST_STORY_ID = 70_000;
const FIRST_POST_ID = 80_000;
const FIRST_NEED_ID = 90_000;

export class PublishState {
  readonly stories: StoryRecord[] = [];
  readonly posts: NewPostRecord[] = [];
  readonly needs: NeedRecord[] = [];
  /** Cover or thumbnail file id by main file id. */
  readonly backFiles = new Map<number, number>();
  private nextStory = FIRST_STORY_ID;
  private nextPost = FIRST_POST_ID;
  private nextNeed = FIRST_NEED_ID;

  clear(): void {
    this.stories.length = 0;
    this.posts.length = 0;
    this.needs.length = 0;
    this.backFiles.clear();
    this.nextStory = FIRST_STORY_ID;
    this.nextPost = FIRST_POST_ID;
    this.nextNeed = FIRST_NEED_ID;
  }

  snapshot(): PublishSnapshot {
    return {
      stories: [...this.stories],
      posts: [...this.posts],
      needs: [...this.needs],
      backFiles: [...this.backFiles],
      next: { story: this.nextStory, post: this.nextPost, need: this.nextNeed },
    };
  }

  restore(s: PublishSnapshot): void {
    this.clear();
    this.stories.push(...s.stories);
    this.posts.push(...s.posts);
    this.needs.push(...s.needs);
    for (const [main, back] of s.backFiles) this.backFiles.set(main, back);
    this.nextStory = s.next.story;
    this.nextPost = s.next.post;
    this.nextNeed = s.next.need;
  }

  addStory(story: Omit<StoryRecord, 'id'>): StoryRecord {
    const record = { ...story, id: this.nextStory++ };
    this.stories.push(record);
    return record;
  }

  addPost(post: Omit<NewPostRecord, 'postId'>): NewPostRecord {
    const record = { ...post, postId: this.nextPost++ };
    this.posts.push(record);
    return record;
  }

  addNeed(need: Omit<NeedRecord, 'id'>): NeedRecord {
    const record = { ...need, id: this.nextNeed++ };
    this.needs.push(record);
    return record;
  }

  /** Posts of the page created at or after `since` (milliseconds since the epoch). */
  postsSince(pageId: number, since: number): number {
    return this.posts.filter((p) => p.pageId === pageId && p.at >= since).length;
  }
}

/** A file the person uploaded, by its id; null for an unknown id or another person's file. */
export function ownFile(state: ServerState, person: PersonRecord, id: unknown): StoredFile | null {
  if (typeof id !== 'number') return null;
  for (const file of state.files.values()) if (file.Id === id) return file.ownerId === person.id ? file : null;
  return null;
}
