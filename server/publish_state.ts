import type { NeedRecord } from './store/needs';
import type { StoryRecord } from './store/stories';

// What older kept states held of what pages published; the store keeps posts,
// stories and needs now, and an older state's are imported once.

/** A post as an older snapshot kept it; imported once into the posts table. */
export interface NewPostRecord {
  postId: number;
  pageId: number;
  fileIds: number[];
  /** The body as the app sent it. */
  body: Record<string, unknown>;
  at: number;
}

/** What an older snapshot kept of what was published. */
export interface PublishSnapshot {
  stories?: StoryRecord[];
  posts?: NewPostRecord[];
  needs?: NeedRecord[];
  backFiles?: [number, number][];
  next?: { story?: number; post?: number; need?: number };
}
