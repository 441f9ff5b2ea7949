/** A like a page (`personId`) gave a story (`storyId`). */
export class StoryLike {
  id: number;
  personId: number;
  storyId: number;

  constructor(init: { id?: number; personId?: number; storyId?: number } = {}) {
    this.id = init.id ?? 0;
    this.personId = init.personId ?? 0;
    this.storyId = init.storyId ?? 0;
  }
}
