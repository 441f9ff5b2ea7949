/*
 * Draws the own page's stories row and builds what its two story viewers show: one plays the
 * current stories as a single story, the other has one story per group. Messages and group stories
 * are both reduced to a Row, and contentOf turns a Row into a picture, a video or a shared story.
 * Each viewer keeps its own controller and context for the life of the component, so a header
 * button acts on the viewer it sits in. Delete and save run through OwnStoryActions, which reaches
 * dialogs and the backend through the functions in dialogDeps.
 */
import { useState, type ReactNode } from 'react';
import { Box, Button, Divider, IconButton, TextField } from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import SaveIcon from '@mui/icons-material/SaveOutlined';
import { green } from '@mui/material/colors';
import i18next from 'i18next';
import { useTranslation } from 'react-i18next';
import { appColors } from '@/app_theme';
import { warn } from '@/platform/report';
import { useListen } from '@/toolkit/notifier_container';
import { getRootContext } from '@/toolkit/root_context';
import type { Message } from '@/database_classes/message';
import { AdvStoryControllerImpl, type ViewerContext } from '@/pages/stories/controller/adv_story_controller';
import { SINGLE_TRAY_STYLE, STRIP_STYLE } from '@/pages/stories/model/adv_story_style';
import type { Story } from '@/pages/stories/model/story';
import { AdvStoryTray } from '@/pages/stories/view/adv_story_tray';
import { ImageContent } from '@/pages/stories/view/image_content';
import { SimpleCustomContent } from '@/pages/stories/view/simple_custom_content';
import { VideoContent } from '@/pages/stories/view/video_content';
import { AdvStory } from '@/pages/lazy_views';
import { addNewStory } from '@/pages/stories/new_story';
import { OwnStoryActions, type OwnStoriesSource, type OwnStoryDeps, ownStoryPost } from '@/pages/own_page/current_user_stories_actions';
import { StoryGroupTray, UnknownStory } from '@/pages/profile/profile_stories';
import { SharedStoryOverlay } from '@/pages/stories/shared_story_overlay';
import { DialogResult, MyDialog, useSheetClose } from '@/widgets/common/dialog';
import { StoryDeleteButton } from '@/pages/stories/story_delete_button';
import { StoryFooter2 } from '@/pages/stories/story_footer';

export type { OwnStoriesSource } from '@/pages/own_page/current_user_stories_actions';

/**
 * Milliseconds each kind of content stays on screen. Videos are given no duration here.
 */
const OWN_PICTURE_MS = 7_000;
const GROUP_PICTURE_MS = 8_000;
const SHARED_MS = 8_000;
const UNKNOWN_MS = 10_000;
const FOOTER_PADDING = 26;
/** A shared story's press area covers the screen; the header's buttons stay reachable over it. */
const ABOVE_PRESS_AREA = { position: 'relative', zIndex: 1 } as const;

/** One story of either viewer, as its contents are built from it. */
interface Row {
  id: number;
  /**
   * Picks the content in contentOf: 1 is a picture, 2 a video, 3 to 5 a shared story, and anything
   * else the unknown placeholder.
   */
  kind: number;
  url: string;
  /**
   * Used only by shared stories, whose overlay receives it together with the kind.
   */
  info: string | null;
  likes: number;
  views: number;
}

/**
 * `context` is a box rather than a plain value, because the controller delivers the viewer's
 * context later; it is null until then.
 */
interface Viewer {
  controller: AdvStoryControllerImpl;
  context: { current: ViewerContext | null };
}

/**
 * The stories row of the own page: the add button, the page's current
 * stories as one tray (with delete and save in their header) and its story
 * groups, one tray each. `state` is the own page's state.
 */
export function CurrentUserStories({ state }: { state: OwnStoriesSource & Parameters<typeof useListen>[0] }) {
  useListen(state);
  // The lazy initial state makes each viewer once, so header, footers and viewer keep sharing one
  // controller across renders.
  const [own] = useState(makeViewer);
  const [groups] = useState(makeViewer);
  // Holds the `state` of the first render, so the parent must keep passing the same object for as
  // long as this component is mounted.
  const [actions] = useState(() => new OwnStoryActions(state, dialogDeps));
  // Only the first chat is read. Without one the list is empty and the own tray is left out, while
  // the add button remains.
  const messages = state.ownStories?.chats?.[0]?.messages ?? [];
  const ownAvatar = state.ownStories?.chats?.[0]?.persons?.[0]?.avatarUrl ?? '';
  const groupList = state.storyGroups;
  const ownRows = messages.map(rowOfMessage);
  const groupRows = (g: number): Row[] =>
    (groupList[g]?.stories ?? []).map((s) => {
      // The counts are looked up by story id in the raw groups reply, where the first number is
      // likes and the second views: [5, 21] means 5 likes and 21 views. A story that isn't found
      // there gets 0 for both.
      const counts = state.storyGroupsData?.chats?.[0]?.messages?.find((m) => m.id === s.id)?.likedPersonIds ?? [];
      return { id: s.id, kind: s.storyType, url: s.url, info: s.info, likes: counts[0] ?? 0, views: counts[1] ?? 0 };
    });
  const add = () => {
    // Nothing awaits this promise, so its rejection is caught here and only logged.
    if (state.pageId > 0) addNewStory(state.pageId).catch((error: unknown) => warn('new story failed', error));
  };
  // All current messages form one story with a single header above them, so OwnHeader has to find
  // the visible row itself. That is why contentOf gets null as header here.
  const ownStory = (): Story => ({
    contentCount: ownRows.length,
    header: <OwnHeader viewer={own} rows={ownRows} actions={actions} />,
    contentBuilder: (k) => contentOf(state.pageId, own, ownRows[k], OWN_PICTURE_MS, null),
  });
  // Each content of a group gets its own delete header with the story id already bound. The
  // fallback id 0 is never shown: when `rows[k]` is missing, contentOf returns null before using
  // the header.
  const groupStory = (g: number): Story => {
    const rows = groupRows(g);
    return {
      contentCount: rows.length,
      contentBuilder: (k) => contentOf(state.pageId, groups, rows[k], GROUP_PICTURE_MS, <GroupDeleteHeader viewer={groups} storyId={rows[k]?.id ?? 0} actions={actions} />),
    };
  };
  return (
    <Box data-testid="own-stories-row" sx={{ display: 'flex', alignItems: 'flex-start', gap: '2px', py: '2px' }}>
      <IconButton data-testid="own-story-add" aria-label={i18next.t('newStory')} onClick={add} sx={{ width: 40, height: 40, mt: '15px', flexShrink: 0, bgcolor: 'action.hover' }}>
        <AddIcon />
      </IconButton>
      {messages.length > 0 && (
        <Box data-testid="own-stories" sx={{ width: 70, height: 70, flexShrink: 0 }}>
          <AdvStory controller={own.controller} storyCount={1} storyBuilder={ownStory} trayBuilder={() => <AdvStoryTray avatarUrl={ownAvatar} />} style={SINGLE_TRAY_STYLE} />
        </Box>
      )}
      {groupList.length > 0 && (
        <Box data-testid="own-story-groups" sx={{ flex: 1, minWidth: 0, height: 95 }}>
          <AdvStory controller={groups.controller} storyCount={groupList.length} storyBuilder={groupStory} trayBuilder={(g) => <StoryGroupTray group={groupList[g]} />} style={STRIP_STYLE} />
        </Box>
      )}
    </Box>
  );
}

function makeViewer(): Viewer {
  // Filled by the callback given to the controller. Buttons read `current` when they need it, so
  // they use the latest context.
  const context: { current: ViewerContext | null } = { current: null };
  return { controller: new AdvStoryControllerImpl((c) => (context.current = c)), context };
}

/**
 * In a story message `postId` carries the story's kind, not a post's id. Null becomes 0 and so
 * ends as an unknown story.
 */
function rowOfMessage(m: Message): Row {
  const counts = m.likedPersonIds ?? [];
  return { id: m.id, kind: m.postId ?? 0, url: m.fileUrl?.url ?? '', info: m.message, likes: counts[0] ?? 0, views: counts[1] ?? 0 };
}

/** `header` is the group story's own delete header; own stories take the story's header instead. */
function contentOf(myId: number, viewer: Viewer, row: Row | undefined, pictureMs: number, header: ReactNode): ReactNode {
  // An index past the rows, as when the list has become shorter, yields no content.
  if (!row) return null;
  const footer = <StoryFooter2 storyId={row.id} myId={myId} advStoryController={viewer.controller} likeCount={row.likes} viewCount={row.views} bottomPadding={FOOTER_PADDING} />;
  // With no header the prop is left out altogether instead of being passed as null.
  const headerProps = header === null ? {} : { header };
  switch (row.kind) {
    case 1:
      return <ImageContent url={row.url} duration={pictureMs} footer={footer} {...headerProps} />;
    case 2:
      return <VideoContent url={row.url} footer={footer} {...headerProps} />;
    case 3:
    // Shared kinds draw their picture with an overlay as footer; the overlay takes the press area
    // and wraps the ordinary footer.
    case 4:
    case 5:
      return (
        <ImageContent
          url={row.url}
          duration={SHARED_MS}
          footer={<SharedStoryOverlay controller={viewer.controller} kind={row.kind} info={row.info} myId={myId} footer={footer} testIdPrefix="profile-story" />}
          {...headerProps}
        />
      );
    // An unlisted kind shows the placeholder for ten seconds, without a footer and without the
    // group's delete header.
    default:
      return <SimpleCustomContent duration={UNKNOWN_MS} builder={() => <UnknownStory />} />;
  }
}

function OwnHeader({ viewer, rows, actions }: { viewer: Viewer; rows: Row[]; actions: OwnStoryActions }) {
  const { t } = useTranslation();
  useListen(viewer.controller.positionNotifier);
  // The story on screen when the button is pressed, not when the question is answered.
  const shown = () => rows[viewer.controller.positionNotifier.content]?.id;
  // Fixes the id first and hands it to the work, which may then wait on dialogs. If the position
  // has no row, the press does nothing.
  const run = (work: (id: number) => Promise<void>) => {
    const id = shown();
    if (id !== undefined) work(id).catch((error: unknown) => warn('story action failed', error));
  };
  return (
    <Box data-testid="own-story-header" sx={{ display: 'flex', gap: '4px', p: 1, ...ABOVE_PRESS_AREA }}>
      <StoryDeleteButton testId="own-story-delete" onClick={() => run((id) => actions.deleteOwn(viewer.controller, id))} />
      <Button
        variant="outlined"
        data-testid="own-story-save"
        startIcon={<SaveIcon sx={{ color: green[600] }} />}
        sx={{ color: green[600], borderColor: green[600], bgcolor: appColors.black35 }}
        onClick={() => run((id) => actions.saveIntoGroup(viewer.controller, id))}
      >
        {t('save')}
      </Button>
    </Box>
  );
}

function GroupDeleteHeader({ viewer, storyId, actions }: { viewer: Viewer; storyId: number; actions: OwnStoryActions }) {
  const remove = () => {
    // Handed over as a callback so that the action decides when to close; the context is looked up
    // at that moment, and without one nothing happens.
    const close = () => viewer.context.current?.close();
    actions.deleteFromGroup(viewer.controller, storyId, close).catch((error: unknown) => warn('story delete failed', error));
  };
  return (
    <Box sx={{ p: 1, ...ABOVE_PRESS_AREA }}>
      <StoryDeleteButton testId="group-story-delete" outlined={false} onClick={remove} />
    </Box>
  );
}

/** A new group's name, or one of the existing groups. */
function GroupChooser({ names }: { names: readonly string[] }) {
  const { t } = useTranslation();
  // Closes the dialog with a string, which becomes the result `chooseGroup` awaits. A typed name
  // is trimmed, so " trip " gives "trip", and a blank one leaves the dialog open. An existing name
  // is returned exactly as it is, so it still matches its group.
  const close = useSheetClose<string>();
  const [name, setName] = useState('');
  return (
    <Box data-testid="story-group-dialog" sx={{ display: 'flex', flexDirection: 'column', gap: '2px', width: '100%' }}>
      <Box sx={{ p: '2px' }}>
        <TextField
          size="small"
          fullWidth
          value={name}
          placeholder={t('storyNewGroup')}
          onChange={(e) => setName(e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'story-group-name', dir: 'auto', maxLength: 100 } }}
          sx={{ '& .MuiOutlinedInput-notchedOutline': { borderColor: appColors.black, borderWidth: 1, borderRadius: '4px' } }}
        />
      </Box>
      <Button variant="contained" fullWidth data-testid="story-group-ok" onClick={() => name.trim() !== '' && close(name.trim())}>
        {t('ok')}
      </Button>
      <Divider sx={{ my: '2px' }} />
      {names.map((n, i) => (
        <Box key={`${i}:${n}`} sx={{ p: '2px' }}>
          <Button variant="outlined" fullWidth data-testid="story-group-existing" onClick={() => close(n)} sx={{ textTransform: 'none' }}>
            <Box component="span" dir="auto">
              {n}
            </Box>
          </Button>
        </Box>
      ))}
    </Box>
  );
}

/**
 * Created once at module load, so each function asks for the root context when called instead of
 * keeping one.
 */
const dialogDeps: OwnStoryDeps = {
  // Only an explicit yes counts. Dismissing the dialog, or having no root context to show it in,
  // is a no, so nothing is deleted or saved unasked.
  ask: async (key, argument) => {
    const root = getRootContext();
    if (!root) return false;
    return (await MyDialog.showDialogYesNo(root, i18next.t(key, { name: argument ?? '' }))) === DialogResult.Yes;
  },
  // Null means no group was chosen; a dismissed dialog and a missing root context give the same
  // result.
  chooseGroup: async (names) => {
    const root = getRootContext();
    if (!root) return null;
    return (await MyDialog.showDialog<string>(root, { strTitle: i18next.t('saveStory'), wMessage: [<GroupChooser key="groups" names={names} />] })) ?? null;
  },
  post: ownStoryPost,
  tell: async (key) => {
    const root = getRootContext();
    if (root) await MyDialog.showDialog(root, { strMessage: i18next.t(key) });
  },
};
