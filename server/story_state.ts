import type { SeedStory } from './seed/stories';

/** Most views and likes one story keeps; a bound like every other list of the backend. */
export const STORY_MARKS_LIMIT = 10_000;

/**
 * The stories the seed brings, with who liked and who viewed each story
 * (pages by id, in arrival order) and the stories taken away. Published
 * stories live in `PublishState`; their marks are kept here too.
 */
export class StoryState {
  readonly seeded = new Map<number, SeedStory>();
  readonly deletedIds: number[] = [];
  private readonly likes = new Map<number, Set<number>>();
  private readonly views = new Map<number, Set<number>>();

  load(stories: readonly SeedStory[], deletedIds: readonly number[]): void {
    this.seeded.clear();
    this.likes.clear();
    this.views.clear();
    for (const story of stories) this.seeded.set(story.id, { ...story });
    this.deletedIds.splice(0, this.deletedIds.length, ...deletedIds);
  }

  /** False when the page had liked the story already. */
  like(storyId: number, pageId: number): boolean {
    return mark(this.likes, storyId, pageId);
  }

  view(storyId: number, pageId: number): boolean {
    return mark(this.views, storyId, pageId);
  }

  likers(storyId: number): number[] {
    return [...(this.likes.get(storyId) ?? [])];
  }

  viewers(storyId: number): number[] {
    return [...(this.views.get(storyId) ?? [])];
  }
}

function mark(marks: Map<number, Set<number>>, storyId: number, pageId: number): boolean {
  let pages = marks.get(storyId);
  if (!pages) marks.set(storyId, (pages = new Set()));
  if (pages.has(pageId) || pages.size >= STORY_MARKS_LIMIT) return false;
  pages.add(pageId);
  return true;
}
