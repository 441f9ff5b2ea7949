/*
 * Shows the story viewer inside the running app in a strip of four, in a single plain tray and,
 * when sessionStorage holds a list, in a strip of names from that list. Every viewer has its own
 * controller, and storyOf turns a row of the table into the story object that the viewer builds
 * contents from by index. The controllers of the first two viewers report into one shared list,
 * which is printed as an ordered list of text lines for a test to read. The app's entry is
 * imported for its side effects alone, and the last line hands the page to openOverApp as a render
 * function.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import '@/entry';
import { openOverApp, chatAccountId } from '../harness_open';
import { AdvStoryControllerImpl } from '@/pages/stories/controller/adv_story_controller';
import { STRIP_STYLE, SINGLE_TRAY_STYLE } from '@/pages/stories/model/adv_story_style';
import type { Story } from '@/pages/stories/model/story';
import { AdvStory } from '@/pages/stories/view/adv_story';
import { AdvStoryTray } from '@/pages/stories/view/adv_story_tray';
import { ImageContent } from '@/pages/stories/view/image_content';
import { SimpleCustomContent } from '@/pages/stories/view/simple_custom_content';
import { VideoContent } from '@/pages/stories/view/video_content';

// The app as it starts in production, with a test page pushed over its first
// route once a page is current: a strip of four persons with fixed stories
// (pictures, a short video, a custom view, and a picture whose address the
// test holds), a single plain tray, and the viewer's events written out as
// text. A strip of persons named by the hostile corpus comes from
// sessionStorage ("storyHarnessHostile": a JSON list of names).

const file = (name: string) => `${location.origin}/files/${name}`;

/**
 * The order of `contents` is the order in the viewer. `pictures` is used up by the 'picture'
 * entries alone, so it needs one file name for each of them and none for the other kinds.
 */
interface Person {
  name: string;
  avatar: string;
  contents: ('picture' | 'video' | 'custom' | 'held')[];
  pictures: string[];
}

/**
 * Positions matter beyond the strip: index 0 also fills the single tray and index 2 is the story
 * behind every hostile name. Reza has two contents but one picture, because 'held' brings its own
 * address.
 */
const PEOPLE: Person[] = [
  { name: 'Sara', avatar: file('seed-cover-song-a.jpg'), contents: ['picture', 'picture'], pictures: ['seed-cover-video-1.jpg', 'seed-cover-song-a.jpg'] },
  { name: 'Ali', avatar: file('seed-cover-video-2.jpg'), contents: ['video', 'picture'], pictures: ['seed-cover-video-2.jpg'] },
  { name: 'Maryam', avatar: '', contents: ['custom'], pictures: [] },
  { name: 'Reza', avatar: file('seed-cover-song-single.jpg'), contents: ['held', 'picture'], pictures: ['seed-cover-song-single.jpg'] },
];

const PICTURE_MS = 8000;
const CUSTOM_MS = 10_000;

function header(person: Person): ReactNode {
  return (
    <Box data-testid="harness-header" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 1, color: '#fff' }}>
      <Box sx={{ width: 32, height: 32, borderRadius: '50%', bgcolor: 'secondary.main' }} />
      <Typography sx={{ fontWeight: 600, textShadow: '0 0 3px #000' }}>{person.name}</Typography>
    </Box>
  );
}

/**
 * `k` counts from zero and the text from one, so Sara's second content reads "Sara 2".
 */
function footer(person: Person, k: number): ReactNode {
  return (
    <Box data-testid="harness-footer" sx={{ m: 1.5, px: 2, py: 1.25, borderRadius: 5, border: '1px solid #fff', color: '#fff', bgcolor: 'rgba(0,0,0,0.35)' }}>
      <Typography>{`${person.name} ${k + 1}`}</Typography>
    </Box>
  );
}

/**
 * The map runs at once and yields one builder per content, so the viewer may later build contents
 * in any order, or the same one again, with the same result.
 */
function storyOf(person: Person): Story {
  let picture = 0;
  const made = person.contents.map((kind, k) => {
    if (kind === 'video') return () => <VideoContent url={file('seed-video-portrait.webm')} footer={footer(person, k)} />;
    if (kind === 'custom')
      return () => (
        <SimpleCustomContent
          duration={CUSTOM_MS}
          builder={() => (
            <Box data-testid="harness-custom" sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: '#3949ab', color: '#fff' }}>
              <Typography variant="h5">{person.name}</Typography>
            </Box>
          )}
        />
      );
    // No entry of PEOPLE uses this file, so holding back its address delays this content and no
    // other picture.
    if (kind === 'held') return () => <ImageContent url={file('seed-cover-song-c.jpg')} duration={PICTURE_MS} footer={footer(person, k)} />;
    // The counter moves here, outside the returned builder. Sara's contents 0 and 1 thus stay
    // bound to her first and second file; counting inside the builder would move on with each
    // rebuild and run past the list.
    const url = file(person.pictures[picture++]);
    return () => <ImageContent url={url} duration={PICTURE_MS} footer={footer(person, k)} />;
  });
  return { contentCount: made.length, contentBuilder: (k) => made[k](), header: header(person) };
}

function StoryViewerHarness() {
  // The initialiser runs once per mount, so the redraw after each event keeps the same controllers
  // and their listeners.
  const [controller] = useState(() => new AdvStoryControllerImpl());
  const [single] = useState(() => new AdvStoryControllerImpl());
  const [events, setEvents] = useState<string[]>([]);
  useEffect(() => {
    // The content index comes before the story index: content 1 of story 2 ends the line with
    // "1,2". The updater form appends to the latest list, so events fired before a redraw are not
    // lost.
    controller.addListener((e, p) => setEvents((list) => [...list, `${e} ${p.content},${p.story}`]));
    single.addListener((e, p) => setEvents((list) => [...list, `single ${e} ${p.content},${p.story}`]));
  }, [controller, single]);
  // A missing key reads as an empty list, which leaves the third strip out.
  const hostile = JSON.parse(sessionStorage.getItem('storyHarnessHostile') ?? '[]') as string[];
  // Made even when the list is empty, since a hook may not be called conditionally. It has no
  // listener, so this strip adds nothing to the printed events.
  const [hostileController] = useState(() => new AdvStoryControllerImpl());

  return (
    <Box data-testid="harness" sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 1, flex: 1, bgcolor: 'background.default', color: 'text.primary' }}>
      <Box data-testid="harness-strip" sx={{ height: 95 }}>
        <AdvStory
          controller={controller}
          storyCount={PEOPLE.length}
          storyBuilder={(i) => storyOf(PEOPLE[i])}
          trayBuilder={(i) => <AdvStoryTray avatarUrl={PEOPLE[i].avatar} username={PEOPLE[i].name} />}
          style={STRIP_STYLE}
        />
      </Box>
      <Box data-testid="harness-single" sx={{ width: 70, height: 70 }}>
        <AdvStory
          controller={single}
          storyCount={1}
          storyBuilder={() => storyOf(PEOPLE[0])}
          trayBuilder={() => <Box sx={{ width: 70, height: 70, borderRadius: '50%', bgcolor: 'primary.main' }} />}
          style={SINGLE_TRAY_STYLE}
        />
      </Box>
      {hostile.length > 0 && (
        <Box data-testid="harness-hostile" sx={{ height: 95 }}>
          <AdvStory
            controller={hostileController}
            storyCount={hostile.length}
            storyBuilder={() => storyOf(PEOPLE[2])}
            trayBuilder={(i) => <AdvStoryTray avatarUrl={hostile[i]} username={hostile[i]} />}
            style={STRIP_STYLE}
          />
        </Box>
      )}
      <Box component="ol" data-testid="harness-events" sx={{ fontSize: 12, m: 0 }}>
        {events.map((e, i) => (
          <li key={i}>{e}</li>
        ))}
      </Box>
    </Box>
  );
}

openOverApp('storyViewerHarness', chatAccountId, () => <StoryViewerHarness />);
