import type { Story } from '@/database_classes/story';

/** One tray entry: an author and the author's stories inside the window, oldest first. */
export interface StoryPerson {
  personId: number;
  /** The nickname; the id in decimal when the author is not stored. */
  name: string;
  /** Empty when the author is not stored or has no avatar. */
  avatarUrl: string;
  /** "Main" (a personal page) when the author is not stored. */
  accountType: string;
  stories: Story[];
}
