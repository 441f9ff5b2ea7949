import { useEffect, useState, type ReactNode } from 'react';
import { SimpleCustomContentState } from '@/pages/stories/controller/story_content_state';
import { useContentPosition, useStoryData } from '@/pages/stories/view/story_providers';

export interface SimpleCustomContentProps {
  builder: () => ReactNode;
  /** Milliseconds it stays. */
  duration: number;
}

/** Any view, timed from the moment it is current; no loading view, no header or footer. */
export function SimpleCustomContent({ builder, duration }: SimpleCustomContentProps) {
  const data = useStoryData();
  const position = useContentPosition();
  const [state] = useState(() => new SimpleCustomContentState(position, data.controller, duration));
  useEffect(() => () => state.dispose(), [state]);
  return <>{builder()}</>;
}
