/*
 * Shows an account's current stories and story groups as trays and builds what the viewer plays
 * when one is opened. Both sources are mapped to one row type, from which the header, the footer
 * and the element for each content are made. A controller per strip ties these together: the
 * header listens to its position, and the overlay on shared items pauses and resumes it. From that
 * overlay a long press leads to a menu and then to the shared post, profile or place, opened above
 * the viewer. Each path out of the menu resumes the story.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Box, Menu, MenuItem, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import { useTranslation } from 'react-i18next';
import { useListen } from '@/toolkit/notifier_container';
import { PostData } from '@/util/jsonData/post_data';
import { post } from '@/util/webRequests/base';
import { AdvStoryControllerImpl, type ViewerContext } from '@/pages/story/src/controller/adv_story_controller';
import { SINGLE_TRAY_STYLE, STRIP_STYLE } from '@/pages/story/src/model/adv_story_style';
import type { Story } from '@/pages/story/src/model/story';
import { DEFAULT_RING_COLORS } from '@/pages/story/src/util/tray_colors';
import { AdvStoryTray } from '@/pages/story/src/view/adv_story_tray';
import { ImageContent } from '@/pages/story/src/view/image_content';
import { SimpleCustomContent } from '@/pages/story/src/view/simple_custom_content';
import { VideoContent } from '@/pages/story/src/view/video_content';
import { AdvStory, PostViewer, Profile, TouristsPlacePage } from '@/pages/lazy_pages';
import { computeTimeString } from '@/pages/profile_rules';
import { sharedItemId, type ProfileState } from '@/pages/profile_state';
import { GlobalUserAvatar } from '@/widgets/global_user_avatar';
import { showPageOverViewer, StoryFooter, StoryFooter2 } from '@/widgets/story_footer/story_footer';

/** Seven greys for a tray whose stories were all seen. */
export const SEEN_RING = [grey[300], grey[800], grey[300], grey[800], grey[300], grey[800], grey[300]].map(argbOf);
const UNKNOWN_MS = 10_000;
/**
 * Used for the shared kinds whichever strip they are in, so one among the current stories lasts 8
 * s where a picture beside it lasts 7 s.
 */
const SHARED_MS = 8_000;

/**
 * Both sources are brought to this shape first, so that header, footer and content need a single
 * version.
 */
interface TrayStory {
  id: number;
  /**
   * Chooses the element in `contentOf`; 0 stands for a message without a `postId`.
   */
  kind: number;
  url: string;
  /**
   * Read only for the shared kinds, where it holds the id of the shared item.
   */
  info: string | null;
  time: number;
}

interface Tray {
  controller: AdvStoryControllerImpl;
  /**
   * Filled by the callback that `makeTray` gives the controller, and null before that.
   */
  context: { current: ViewerContext | null };
  /** Pictures last 7 s in the current stories, 8 s in a group. */
  pictureMs: number;
  /**
   * Decides whether the footer also carries the like and view counts.
   */
  group: boolean;
}

/** The account's current-stories tray and one tray per story group. */
export function ProfileStories({ state }: { state: ProfileState }) {
  // Lazy state, so a re-render of the page keeps the same controllers and with them the viewer's
  // position. Both calls must come before the early return below, or the number of hooks would
  // change once stories arrive.
  const [own] = useState(() => makeTray(7000, false));
  const [groups] = useState(() => makeTray(8000, true));
  const ownStories = state.ownStories;
  const groupCount = state.storyGroups.length;
  if (ownStories.length === 0 && groupCount === 0) return null;
  const p = state.profileData;
  const ownPerson = state.stories?.chats?.[0]?.persons?.[0];
  // `storyCount` is 1 for this strip, so the builder ignores the index and puts all current
  // messages into one story.
  const ownStoryOf = (): Story => {
    const rows: TrayStory[] = ownStories.map((m) => ({ id: m.id, kind: m.postId ?? 0, url: m.fileUrl?.url ?? '', info: m.message, time: m.time?.millisecondsSinceEpoch ?? 0 }));
    return storyOf(state, own, rows, p?.nikeName ?? '', p?.avatarUrl ?? '');
  };
  // Builds the story for tray `g`. The same index picks the tray's picture below, so both must
  // read `state.storyGroups` in the same order.
  const groupStoryOf = (g: number): Story => {
    const group = state.storyGroups[g];
    const rows: TrayStory[] = (group?.stories ?? []).map((s) => ({ id: s.id, kind: s.storyType, url: s.url, info: s.info, time: s.time }));
    return storyOf(state, groups, rows, group?.name ?? '', group?.avatarUrl ?? '');
  };
  return (
    <Box data-testid="profile-stories" sx={{ display: 'flex', alignItems: 'flex-start', py: '2px', gap: '2px', px: 1 }}>
      {ownStories.length > 0 && (
        <Box data-testid="profile-own-stories" sx={{ width: 70, height: 70, flexShrink: 0 }}>
          <AdvStory controller={own.controller} storyCount={1} storyBuilder={ownStoryOf} trayBuilder={() => <AdvStoryTray avatarUrl={ownPerson?.avatarUrl ?? ''} />} style={SINGLE_TRAY_STYLE} />
        </Box>
      )}
      {groupCount > 0 && (
        <Box data-testid="profile-story-groups" sx={{ flex: 1, minWidth: 0, height: 95 }}>
          <AdvStory
            controller={groups.controller}
            storyCount={groupCount}
            storyBuilder={groupStoryOf}
            trayBuilder={(g) => {
              const group = state.storyGroups[g];
              // `some` on an empty list is false, so a group with no stories gets the grey ring;
              // with one unseen story out of five the ring is coloured.
              const unseen = (group?.stories ?? []).some((s) => !s.seen);
              return <AdvStoryTray avatarUrl={group?.avatarUrl ?? ''} username={<Typography sx={{ fontSize: 12 }}>{group?.name ?? ''}</Typography>} borderGradientColors={unseen ? DEFAULT_RING_COLORS : SEEN_RING} />;
            }}
            style={STRIP_STYLE}
          />
        </Box>
      )}
    </Box>
  );
}

/**
 * The holder is created first because the controller's callback closes over it.
 */
function makeTray(pictureMs: number, group: boolean): Tray {
  const context: { current: ViewerContext | null } = { current: null };
  return { controller: new AdvStoryControllerImpl((c) => (context.current = c)), context, pictureMs, group };
}

/**
 * Contents are built on request by index, while the header is one element for the whole story and
 * finds its row through the controller.
 */
function storyOf(state: ProfileState, tray: Tray, rows: TrayStory[], name: string, avatar: string): Story {
  return {
    contentCount: rows.length,
    header: <StoryHeader tray={tray} rows={rows} name={name} avatar={avatar} />,
    // The viewer reads the header and footer slots of a picture or video element itself, so no wrapper.
    contentBuilder: (k) => contentOf(state, tray, rows[k]),
  };
}

function StoryHeader({ tray, rows, name, avatar }: { tray: Tray; rows: TrayStory[]; name: string; avatar: string }) {
  const { t } = useTranslation();
  // The position lives outside React state, so the header has to subscribe to be drawn again when
  // it changes.
  useListen(tray.controller.positionNotifier);
  // A position with no row gives undefined, which leaves the time blank instead of failing.
  const story = rows[tray.controller.positionNotifier.content];
  return (
    <Box data-testid="profile-story-header" sx={{ display: 'flex', alignItems: 'center', gap: '12px', px: 1, width: '100%' }}>
      <GlobalUserAvatar size={50} url={avatar} />
      <Box sx={{ minWidth: 0 }}>
        <Typography noWrap sx={{ color: '#fff' }}>
          {name}
        </Typography>
        <Typography data-testid="profile-story-time" sx={{ color: '#fff', fontSize: 10 }}>
          {story ? computeTimeString(story.time, Date.now(), t) : ''}
        </Typography>
      </Box>
    </Box>
  );
}

function Footers({ state, tray, story }: { state: ProfileState; tray: Tray; story: TrayStory }) {
  const p = state.profileData;
  const myId = state.myAccountId ?? 0;
  // The account of the page is named as owner in both strips, also for stories of a group.
  const footer = (
    <StoryFooter
      storyId={story.id}
      ownerId={state.accountId}
      myId={myId}
      advStoryController={tray.controller}
      ownerNikename={p?.nikeName ?? ''}
      ownerAvatarUrl={p?.avatarUrl ?? ''}
      ownerAccountType={p?.accountType ?? ''}
      ownerSex={p?.sex === true}
    />
  );
  if (!tray.group) return footer;
  // Here `likedPersonIds` holds two counts: likes first, views second. With [5, 80] the footer
  // gets 5 and 80; with no message found both are 0.
  const counts = state.groupedMessage(story.id)?.likedPersonIds ?? [];
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
      <StoryFooter2 storyId={story.id} myId={myId} advStoryController={tray.controller} likeCount={counts[0] ?? 0} viewCount={counts[1] ?? 0} bottomPadding={2} />
      {footer}
    </Box>
  );
}

/**
 * Pictures take the tray's duration, while a video is given none here. The kinds 3 to 5 share one
 * case because the overlay itself tells them apart.
 */
function contentOf(state: ProfileState, tray: Tray, story: TrayStory): ReactNode {
  const footer = <Footers state={state} tray={tray} story={story} />;
  switch (story.kind) {
    case 1:
      return <ImageContent url={story.url} duration={tray.pictureMs} footer={footer} />;
    case 2:
      return <VideoContent url={story.url} footer={footer} />;
    case 3:
    case 4:
    case 5:
      return <ImageContent url={story.url} duration={SHARED_MS} footer={<SharedOverlay myId={state.myAccountId ?? 0} controller={tray.controller} story={story} footer={footer} />} />;
    default:
      return <SimpleCustomContent duration={UNKNOWN_MS} builder={() => <UnknownStory />} />;
  }
}

/** An unknown kind of story: said in words, for 10 s. */
export function UnknownStory() {
  const { t } = useTranslation();
  return (
    <Box data-testid="profile-story-unknown" sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#fff', bgcolor: '#000', px: 2 }}>
      <Typography sx={{ textAlign: 'center', display: '-webkit-box', WebkitLineClamp: 5, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{t('unknownStoryType')}</Typography>
    </Box>
  );
}

/**
 * A press let go before half a second has passed opens no menu.
 */
const LONG_PRESS_MS = 500;

/** A story that points to a post (3), a page (4) or a tourist place (5) by the id in its text. */
export interface SharedStory {
  kind: number;
  /**
   * `sharedItemId` reads the id from this text; if it finds none, nothing opens.
   */
  info: string | null;
}

/**
 * Over a shared post, page or place: a long press pauses the story and
 * offers to open what was shared; the story goes on after coming back.
 */
export function SharedOverlay({ myId, controller, story, footer }: { myId: number; controller: AdvStoryControllerImpl; story: SharedStory; footer: ReactNode }) {
  const { t } = useTranslation();
  // Both the open flag and the place of the menu: null means closed, otherwise the point where the
  // finger went down.
  const [menuAt, setMenuAt] = useState<{ x: number; y: number } | null>(null);
  // A ref, so the running timer is kept across renders and changing it causes none.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pressed = useRef(false);
  // Clears a running timer on unmount; otherwise it would still pause the controller after the
  // overlay has gone.
  useEffect(() => () => {
    if (timer.current) clearTimeout(timer.current);
  }, []);
  const down = (x: number, y: number) => {
    pressed.current = false;
    // A second pointer going down restarts the wait, so two timers never run side by side.
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      pressed.current = true;
      // The story has to stand still while the menu is open, or it could move on to another
      // content under it.
      controller.pause();
      setMenuAt({ x, y });
    }, LONG_PRESS_MS);
  };
  // Stops only a wait that is still running. Once the menu is open, letting go changes nothing,
  // and the story stays paused until the menu is closed or the item was shown.
  const up = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  // For a menu dismissed without a choice: it undoes the pause made by the long press.
  const close = () => {
    setMenuAt(null);
    controller.resume();
  };
  // Closes the menu without resuming, unlike `close`: `openShared` resumes in its `finally`, after
  // the opened page is done.
  const show = async () => {
    setMenuAt(null);
    await openShared(myId, controller, story);
  };
  // The press layer covers the screen except the lowest 120 px, which leaves the footer's controls
  // free. `touchAction: 'none'` keeps the browser from taking the touch for scrolling, which would
  // cancel the press, and the context menu is suppressed because a long touch can open it.
  return (
    <Box sx={{ position: 'relative', width: '100%' }}>
      <Box
        data-testid="profile-story-shared"
        onPointerDown={(e) => down(e.clientX, e.clientY)}
        onPointerUp={up}
        onPointerCancel={up}
        onContextMenu={(e) => e.preventDefault()}
        sx={{ position: 'fixed', inset: 0, bottom: 120, touchAction: 'none' }}
      />
      {footer}
      <Menu open={menuAt !== null} onClose={close} anchorReference="anchorPosition" anchorPosition={menuAt ? { top: menuAt.y, left: menuAt.x } : undefined}>
        <MenuItem data-testid="profile-story-show" sx={{ minHeight: 48 }} onClick={() => void show()}>
          {t(story.kind === 3 ? 'show' : 'showPage')}
        </MenuItem>
      </Menu>
    </Box>
  );
}

/** What the story shared, over the viewer; the story goes on once it is closed. */
async function openShared(myId: number, controller: AdvStoryControllerImpl, story: SharedStory): Promise<void> {
  const id = sharedItemId(story.info);
  try {
    // Returns from inside the `try`, so the `finally` still resumes the story that the long press
    // paused.
    if (id === null) return;
    if (story.kind === 3) {
      // Only a post needs its data before its page can open; the other two pages are given the id
      // alone. A refused request ends here and a body that cannot be parsed throws into the
      // `catch`, so no empty viewer appears.
      const answer = await post('data/readPostById', { myId, pId: id });
      if (answer.status !== 200) return;
      const posts = PostData.fromJson(answer.body);
      controller.pause();
      // The `await` matters: without it the `finally` would run at once and the story would play
      // on beneath the page.
      await showPageOverViewer('postViewer', () => <PostViewer posts={posts} myId={myId} startIndex={0} inTourList={false} />);
    } else if (story.kind === 4) {
      controller.pause();
      // The profile page gets `close` as its back action, so going back there ends the wait and
      // returns to the story.
      await showPageOverViewer('profile', (close) => <Profile accountId={id} myId={myId} onBack={close} />);
    } else {
      controller.pause();
      await showPageOverViewer('touristsPlacePage', () => <TouristsPlacePage myId={myId} placeId={id} />);
    }
  } catch {
    // A post that cannot be read opens nothing; the story goes on.
  } finally {
    // Reached on success, on an early return and on an error alike, so the story cannot stay
    // paused through a failed opening.
    controller.resume();
  }
}

/**
 * Gives the ring its colours as unsigned ARGB numbers. "#424242" becomes 0xff424242, which the
 * "or" leaves as -12434878 and `>>> 0` turns into 4282532418. It expects six hex digits; a short
 * form such as "#fff" would give 0xff000fff, another colour. Being a hoisted declaration, it can
 * be used by `SEEN_RING` near the top.
 */
function argbOf(hex: string): number {
  return (0xff000000 | parseInt(hex.slice(1), 16)) >>> 0;
}
