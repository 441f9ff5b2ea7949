/*
 * Mounts a test page that reads people's stories from the local store and plays them in two
 * strips. StoriesHarness loads the list and splits it by position, and a Strip owns one
 * controller, which drives its AdvStory and is handed on to the footers. Controller events come
 * back to the Strip, which stores the seen flag, queues the view and lists the events in a data
 * attribute. The story objects are shared: the listener changes the same ones the views are built
 * from.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import '@/entry';
import { openOverApp, chatAccountId } from '../harness_open';
import { objectBox } from '@/database_classes/object_box';
import type { Story as StoredStory } from '@/database_classes/story';
import { readFromRoot } from '@/toolkit/root_context';
import { ReadStoriesNotifier } from '@/util/providers/read_stories_notifier';
import { StoryViewNotifier } from '@/util/providers/story_view_notifier';
import type { StoryPerson } from '@/util/story_person';
import { AdvStoryControllerImpl } from '@/pages/stories/controller/adv_story_controller';
import { StoryEvent } from '@/pages/stories/controller/story_position';
import { STRIP_STYLE } from '@/pages/stories/model/adv_story_style';
import type { Story } from '@/pages/stories/model/story';
import { AdvStory } from '@/pages/stories/view/adv_story';
import { AdvStoryTray } from '@/pages/stories/view/adv_story_tray';
import { ImageContent } from '@/pages/stories/view/image_content';
import { SimpleCustomContent } from '@/pages/stories/view/simple_custom_content';
import { VideoContent } from '@/pages/stories/view/video_content';
import { StoryFooter, StoryFooter2 } from '@/pages/stories/story_footer';

// The app as it starts in production with a test page over its first route:
// two story strips fed by the story cache, as the home feed (reply and like
// under each story) and another person's page (counts, then reply and like)
// will hold them. Each shown story is marked seen and queued as viewed, as
// the home feed's tray will do. The counts are fixed: their source is the
// own page's, not here.

const PICTURE_MS = 5000;
const CUSTOM_MS = 5000;
const COUNTS = { likeCount: 12, viewCount: 340 };

/**
 * Null entries mean that nothing has been read yet. An empty read leaves them null, so the waiting
 * text stays until a read returns at least one entry.
 */
function StoriesHarness({ myId }: { myId: number }) {
  const [entries, setEntries] = useState<StoryPerson[] | null>(null);
  useEffect(() => {
    const stories = readFromRoot(ReadStoriesNotifier);
    if (!stories) return;
    // As the tray does while it has nothing: ask again, joining the retry the cache has scheduled.
    let live = true;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const load = async () => {
      await stories.forceUpdate(myId);
      const read = stories.readAllStoriesFromObjectBox();
      // The effect may be cleaned up during the await. Without this check a late load could set
      // entries for an old id, or start a timer that the cleanup can no longer clear.
      if (!live) return;
      // The first non-empty read ends the polling. Otherwise the next try is set one second after
      // this one has finished, so the tries of one effect don't overlap.
      if (read.length > 0) setEntries(read);
      else timer = setTimeout(() => void load(), 1000);
    };
    void load();
    // Both steps are needed: the flag stops a load in flight, the clear stops a retry still
    // waiting.
    return () => {
      live = false;
      if (timer !== null) clearTimeout(timer);
    };
  }, [myId]);
  if (!entries) return <Typography data-testid="harness-waiting">…</Typography>;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, py: 2, flex: 1, bgcolor: 'background.default' }}>
      <Strip name="feed" entries={entries.slice(0, 2)} myId={myId} withCounts={false} />
      <Strip name="profile" entries={entries.slice(2)} myId={myId} withCounts />
    </Box>
  );
}

function Strip({ name, entries, myId, withCounts }: { name: string; entries: StoryPerson[]; myId: number; withCounts: boolean }) {
  // The initializer form builds the controller once per mounted strip, so the listener, viewer and
  // footers keep one instance across renders.
  const [controller] = useState(() => new AdvStoryControllerImpl());
  const [events, setEvents] = useState<string[]>([]);
  useEffect(() => {
    const listener = (event: StoryEvent, position: { content: number; story: number }) => {
      setEvents((list) => [...list, `${event} ${position.story}:${position.content}`]);
      // A close is listed but marks nothing. Other events mark the story at their position,
      // repeated ones included.
      if (event === StoryEvent.close) return;
      const story = entries[position.story]?.stories[position.content];
      if (!story) return;
      // Set before the put, so the stored object carries the flag.
      story.seen = true;
      objectBox.storyBox.put(story);
      readFromRoot(StoryViewNotifier)?.addStoryId(story.id, myId);
    };
    controller.addListener(listener);
    return () => controller.removeListener(listener);
  }, [controller, entries, myId]);
  // Stays below the hooks, which must run in the same order on each render. With two entries or
  // fewer the profile strip ends here.
  if (entries.length === 0) return null;
  const storyBuilder = (index: number): Story => {
    const entry = entries[index];
    return { contentCount: entry.stories.length, contentBuilder: (k) => content(entry, entry.stories[k], controller, myId, withCounts), header: <Header entry={entry} /> };
  };
  return (
    <Box data-testid={`strip-${name}`} data-events={events.join('|')} sx={{ height: 100 }}>
      <AdvStory
        controller={controller}
        storyCount={entries.length}
        storyBuilder={storyBuilder}
        style={STRIP_STYLE}
        trayBuilder={(i) => (
          <AdvStoryTray
            avatarUrl={entries[i].avatarUrl}
            username={
              <Typography variant="caption" noWrap>
                {entries[i].name}
              </Typography>
            }
          />
        )}
      />
    </Box>
  );
}

/**
 * Picks the view by storyType: 1 is a picture with a fixed time, 2 a video given no duration here.
 * Another value, say 3, shows "3: " and the info text for CUSTOM_MS, without the footer.
 */
function content(entry: StoryPerson, story: StoredStory, controller: AdvStoryControllerImpl, myId: number, withCounts: boolean): ReactNode {
  const footer = (
    <>
      {withCounts && <StoryFooter2 storyId={story.id} myId={myId} advStoryController={controller} bottomPadding={2} {...COUNTS} />}
      <StoryFooter
        storyId={story.id}
        ownerId={entry.personId}
        myId={myId}
        advStoryController={controller}
        ownerNikename={entry.name}
        ownerAvatarUrl={entry.avatarUrl}
        ownerAccountType={entry.accountType}
        ownerSex={false}
      />
    </>
  );
  if (story.storyType === 1) return <ImageContent url={story.url} duration={PICTURE_MS} footer={footer} />;
  if (story.storyType === 2) return <VideoContent url={story.url} footer={footer} />;
  return (
    <SimpleCustomContent
      duration={CUSTOM_MS}
      builder={() => (
        <Box data-testid="story-custom" sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: 'grey.900', color: 'common.white' }}>
          <Typography>{`${story.storyType}: ${story.info}`}</Typography>
        </Box>
      )}
    />
  );
}

function Header({ entry }: { entry: StoryPerson }) {
  return (
    <Typography data-testid="story-author" sx={{ color: 'common.white', px: 2, pt: 1, textShadow: '0 0 4px #000' }}>
      {entry.name}
    </Typography>
  );
}

// The id passed to this callback serves the refresh, the view queue and the footers alike.
openOverApp('storiesHarness', chatAccountId, (myId) => <StoriesHarness myId={myId} />);
