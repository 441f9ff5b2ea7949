import type { ReactNode } from 'react';

/** A person's story as the viewer shows it: its contents, made on demand, and a header. */
export interface Story {
  contentCount: number;
  contentBuilder: (index: number) => ReactNode;
  /** Shown over every picture or video content that has no header of its own. */
  header?: ReactNode;
}
