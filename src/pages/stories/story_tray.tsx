import { useEffect, useImperativeHandle, useState, type Ref } from 'react';
import { Box, ButtonBase } from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { useTranslation } from 'react-i18next';
import { useListenUnhurried, useNotifier, useReadNotifier } from '@/toolkit/notifier_container';
import { usePageOnTop } from '@/toolkit/NavigatorView';
import { afterFirstScreen, whenFirstScreenSettled } from '@/platform/first_screen';
import { HomeStateNotifier } from '@/util/providers/home_state_notifier';
import { systemTimers } from '@/util/providers/message_poll';
import { ReadStoriesNotifier } from '@/util/providers/read_stories_notifier';
import { StoryViewNotifier } from '@/util/providers/story_view_notifier';
import { HomeStoryStrips } from '@/pages/lazy_views';
import { StoryTrayState, storyTrayBackend } from '@/pages/stories/story_tray_state';
import { GlobalUserAvatar } from '@/widgets/people/global_user_avatar';

export interface StoryTrayHandle {
  /** A refresh of the page: the tray and the own stories load anew. */
  clear(): void;
}

/**
 * The row above the home feed: the own circle with its plus button, then the
 * others' stories. The viewers load with their own chunk.
 */
export function StoryTrayRow({ myId, onNewStory, ref }: { myId: number; onNewStory: () => void; ref?: Ref<StoryTrayHandle> }) {
  const { t } = useTranslation();
  const home = useNotifier(HomeStateNotifier);
  const reader = useReadNotifier(ReadStoriesNotifier);
  const views = useReadNotifier(StoryViewNotifier);
  const [state] = useState(
    () =>
      new StoryTrayState({
        fetchStories: (id) => reader.forceUpdate(id),
        readStories: () => reader.readAllStoriesFromObjectBox(),
        ...storyTrayBackend,
        queueSeen: (storyId, id) => views.addStoryId(storyId, id),
        timers: systemTimers,
      }),
  );
  useListenUnhurried(state);
  useImperativeHandle(ref, () => ({ clear: () => state.clear() }), [state]);
  useEffect(() => () => state.dispose(), [state]);
  // The tray's lists are asked for once the first card has its answers: they do not share the link with the feed's.
  const [firstScreenSettled, setFirstScreenSettled] = useState(false);
  useEffect(() => {
    let live = true;
    void whenFirstScreenSettled().then(() => live && setFirstScreenSettled(true));
    return () => {
      live = false;
    };
  }, []);
  useEffect(() => {
    if (firstScreenSettled) state.fill(myId);
  });
  // The strips and their viewer are a large fetch: not made while another page (the chat list
  // tapped at start) covers the feed, nor before the feed's first card and its answers are in and
  // the browser is idle after them, and kept once made.
  const onTop = usePageOnTop();
  const [stripsShown, setStripsShown] = useState(false);
  useEffect(() => (onTop && !stripsShown ? afterFirstScreen(() => setStripsShown(true)) : undefined), [onTop, stripsShown]);
  const account = home.selectedAccount;
  const own = state.ownStories;
  return (
    <Box data-testid="home-story-row" sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, px: 1, py: 0.5, minHeight: 100 }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: 70, flexShrink: 0 }}>
        {own.length > 0 ? (
          <Box sx={{ width: 70, height: 70 }} data-testid="own-story">
            {stripsShown && <HomeStoryStrips kind="own" state={state} myId={myId} pageId={account?.Id ?? myId} />}
          </Box>
        ) : (
          <Box data-testid="own-circle" data-loaded={state.myStories !== null} sx={{ position: 'relative', width: 70, height: 70 }}>
            <GlobalUserAvatar size={70} url={account?.avatarUrl ?? ''} />
            {state.myStories === null && <WarningAmberIcon data-testid="own-stories-warning" sx={{ position: 'absolute', inset: 0, m: 'auto', color: 'error.main' }} />}
          </Box>
        )}
        <ButtonBase
          aria-label={t('newStory')}
          data-testid="new-story"
          onClick={onNewStory}
          sx={{ width: 25, height: 25, borderRadius: '50%', bgcolor: 'background.paper', boxShadow: 1, mt: '-12px', zIndex: 1 }}
        >
          <AddIcon sx={{ fontSize: 25, color: 'secondary.main' }} />
        </ButtonBase>
      </Box>
      {state.stories.length > 0 && <Box sx={{ flex: 1, minWidth: 0, height: 95 }}>{stripsShown && <HomeStoryStrips kind="others" state={state} myId={myId} pageId={account?.Id ?? myId} />}</Box>}
    </Box>
  );
}
