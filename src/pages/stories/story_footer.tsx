/*
 * Draws the two rows that can lie under a story, and opens pages over the story viewer. Each row
 * creates its state object once, redraws when that object notifies and disposes it on unmount;
 * requests, pausing and resuming are left to the state object. A tap on a count goes to the state,
 * which fetches the list and hands it back to be shown as a page. That page's promise settles only
 * when it leaves the stack, and this is what keeps the story paused meanwhile.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Box, CircularProgress, IconButton, Tooltip, Typography } from '@mui/material';
import { green, red } from '@mui/material/colors';
import FavoriteIcon from '@mui/icons-material/Favorite';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import SendIcon from '@mui/icons-material/Send';
import VisibilityOutlinedIcon from '@mui/icons-material/VisibilityOutlined';
import { useTranslation } from 'react-i18next';
import { useListen } from '@/toolkit/notifier_container';
import type { PageRoute } from '@/toolkit/navigator';
import { getRootContext, readFromRoot } from '@/toolkit/root_context';
import type { PersonListData } from '@/util/jsonData/person_list_data';
import { localDigits } from '@/util/local_digits';
import { pageRoute } from '@/util/page_route';
import { viewerCover } from '@/pages/stories/view/viewer_cover';
import { MessageNotifier } from '@/util/providers/message_notifier';
import { ResizeableTextField } from '@/widgets/common/resizeable_text_field';
import { TextEditingController } from '@/widgets/common/resizeable_text_field_state';
import { routePage } from '@/util/navigation/open_route';
import { defaultFooterDeps, StoryFooter2State, StoryFooterState, type PersonListKind, type StoryFooter2Params, type StoryFooterParams } from '@/pages/stories/story_footer_state';

const CIRCLE = { width: 50, height: 50, flexShrink: 0 } as const;
const BOTTOM_INSET = 'env(safe-area-inset-bottom)';

/** Under another person's story: a reply to the author and a like. */
export function StoryFooter(props: StoryFooterParams) {
  const { t } = useTranslation();
  const latest = useRef(props);
  latest.current = props;
  // The initialiser runs on the first render only, so the state and its text survive redraws. It
  // also keeps the first render's story and owner; showing another story needs a new mount.
  const [state] = useState(
    () =>
      new StoryFooterState(props, new TextEditingController(), {
        ...defaultFooterDeps,
        // The notifier is looked up at the moment of sending, not when the footer is built.
        // Throwing when there is none matters: the state empties the field only after this call
        // returns, so the typed reply stays.
        sendStoryMessage: (...args) => {
          const messages = readFromRoot(MessageNotifier);
          if (!messages) throw new Error('no message notifier to send the reply');
          messages.sendStoryMessage(...args);
        },
      }),
  );
  useListen(state);
  // The text controller notifies separately from the state, so it needs its own subscription.
  useListen(state.textController);
  // A like still on its way may end after the unmount; the state checks for disposal before it
  // notifies.
  useEffect(() => () => state.dispose(), [state]);
  const send = () => {
    try {
      state.send();
    } catch (error) {
      // Only the error's name is logged, which keeps the reply's text out of the console. The
      // field still holds that text for another try.
      console.warn('story reply: not queued', error instanceof Error ? error.name : 'error');
    }
  };
  return (
    <Box data-testid="story-reply-footer" sx={{ display: 'flex', alignItems: 'flex-end', gap: 0.5, px: '2px', pb: `calc(24px + ${BOTTOM_INSET})` }}>
      <Box sx={{ flex: 1, minWidth: 0 }} onFocus={() => state.replyFocusChanged(true)} onBlur={() => state.replyFocusChanged(false)}>
        <ResizeableTextField textController={state.textController} onChanged={() => undefined} hintText={t('comment')} isDense minHeight={50} maxHeight={180} radius={25} />
      </Box>
      <IconButton
        aria-label={t('send')}
        data-testid="story-send"
        disabled={state._sending}
        onClick={send}
        sx={{ ...CIRCLE, bgcolor: 'primary.main', color: 'common.white', '&:hover': { bgcolor: 'primary.dark' } }}
      >
        <SendIcon sx={{ fontSize: 24, transform: (theme) => (theme.direction === 'rtl' ? 'scaleX(-1)' : undefined) }} />
      </IconButton>
      <IconButton
        aria-label={t('like')}
        aria-pressed={state._liked}
        data-testid="story-like"
        disabled={state._liked}
        onClick={() => void state.like()}
        sx={{ ...CIRCLE, bgcolor: 'common.white', '&:hover': { bgcolor: 'grey.100' }, '&.Mui-disabled': { bgcolor: 'common.white' } }}
      >
        {state._liked ? <FavoriteIcon sx={{ fontSize: 24, color: red[600] }} /> : <FavoriteBorderIcon sx={{ fontSize: 24, color: red[600] }} />}
      </IconButton>
    </Box>
  );
}

/**
 * The counts are drawn straight from the props and so follow every render, whereas the inherited
 * fields go to the state once.
 */
export interface StoryFooter2Props extends StoryFooter2Params {
  likeCount: number;
  viewCount: number;
  /** Space under the row: 2 on another person's page, 26 on the own page. */
  bottomPadding: number;
}

/** A story's like and view counts; a tap on either opens the list of those people. */
export function StoryFooter2({ likeCount, viewCount, bottomPadding, ...params }: StoryFooter2Props) {
  const { t, i18n } = useTranslation();
  // showList must return the promise of the open page: openList waits for it before it clears the
  // ring and resumes the viewer.
  const [state] = useState(() => new StoryFooter2State(params, { post: defaultFooterDeps.post, showList: (kind, list) => showListOverViewer(params.myId, kind, list) }));
  useListen(state);
  useEffect(() => () => state.dispose(), [state]);
  // The icon and the number share this handler. A second tap while that kind is loading is ignored
  // by openList, so no button has to be disabled.
  const open = (kind: PersonListKind) => void state.openList(kind);
  const count = (kind: PersonListKind, value: number) => (
    <Typography component="button" type="button" data-testid={`story-${kind}-count`} onClick={() => open(kind)} sx={{ color: 'common.white', background: 'none', border: 0, p: 0, cursor: 'pointer' }}>
      {localDigits(value, i18n.language)}
    </Typography>
  );
  // Gives false when nothing is loading, which React renders as nothing.
  const ring = (kind: PersonListKind) => state.isLoading(kind) && <CircularProgress data-testid={`story-${kind}-loading`} size={22} thickness={2} sx={{ color: 'common.white', mr: '4px' }} />;
  return (
    <Box data-testid="story-counts-footer" sx={{ display: 'flex', alignItems: 'center', px: '2px', pb: `calc(${bottomPadding}px + ${BOTTOM_INSET})` }}>
      <Tooltip title={t('likes')}>
        <IconButton aria-label={t('likes')} data-testid="story-likers" onClick={() => open('likers')} sx={{ width: 32, height: 32 }}>
          <FavoriteIcon sx={{ fontSize: 24, color: red[600] }} />
        </IconButton>
      </Tooltip>
      {ring('likers')}
      {count('likers', likeCount)}
      <Box sx={{ width: 6 }} />
      <Tooltip title={t('View')}>
        <IconButton aria-label={t('View')} data-testid="story-viewers" onClick={() => open('viewers')} sx={{ width: 32, height: 32 }}>
          <VisibilityOutlinedIcon sx={{ fontSize: 22, color: green[900] }} />
        </IconButton>
      </Tooltip>
      {ring('viewers')}
      {count('viewers', viewCount)}
    </Box>
  );
}

/** The likers or viewers over the story viewer; the back key or its back button closes the list. */
async function showListOverViewer(myId: number, kind: PersonListKind, list: PersonListData): Promise<void> {
  // Waiting here passes the closing of the page on to openList. The follow buttons are hidden for
  // viewers and left in for likers.
  await showPageOverViewer('showPersonListData', (close) =>
    routePage('showPersonListData', { myAccountId: myId, personListData: list, hideFollowButtons: kind === 'viewers', showProvince: false, onBack: close }),
  );
}

/**
 * A page over the story viewer, named like its route, on the app's page stack
 * (so what it opens comes over it); resolves when it is closed.
 */
export async function showPageOverViewer(route: string, build: (close: () => void) => ReactNode): Promise<void> {
  // Without a root context the promise resolves at once and nothing is built, so a caller goes on
  // as if the page had been closed.
  const root = getRootContext();
  if (!root) return;
  const navigator = root.navigator;
  // The route object is kept so that close can recognise its own page; a name would not do, since
  // two pages may share one.
  const page: PageRoute = pageRoute(route, () =>
    build(() => {
      // Pops only when this very route is on top. With home, profile, postViewer on the stack,
      // profile's close does nothing; once postViewer is gone it pops profile, and a further call
      // finds another route on top and does nothing.
      if (navigator.top.route === page) navigator.pop();
    }),
  );
  // A count and not a flag, because pages can lie over each other: two open pages make 2, and
  // closing one leaves 1, so the viewer stays covered. It is raised before the push, so the cover
  // is in place when the page appears.
  viewerCover.value += 1;
  try {
    await navigator.push(page);
  } finally {
    // In finally, so that every raise is matched by one lowering, whether the page was popped, was
    // removed from under others or the push failed.
    viewerCover.value -= 1;
  }
}
