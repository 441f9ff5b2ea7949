import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import { MessageData } from '@/database_classes/message_data';
import { objectBox } from '@/database_classes/object_box';
import type { Message } from '@/database_classes/message';
import type { Story } from '@/database_classes/story';
import type { HttpResponse } from '@/platform/http';
import { ReadPostsByAccountId } from '@/util/jsonData/read_posts_by_account_id';
import type { PollTimers } from '@/util/providers/message_poll';
import type { StoryPerson } from '@/util/story_person';
import { post } from '@/util/webRequests/base';

/** An empty tray is asked again after this long (or at a refresh). */
export const EMPTY_TRAY_RETRY_MS = 30_000;
/** "maxPostId" of a story report. */
export const STORY_REPORT_KIND = 5;

export interface StoryTrayDeps {
  /** One fetch of new stories into the local store. */
  fetchStories(myId: number): Promise<void>;
  /** The last day's stories per person, the own page left out. */
  readStories(): StoryPerson[];
  post(path: string, body: unknown): Promise<HttpResponse>;
  /** Stores a story row again (seen mark); may throw. */
  saveStory(story: Story): void;
  queueSeen(storyId: number, myId: number): void;
  timers: PollTimers;
}

/** The backend and the store behind the tray. */
export const storyTrayBackend: Pick<StoryTrayDeps, 'post' | 'saveStory'> = {
  post: (path, body) => post(path, body),
  saveStory: (story) => void objectBox.storyBox.put(story),
};

/**
 * The tray's data: others' stories per person from the local store and the
 * page's own stories from the backend. One load of each runs at a time; an
 * empty tray is asked again at a refresh or after 30 s, not at every build.
 */
export class StoryTrayState extends ChangeNotifier {
  stories: StoryPerson[] = [];
  myStories: MessageData | null = null;
  private trayLoad: Promise<void> | null = null;
  private ownLoad: Promise<void> | null = null;
  private trayWaits = false;
  private stopRetry: (() => void) | null = null;

  constructor(private readonly deps: StoryTrayDeps) {
    super();
  }

  /** The own stories of the answer, in its order. */
  get ownStories(): Message[] {
    return this.myStories?.chats?.[0]?.messages ?? [];
  }

  get ownAvatarUrl(): string {
    return this.myStories?.chats?.[0]?.persons?.[0]?.avatarUrl ?? '';
  }

  fill(myId: number): void {
    if (myId === 0 || this.isDisposed) return;
    if (this.stories.length === 0 && !this.trayLoad && !this.trayWaits) {
      this.trayLoad = this.loadTray(myId).finally(() => (this.trayLoad = null));
    }
    if (this.myStories === null && !this.ownLoad) {
      this.ownLoad = this.loadOwn(myId).finally(() => (this.ownLoad = null));
    }
  }

  /** A refresh: both are asked anew at the next fill. */
  clear(): void {
    this.stories = [];
    this.myStories = null;
    this.trayWaits = false;
    this.stopRetry?.();
    this.stopRetry = null;
    this.notifyListeners();
  }

  /** The viewer reached a story: seen here and in the store, and queued for the report. */
  markSeen(storyIndex: number, contentIndex: number, myId: number): void {
    const story = this.stories[storyIndex]?.stories[contentIndex];
    if (!story) return;
    story.seen = true;
    this.deps.queueSeen(story.id, myId);
    try {
      this.deps.saveStory(story);
    } catch {
      // The seen mark in memory is enough for this run.
    }
  }

  /** Reports a story; resolves with whether the backend took it. */
  async report(storyId: number, myId: number): Promise<boolean> {
    try {
      const answer = await this.deps.post('upload/reportError', new ReadPostsByAccountId(myId, storyId, { maxPostId: STORY_REPORT_KIND }).toMap());
      return answer.status === 200;
    } catch {
      return false;
    }
  }

  /** Deletes an own story; it goes from the tray at the next load of the own stories. */
  async deleteOwn(storyId: number, pageId: number): Promise<void> {
    try {
      await this.deps.post('upload/deleteStory', new ReadPostsByAccountId(pageId, storyId).toMap());
    } catch {
      // The story stays; the user may try again.
    }
  }

  override dispose(): void {
    this.stopRetry?.();
    super.dispose();
  }

  private async loadTray(myId: number): Promise<void> {
    try {
      await this.deps.fetchStories(myId);
    } catch {
      // What the store already holds is shown.
    }
    if (this.isDisposed) return;
    this.stories = this.deps.readStories();
    if (this.stories.length === 0) {
      this.trayWaits = true;
      this.stopRetry = this.deps.timers.after(EMPTY_TRAY_RETRY_MS, () => {
        this.trayWaits = false;
        this.fill(myId);
      });
    }
    this.notifyListeners();
  }

  private async loadOwn(myId: number): Promise<void> {
    try {
      const answer = await this.deps.post('data/getStoriesByPersonId', new ReadPostsByAccountId(myId, myId, { maxPostId: 0 }).toMap());
      if (answer.status !== 200 || this.isDisposed) return;
      this.myStories = MessageData.fromJson(answer.body);
      this.notifyListeners();
    } catch {
      // Asked again at the next fill.
    }
  }
}
