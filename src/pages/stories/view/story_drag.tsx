import { createContext, useContext } from 'react';

/** The horizontal drag of the story pages, driven from the touch layer of a content. */
export interface StoryDrag {
  update(delta: number): void;
  end(): void;
  cancel(): void;
}

const DragContext = createContext<StoryDrag>({ update: () => {}, end: () => {}, cancel: () => {} });
export const StoryDragProvider = DragContext.Provider;

export function useStoryDrag(): StoryDrag {
  return useContext(DragContext);
}
