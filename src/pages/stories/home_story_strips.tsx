/*
 * Draws the home feed's story strips from a shared `StoryTrayState` and supplies everything the
 * viewer shows for them. Each strip keeps one controller for its lifetime and gives `AdvStory`
 * builders that turn list entries into trays, contents and headers on demand. A kind number stored
 * with each story picks a picture, a video, a picture with a shared overlay, or a fallback page.
 * The headers act on the controller's current content and pause the viewer before they open
 * anything above it. Their notices and questions go through `overViewer`, which uses the root
 * dialog host.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Box, Button, ButtonBase, IconButton, Menu, MenuItem, Paper, Typography } from '@mui/material';
import MenuIcon from '@mui/icons-material/Menu';
import { useTranslation } from 'react-i18next';
import i18next from 'i18next';
import { appColors } from '@/app_theme';
import { getRootContext } from '@/toolkit/root_context';
import { useListen } from '@/toolkit/notifier_container';
import type { Message } from '@/database_classes/message';
import type { Story as StoredStory } from '@/database_classes/story';
import { localDigits } from '@/util/local_digits';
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
import type { StoryTrayState } from '@/pages/stories/story_tray_state';
import { _computeTimeString, _setOnly11Char, SEEN_RING, UNSEEN_RING } from '@/pages/stories/story_tray_texts';
import { GlobalUserAvatar } from '@/widgets/people/global_user_avatar';
import { SharedStoryOverlay } from '@/pages/stories/shared_story_overlay';
import { StoryDeleteButton } from '@/pages/stories/story_delete_button';
import { showPageOverViewer, StoryFooter, StoryFooter2 } from '@/pages/stories/story_footer';
import { routePage } from '@/util/navigation/open_route';

const PICTURE_MS = 8000;
/**
 * Applies only to own pictures of kind 1. Own stories of kinds 3 to 5 use `PICTURE_MS`, so they
 * stay 8 seconds instead of 7.
 */
const OWN_PICTURE_MS = 7000;
const UNKNOWN_MS = 10_000;

/** The story viewers of the home feed's tray: the others' strip, or the own circle. */
export function HomeStoryStrips({ kind, state, myId, pageId }: { kind: 'others' | 'own'; state: StoryTrayState; myId: number; pageId: number }) {
  // Both strips get the same `state` object on each render, so this subscription is what redraws
  // them when its lists change.
  useListen(state);
  return kind === 'own' ? <OwnStrip state={state} pageId={pageId} myId={myId} /> : <OthersStrip state={state} myId={myId} />;
}

function OthersStrip({ state, myId }: { state: StoryTrayState; myId: number }) {
  const { t } = useTranslation();
  // The initializer runs once per mount. A controller created directly in the render body would be
  // replaced on each render, losing its position and listeners.
  const [controller] = useState(() => new AdvStoryControllerImpl());
  const entries = state.stories;
  useEffect(() => {
    const listener = (event: StoryEvent, position: { content: number; story: number }) => {
      // Opening, moving, pausing and resuming all count as seeing the content; only close is left
      // out. A tap on tray 2 is sent as content 0 of story 2, so that person's first content is
      // marked at once. `markSeen` takes the story before the content, the reverse of the order
      // used by `StoryPosition`.
      if (event !== StoryEvent.close) state.markSeen(position.story, position.content, myId);
    };
    controller.addListener(listener);
    // Removes the same function that was added. Otherwise a change of `state` or `myId` would
    // leave the old listener marking stories alongside the new one.
    return () => controller.removeListener(listener);
  }, [controller, state, myId]);
  // Reads the `entries` of the current render, the same list that gives `storyCount`, so the index
  // and the count agree.
  const storyBuilder = (index: number): Story => {
    const entry = entries[index];
    return {
      contentCount: entry.stories.length,
      contentBuilder: (k) => othersContent(entry, entry.stories[k], controller, myId),
      header: <PersonHeader entry={entry} controller={controller} state={state} myId={myId} />,
    };
  };
  return (
    <Box data-testid="story-strip" sx={{ height: 95 }}>
      <AdvStory
        controller={controller}
        storyCount={entries.length}
        storyBuilder={storyBuilder}
        style={STRIP_STYLE}
        trayBuilder={(i) => {
          const entry = entries[i];
          // One unseen story is enough for the unseen ring; `some` is false for an empty list, so
          // a person without stories gets the seen ring.
          const unseen = entry.stories.some((s) => !s.seen);
          return (
            <Box data-testid="story-tray-item" data-person-id={entry.personId} data-unseen={unseen}>
              <AdvStoryTray
                avatarUrl={entry.avatarUrl}
                borderGradientColors={unseen ? UNSEEN_RING : SEEN_RING}
                username={
                  <Typography noWrap data-testid="story-tray-name" sx={{ fontSize: 12, fontWeight: 500 }} title={t('stories')}>
                    {_setOnly11Char(entry.name)}
                  </Typography>
                }
              />
            </Box>
          );
        }}
      />
    </Box>
  );
}

/**
 * Chooses the view by `storyType`: 1 is a picture, 2 a video, 3 to 5 a picture whose footer is
 * wrapped in the shared overlay. Any other number gets the fallback page, which drops the footer.
 */
function othersContent(entry: StoryPerson, story: StoredStory, controller: AdvStoryControllerImpl, myId: number): ReactNode {
  const footer = (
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
  );
  switch (story.storyType) {
    case 1:
      return <ImageContent url={story.url} duration={PICTURE_MS} footer={footer} />;
    // These three share one branch; the number is passed on as `kind`, so the overlay can still
    // tell them apart.
    case 3:
    case 4:
    case 5:
      return (
        <ImageContent
          url={story.url}
          duration={PICTURE_MS}
          footer={<SharedStoryOverlay controller={controller} kind={story.storyType} info={story.info} myId={myId} footer={footer} testIdPrefix="home-story" />}
        />
      );
    case 2:
      return <VideoContent url={story.url} footer={footer} />;
    default:
      return <UnknownContent />;
  }
}

/**
 * Stories of an unknown kind are still included in `contentCount`, so they need a page of their
 * own, with its own duration, to fill their place.
 */
function UnknownContent() {
  return (
    <SimpleCustomContent
      duration={UNKNOWN_MS}
      builder={() => (
        <Box data-testid="story-unknown" sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: 'grey.900', color: 'common.white', p: 2 }}>
          <Typography sx={{ textAlign: 'center', display: '-webkit-box', WebkitLineClamp: 5, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{i18next.t('unknownStoryType')}</Typography>
        </Box>
      )}
    />
  );
}

/** Drawn with a dark shadow so that it reads on any picture. */
const onPicture = { color: 'common.white', textShadow: `1px 1px 0 ${appColors.black}` } as const;

function PersonHeader({ entry, controller, state, myId }: { entry: StoryPerson; controller: AdvStoryControllerImpl; state: StoryTrayState; myId: number }) {
  const { t, i18n } = useTranslation();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // The controller's index belongs to whichever story is current, so it can exceed this person's
  // list. Index 4 with 3 stories gives entry 2; an empty list gives index -1, hence no story and
  // an empty age.
  const story = entry.stories[Math.min(controller.contentIndex, entry.stories.length - 1)];
  const age = story ? _computeTimeString(Date.now() - story.time.millisecondsSinceEpoch, t, (n) => localDigits(n, i18n.language)) : '';
  // Unlike the age above, the index is not clamped here: past the end of the list nothing is
  // reported, rather than a neighbouring story. The story is picked before the first await, so the
  // report concerns the one current at the tap. When `state.report` gives false, the notice is
  // skipped and the viewer resumes directly.
  const report = async () => {
    setAnchor(null);
    const current = entry.stories[controller.contentIndex];
    if (!current) return;
    controller.pause();
    // The notice only once the backend took the report.
    if (await state.report(current.id, myId)) await noticeOverViewer(t('reportSent'));
    controller.resume();
  };
  // The `finally` resumes the viewer even if the profile page fails to open; without it the story
  // would stay paused. The page's back action is the `close` it is given.
  const openProfile = async () => {
    controller.pause();
    try {
      await showPageOverViewer('profile', (close) => routePage('profile', { accountId: entry.personId, myId, onBack: close }));
    } finally {
      controller.resume();
    }
  };
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 1.5, pt: 2, width: '100%' }}>
      <ButtonBase
        data-testid="story-person"
        onClick={() => void openProfile()}
        sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', justifyContent: 'flex-start', gap: 1.5, textAlign: 'start' }}
      >
        <GlobalUserAvatar size={50} url={entry.avatarUrl} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ ...onPicture, fontWeight: 500 }} data-testid="story-person-name">
            {entry.name}
          </Typography>
          <Typography noWrap sx={{ ...onPicture, fontSize: 10 }} data-testid="story-age">
            {age}
          </Typography>
        </Box>
      </ButtonBase>
      <IconButton aria-label={t('report')} data-testid="story-menu" onClick={(e) => setAnchor(e.currentTarget)} sx={{ color: 'common.white' }}>
        <MenuIcon sx={{ fontSize: 24 }} />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)} sx={{ zIndex: (theme) => theme.zIndex.modal + 3 }}>
        <MenuItem data-testid="story-report" onClick={() => void report()}>
          {t('report')}
        </MenuItem>
      </Menu>
    </Box>
  );
}

/**
 * A strip with a single story whose contents are all the user's own messages, which is why
 * `storyBuilder` takes no index. No listener is added, so viewing these marks nothing as seen.
 */
function OwnStrip({ state, pageId, myId }: { state: StoryTrayState; pageId: number; myId: number }) {
  const [controller] = useState(() => new AdvStoryControllerImpl());
  const messages = state.ownStories;
  const storyBuilder = (): Story => ({
    contentCount: messages.length,
    contentBuilder: (j) => ownContent(messages[j], controller, myId),
    header: <OwnHeader messages={messages} controller={controller} state={state} pageId={pageId} />,
  });
  return <AdvStory controller={controller} storyCount={1} storyBuilder={storyBuilder} style={STRIP_STYLE} trayBuilder={() => <AdvStoryTray avatarUrl={state.ownAvatarUrl} />} />;
}

/**
 * Own stories come as `Message` objects, with some fields read in a special way: `postId` holds
 * the kind, numbered as `storyType` is in `othersContent`, and `message` holds the info for the
 * shared overlay.
 */
function ownContent(message: Message, controller: AdvStoryControllerImpl, myId: number): ReactNode {
  const url = message.fileUrl?.url ?? '';
  // Despite its name, the list is read as two counts, likes first: [12, 40] gives 12 likes and 40
  // views, [12] gives 12 and 0, and a missing list gives 0 and 0.
  const [likeCount = 0, viewCount = 0] = message.likedPersonIds ?? [];
  const footer = <StoryFooter2 storyId={message.id} myId={myId} advStoryController={controller} likeCount={likeCount} viewCount={viewCount} bottomPadding={26} />;
  switch (message.postId) {
    case 1:
      return <ImageContent url={url} duration={OWN_PICTURE_MS} footer={footer} />;
    case 2:
      return <VideoContent url={url} footer={footer} />;
    case 3:
    case 4:
    case 5:
      return (
        <ImageContent
          url={url}
          duration={PICTURE_MS}
          footer={<SharedStoryOverlay controller={controller} kind={message.postId} info={message.message} myId={myId} footer={footer} testIdPrefix="home-story" />}
        />
      );
    default:
      return <UnknownContent />;
  }
}

function OwnHeader({ messages, controller, state, pageId }: { messages: Message[]; controller: AdvStoryControllerImpl; state: StoryTrayState; pageId: number }) {
  const { t } = useTranslation();
  // The message is picked before the question is shown, so the answer applies to that one even if
  // the index moves meanwhile. An index past the end returns before pausing, so no resume is owed.
  const remove = async () => {
    const message = messages[controller.contentIndex];
    if (!message) return;
    controller.pause();
    // The deletion is awaited before play resumes; a no or a dismissal goes straight to the
    // resume.
    if (await questionOverViewer(t('deleteُStoryMessage'))) await state.deleteOwn(message.id, pageId);
    controller.resume();
  };
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', pt: 2, width: '100%' }}>
      <StoryDeleteButton testId="own-story-delete" onClick={() => void remove()} />
    </Box>
  );
}

/** A message over the open viewer; resolves when closed. */
async function noticeOverViewer(text: string): Promise<void> {
  // The value is ignored, so the button, a tap on the backdrop and an absent root context all let
  // the caller go on.
  await overViewer<void>(text, (close) => [
    <Button key="ok" onClick={() => close()} data-testid="over-viewer-ok">
      {i18next.t('ok')}
    </Button>,
  ]);
}

/** A yes/no question over the open viewer; dismissal counts as no. */
async function questionOverViewer(text: string): Promise<boolean> {
  const answer = await overViewer<boolean>(text, (close) => [
    <Button key="no" onClick={() => close(false)} data-testid="over-viewer-no">
      {i18next.t('no')}
    </Button>,
    <Button key="yes" variant="contained" onClick={() => close(true)} data-testid="over-viewer-yes">
      {i18next.t('yes')}
    </Button>,
  ]);
  // A backdrop tap or an absent root context gives undefined; comparing with true turns both into
  // a no, so only the yes button confirms.
  return answer === true;
}

/**
 * Shows a text with the caller's buttons in the root dialog host and resolves with the value
 * passed to `close`. A tap on the backdrop closes with no value. The paper stops click
 * propagation, so a tap on the text does not close it and a button's click does not reach the
 * backdrop as a second close.
 */
function overViewer<T>(text: string, actions: (close: (value?: T) => void) => ReactNode[]): Promise<T | undefined> {
  const root = getRootContext();
  // Resolving at once, instead of staying pending, lets a caller that paused the viewer reach its
  // resume.
  if (!root) return Promise.resolve(undefined);
  return root.dialogs.show<T>((close) => (
    <Box
      onClick={() => close()}
      sx={{ position: 'fixed', inset: 0, zIndex: (theme) => theme.zIndex.modal + 2, display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: appColors.black50 }}
    >
      <Paper role="dialog" aria-label={text} data-testid="over-viewer-dialog" onClick={(e) => e.stopPropagation()} sx={{ p: 2, m: 3, maxWidth: 360 }}>
        <Typography sx={{ mb: 2 }}>{text}</Typography>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>{actions(close)}</Box>
      </Paper>
    </Box>
  ));
}
