import { useEffect, useState, useSyncExternalStore } from 'react';
import { StoryContentState, type ContentHooks } from '@/pages/stories/controller/story_content_state';
import { LoadingIndicator } from '@/pages/stories/view/loading_indicator';
import { markFirstReady, useContentPosition, useStoryData } from '@/pages/stories/view/story_providers';

/** The content's shared state, made once for its page and released with it. */
export function useContentState(hooks: ContentHooks): StoryContentState {
  const data = useStoryData();
  const position = useContentPosition();
  const [state] = useState(() => new StoryContentState(position, { controller: data.controller, markFirstReady: () => markFirstReady(data) }, hooks));
  useEffect(() => () => state.dispose(), [state]);
  return state;
}

/** The loading view while the media is not ready, unless the opening tray's ring stands in for it. */
export function ContentLoading({ state }: { state: StoryContentState }) {
  const data = useStoryData();
  const late = useSyncExternalStore(data.firstContentLate.subscribe, () => data.firstContentLate.value);
  if (!state.shouldShowLoading && !late) return null;
  return <LoadingIndicator style={data.style.loadingStyle} />;
}
