/*
 * Draws the story strips of an account page and supplies the viewer with what to play. Two
 * sources, the account's current messages and its story groups, are turned into the same row
 * shape, and one builder makes a story with header and contents from those rows, choosing the
 * element by the row's kind. Each strip keeps one controller while it is mounted; viewer, header
 * and footers share it, so the header follows the content on screen. With neither source filled,
 * nothing is rendered.
 */
import { useState, type ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import { useTranslation } from 'react-i18next';
import { appColors } from '@/app_theme';
import { useListen } from '@/toolkit/notifier_container';
import { AdvStoryControllerImpl, type ViewerContext } from '@/pages/stories/controller/adv_story_controller';
import { SINGLE_TRAY_STYLE, STRIP_STYLE } from '@/pages/stories/model/adv_story_style';
import type { Story } from '@/pages/stories/model/story';
import { DEFAULT_RING_COLORS } from '@/pages/stories/util/tray_colors';
import { AdvStoryTray } from '@/pages/stories/view/adv_story_tray';
import { ImageContent } from '@/pages/stories/view/image_content';
import { SimpleCustomContent } from '@/pages/stories/view/simple_custom_content';
import { VideoContent } from '@/pages/stories/view/video_content';
import { AdvStory } from '@/pages/lazy_views';
import { computeTimeString } from '@/pages/profile/profile_rules';
import type { ProfileState, StoryPerson } from '@/pages/profile/profile_state';
import { GlobalUserAvatar } from '@/widgets/people/global_user_avatar';
import { SharedStoryOverlay } from '@/pages/stories/shared_story_overlay';
import { StoryFooter, StoryFooter2 } from '@/pages/stories/story_footer';

/** Seven greys for a tray whose stories were all seen. */
export const SEEN_RING = [grey[300], grey[800], grey[300], grey[800], grey[300], grey[800], grey[300]].map(argbOf);
const UNKNOWN_MS = 10_000;
/**
 * Kinds 3 to 5 last 8 s in both strips; a plain picture takes its tray's `pictureMs` instead.
 */
const SHARED_MS = 8_000;

/**
 * The common row for both sources: after the mapping, only the tray's `group` flag and `pictureMs`
 * still tell them apart.
 */
interface TrayStory {
  id: number;
  kind: number;
  url: string;
  info: string | null;
  /**
   * Milliseconds since the epoch, because the header subtracts it from `Date.now()`.
   */
  time: number;
}

interface Tray {
  controller: AdvStoryControllerImpl;
  /**
   * A holder rather than a plain value: the controller's callback writes into it, and it is null
   * until then.
   */
  context: { current: ViewerContext | null };
  /** Pictures last 7 s in the current stories, 8 s in a group. */
  pictureMs: number;
  /**
   * True puts the row with like and view counts above the common footer.
   */
  group: boolean;
}

/** The account's current-stories tray and one tray per story group. */
export function ProfileStories({ state }: { state: ProfileState }) {
  // The initialiser runs once per mount, so both controllers survive re-renders; made anew each
  // time, they would lose the position the header listens to. These hooks stay above the early
  // return, because React needs the same hooks in the same order on each render.
  const [own] = useState(() => makeTray(7000, false));
  const [groups] = useState(() => makeTray(8000, true));
  const ownStories = state.ownStories;
  const groupCount = state.storyGroups.length;
  if (ownStories.length === 0 && groupCount === 0) return null;
  const p = state.profileData;
  // The tray's picture is that of the first person in the first chat, while the opened story's
  // header takes the avatar from `profileData`.
  const ownPerson = state.stories?.chats?.[0]?.persons?.[0];
  // The current messages are contents of a single story, hence `storyCount={1}`. `postId` carries
  // the kind here; a missing one becomes 0 and ends as an unknown story.
  const ownStoryOf = (): Story => {
    const rows: TrayStory[] = ownStories.map((m) => ({ id: m.id, kind: m.postId ?? 0, url: m.fileUrl?.url ?? '', info: m.message, time: m.time?.millisecondsSinceEpoch ?? 0 }));
    return storyOf(state, own, rows, p?.nikeName ?? '', p?.avatarUrl ?? '');
  };
  // An index without a group gives no rows, so a story with a `contentCount` of 0.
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
          <AdvStory controller={groups.controller} storyCount={groupCount} storyBuilder={groupStoryOf} trayBuilder={(g) => <StoryGroupTray group={state.storyGroups[g]} />} style={STRIP_STYLE} />
        </Box>
      )}
    </Box>
  );
}

function makeTray(pictureMs: number, group: boolean): Tray {
  const context: { current: ViewerContext | null } = { current: null };
  return { controller: new AdvStoryControllerImpl((c) => (context.current = c)), context, pictureMs, group };
}

/**
 * Header and contents read the same `rows` by the same index: position 2 is the third row for
 * both.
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
  // Without this subscription the header would keep the time of an earlier content when the viewer
  // moves on.
  useListen(tray.controller.positionNotifier);
  // Undefined when the position lies outside the rows; the time line is then empty.
  const story = rows[tray.controller.positionNotifier.content];
  return (
    <Box data-testid="profile-story-header" sx={{ display: 'flex', alignItems: 'center', gap: '12px', px: 1, width: '100%' }}>
      <GlobalUserAvatar size={50} url={avatar} />
      <Box sx={{ minWidth: 0 }}>
        <Typography noWrap sx={{ color: appColors.white }}>
          {name}
        </Typography>
        <Typography data-testid="profile-story-time" sx={{ color: appColors.white, fontSize: 10 }}>
          {story ? computeTimeString(story.time, Date.now(), t) : ''}
        </Typography>
      </Box>
    </Box>
  );
}

function Footers({ state, tray, story }: { state: ProfileState; tray: Tray; story: TrayStory }) {
  const p = state.profileData;
  const myId = state.myAccountId ?? 0;
  // The owner is the shown account in a group as well; the group's own name and picture appear
  // only in the header and tray.
  const footer = (
    <StoryFooter
      storyId={story.id}
      ownerId={state.shownId}
      myId={myId}
      advStoryController={tray.controller}
      ownerNikename={p?.nikeName ?? ''}
      ownerAvatarUrl={p?.avatarUrl ?? ''}
      ownerAccountType={p?.accountType ?? ''}
      ownerSex={p?.sex === true}
    />
  );
  if (!tray.group) return footer;
  // The list is read as a pair, not as ids: [12, 340] gives 12 likes and 340 views. A message that
  // is not found, or a shorter list, counts as 0.
  const counts = state.groupedMessage(story.id)?.likedPersonIds ?? [];
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
      <StoryFooter2 storyId={story.id} myId={myId} advStoryController={tray.controller} likeCount={counts[0] ?? 0} viewCount={counts[1] ?? 0} bottomPadding={2} />
      {footer}
    </Box>
  );
}

function contentOf(state: ProfileState, tray: Tray, story: TrayStory): ReactNode {
  const footer = <Footers state={state} tray={tray} story={story} />;
  switch (story.kind) {
    case 1:
      return <ImageContent url={story.url} duration={tray.pictureMs} footer={footer} />;
    case 2:
      return <VideoContent url={story.url} footer={footer} />;
    // Shared items are drawn as a picture whose footer slot holds the overlay, with the usual
    // footer handed on inside it.
    case 3:
    case 4:
    case 5:
      return (
        <ImageContent
          url={story.url}
          duration={SHARED_MS}
          footer={<SharedStoryOverlay controller={tray.controller} kind={story.kind} info={story.info} myId={state.myAccountId ?? 0} footer={footer} testIdPrefix="profile-story" />}
        />
      );
    // Kind 0, from a message without `postId`, lands here too. This content gets no footer.
    default:
      return <SimpleCustomContent duration={UNKNOWN_MS} builder={() => <UnknownStory />} />;
  }
}

/** An unknown kind of story: said in words, for 10 s. */
export function UnknownStory() {
  const { t } = useTranslation();
  return (
    <Box
      data-testid="profile-story-unknown"
      sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: appColors.white, bgcolor: appColors.black, px: 2 }}
    >
      <Typography sx={{ textAlign: 'center', display: '-webkit-box', WebkitLineClamp: 5, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{t('unknownStoryType')}</Typography>
    </Box>
  );
}

/**
 * Turns "#rrggbb" into an opaque ARGB number: "#e0e0e0" gives 0xe0e0e0, then 0xffe0e0e0. The
 * bitwise "or" yields a negative 32-bit number, and `>>> 0` makes it 4292927712. It must stay a
 * function declaration, since `SEEN_RING` calls it while the module loads, before this point is
 * reached.
 */
function argbOf(hex: string): number {
  return (0xff000000 | parseInt(hex.slice(1), 16)) >>> 0;
}

/** A story group's tray: its picture and name, the ring grey once every story of it is seen. */
export function StoryGroupTray({ group }: { group: StoryPerson | undefined }) {
  // One unseen story is enough for the coloured ring; a missing or empty group counts as seen.
  const unseen = (group?.stories ?? []).some((s) => !s.seen);
  return (
    <AdvStoryTray avatarUrl={group?.avatarUrl ?? ''} username={<Typography sx={{ fontSize: 12 }}>{group?.name ?? ''}</Typography>} borderGradientColors={unseen ? DEFAULT_RING_COLORS : SEEN_RING} />
  );
}
