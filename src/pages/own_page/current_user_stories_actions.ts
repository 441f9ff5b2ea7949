import type { HttpResponse } from '@/platform/http';
import type { StoryPerson } from '@/pages/profile/profile_state';
import type { MessageData } from '@/database_classes/message_data';
import { post } from '@/util/webRequests/base';

/** What the own stories strip reads of the own page's state, and how it asks that page to rebuild. */
export interface OwnStoriesSource {
  readonly pageId: number;
  readonly ownStories: MessageData | null;
  readonly storyGroupsData: MessageData | null;
  /** Emptied after a change, so the page's next load reads the groups again. */
  storyGroups: StoryPerson[];
  notifyListeners(): void;
}

/** The part of the story viewer's controller the actions use. */
export interface PausableViewer {
  pause(): void;
  resume(): void;
}

export interface OwnStoryDeps {
  /** True on "yes". */
  ask(key: string, argument?: string): Promise<boolean>;
  /** The group name typed or chosen; null when the dialog is dismissed. */
  chooseGroup(names: readonly string[]): Promise<string | null>;
  post(path: string, body: unknown): Promise<HttpResponse>;
  /** Shows a message and resolves when it is closed. */
  tell(key: string): Promise<void>;
}

/**
 * The owner's actions in the story viewers of the own page: deleting a story
 * and saving one into a group. The story is the one shown when the button
 * was pressed, and the viewer waits while the owner answers. A change the
 * backend did not take (no 200, or no answer at all) keeps the groups as
 * they are, says "tryAgain" and lets the story go on.
 */
export class OwnStoryActions {
  constructor(
    private readonly source: OwnStoriesSource,
    private readonly deps: OwnStoryDeps,
  ) {}

  /** From the own stories: the viewer stays open, on the same story. */
  async deleteOwn(viewer: PausableViewer, storyId: number): Promise<void> {
    viewer.pause();
    try {
      if (!(await this.deps.ask('deleteُStoryMessage'))) return;
      if (await this.change('upload/deleteStory', storyId, null)) this.emptyGroups();
    } finally {
      viewer.resume();
    }
  }

  /** From a group: after the backend took it the viewer closes, since the strip goes away. */
  async deleteFromGroup(viewer: PausableViewer, storyId: number, close: () => void): Promise<void> {
    viewer.pause();
    if ((await this.deps.ask('deleteُStoryMessage')) && (await this.change('upload/deleteStory', storyId, null))) {
      this.emptyGroups();
      close();
      return;
    }
    viewer.resume();
  }

  /** Into a new group, or an existing one by its name. */
  async saveIntoGroup(viewer: PausableViewer, storyId: number): Promise<void> {
    viewer.pause();
    try {
      const name = await this.deps.chooseGroup(this.source.storyGroups.map((g) => g.name));
      if (name === null || name === '') return;
      if (!(await this.deps.ask('saveStoryMessage', name))) return;
      if (await this.change('upload/newStoryGroupMap', storyId, name)) this.emptyGroups();
    } finally {
      viewer.resume();
    }
  }

  private async change(path: string, storyId: number, info: string | null): Promise<boolean> {
    let status = 0;
    try {
      status = (await this.deps.post(path, { myId: this.source.pageId, pId: storyId, maxPostId: null, info })).status;
    } catch {
      // No answer at all: told like a refusal below.
    }
    if (status === 200) return true;
    await this.deps.tell('tryAgain');
    return false;
  }

  private emptyGroups(): void {
    this.source.storyGroups = [];
    this.source.notifyListeners();
  }
}

/** The request layer the actions ask, for the view to hand over. */
export const ownStoryPost = post;
