import type { NetworkFiles } from '@/platform/network_file_cache';
import type { Story } from '@/pages/stories/model/story';
import { Binder, type Binded } from '@/pages/stories/util/binded';

/** Where the viewer's media come from: the app's network file cache. */
export type MediaFiles = NetworkFiles;

export type StoryBuilder = (index: number) => Story | Promise<Story>;

/**
 * Builds the caller's stories on demand and in the background and keeps
 * them for its own life. An on-demand build makes the background runs stop
 * at their next step; they go on with what is left when it is done.
 */
export class BuildHelper {
  readonly builtStories = new Map<number, Story>();
  isBuilding = false;
  private readonly underWay = new Map<number, Promise<void>>();
  private readonly storyBuildStack: Binded<readonly number[]>;

  constructor(
    readonly storyBuilder: StoryBuilder,
    private readonly media: MediaFiles,
    private readonly report: (error: unknown) => void = () => {},
  ) {
    this.storyBuildStack = Binder.bind<readonly number[]>([], (list) => {
      if (list.length > 0) void this.buildInBackground();
    });
  }

  prepareStory(index: number): void {
    if (this.builtStories.has(index)) return;
    this.storyBuildStack.value = [...this.storyBuildStack.value, index];
  }

  async buildStory(index: number): Promise<Story> {
    if (!this.builtStories.has(index)) {
      this.isBuilding = true;
      try {
        await this.build(index);
      } finally {
        this.isBuilding = false;
      }
    }
    this.storyBuildStack.update();
    const story = this.builtStories.get(index);
    if (!story) throw new Error(`story ${index} was not built`);
    return story;
  }

  getMediaFile(url: string): Promise<Blob> {
    return this.media.getFile(url);
  }

  getMediaFileNullable(url: string): Promise<string | null> {
    return this.media.getFileNullable(url);
  }

  /** The queue shrinks in place, so overlapping runs share what is left. */
  private async buildInBackground(): Promise<void> {
    while (this.storyBuildStack.value.length > 0 && !this.isBuilding) {
      const [first, ...rest] = this.storyBuildStack.value;
      this.storyBuildStack.replaceQuietly(rest);
      if (this.builtStories.has(first)) continue;
      try {
        await this.build(first);
      } catch (error) {
        // A failed story stays unbuilt; its page keeps the loading view.
        this.report(error);
      }
    }
  }

  /** A story already under way (in the background or on demand) is joined, not built twice. */
  private build(index: number): Promise<void> {
    const running = this.underWay.get(index);
    if (running) return running;
    const job = (async () => {
      const story = await this.storyBuilder(index);
      this.builtStories.set(index, story);
    })().finally(() => this.underWay.delete(index));
    this.underWay.set(index, job);
    return job;
  }
}
