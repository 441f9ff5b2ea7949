import { useEffect, useRef, type MouseEvent as ReactMouseEvent, type ReactNode, type RefObject } from 'react';
import { Box, ButtonBase, Typography } from '@mui/material';
import ManIcon from '@mui/icons-material/Man';
import WomanIcon from '@mui/icons-material/Woman';
import { useTranslation } from 'react-i18next';
import { appColors } from '@/app_theme';
import { global } from '@/global';
import { platform } from '@/platform';
import { readFromRoot } from '@/toolkit/root_context';
import { localDigits } from '@/util/local_digits';
import { JustNotifyForPostsCallSetState } from '@/util/providers/just_notify_for_posts_call_set_state';
import type { Post } from '@/util/jsonData/post_data';
import { useVisibility } from '@/widgets/media/media_hooks';
import { chip, FullScreenColumn, FullScreenIcon } from '@/widgets/shell/full_screen_look';
import type { PostCardState } from '@/widgets/posts/post_view_state';

// What the cards draw over their media: the file counter, the age and sex
// chips, the full-screen button with its hint, and the double-tap area.

/** "i/n" at the bottom centre, for a post of several files. */
export function FileCounter({ state }: { state: PostCardState }) {
  const { i18n } = useTranslation();
  const files = state.post.fileUrls?.length ?? 0;
  if (files <= 1) return null;
  return (
    <Typography
      data-testid="post-file-counter"
      dir="ltr"
      sx={{ position: 'absolute', bottom: 4, left: '50%', transform: 'translateX(-50%)', color: appColors.blue500, fontSize: 12, pointerEvents: 'none' }}
    >
      {localDigits(`${state.currentFileIndex}/${files}`, i18n.language)}
    </Typography>
  );
}

/** The age chip (always left to right) above the sex chip; nothing when the post has neither. */
export function BadgeColumn({ post, sx }: { post: Pick<Post, 'minAgeShow' | 'sex'>; sx?: object }) {
  const { t, i18n } = useTranslation();
  const age = post.minAgeShow !== null && post.minAgeShow > 0;
  const sex = post.sex !== null && post.sex !== 0;
  if (!age && !sex) return null;
  return (
    <Box data-testid="post-badges" sx={{ position: 'absolute', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '2px', ...sx }}>
      {age && (
        <Typography data-testid="post-age" dir="ltr" variant="body2" sx={{ ...chip, p: '6px', color: 'error.main' }}>
          <span>{localDigits(`+${post.minAgeShow}`, i18n.language)}</span>
        </Typography>
      )}
      {sex && (
        <Box data-testid="post-sex" data-sex={post.sex === 1 ? 'man' : 'woman'} aria-label={t(post.sex === 1 ? 'male' : 'female')} role="img" sx={{ ...chip, p: '6px' }}>
          {post.sex === 1 ? <ManIcon sx={{ fontSize: 20 }} /> : <WomanIcon sx={{ fontSize: 20 }} />}
        </Box>
      )}
    </Box>
  );
}

/** The full-screen button, with the pointing hand above it until the first full-screen opening. */
export function FullScreenButton({ onOpen, sx }: { onOpen: () => void; sx?: object }) {
  const { t } = useTranslation();
  return (
    <FullScreenColumn hint={!global.openedPostFullScreenView} sx={sx}>
      <ButtonBase aria-label={t('fullScreen')} data-testid="post-full-screen" onClick={() => openedFullScreen(onOpen)} sx={{ ...chip, p: '4px' }}>
        <FullScreenIcon />
      </ButtonBase>
    </FullScreenColumn>
  );
}

/** The first opening of the pager is remembered, and every card drops its hint. */
export function openedFullScreen(open: () => void): void {
  open();
  if (!global.openedPostFullScreenView) {
    global.openedPostFullScreenView = true;
    void platform.preferences.setBool('openedPostFullScreenView', true);
    readFromRoot(JustNotifyForPostsCallSetState)?.notifyListeners();
  }
}

/** Two taps within this time are a double tap. */
const DOUBLE_TAP_MS = 300;

/** Clicks handed on after the wait: they pass the area untouched. */
const handedOn = new WeakSet<Event>();

/**
 * The media area: reports how much of it is visible (when `report`) and
 * turns a double tap into the card's like. A single tap on the media (the
 * picture, the video) reaches it after the double-tap wait; buttons inside
 * (carousel arrows, document names) get their taps at once and never count.
 */
export function MediaArea({ state, report, children, sx, areaRef }: { state: PostCardState; report: boolean; children: ReactNode; sx?: object; areaRef?: RefObject<HTMLDivElement | null> }) {
  const own = useRef<HTMLDivElement | null>(null);
  const ref = areaRef ?? own;
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (pending.current !== null) clearTimeout(pending.current);
    },
    [],
  );
  useVisibility(ref, (f) => {
    if (report) state.reportVisible(f);
  });
  const onClickCapture = (e: ReactMouseEvent) => {
    const target = e.target;
    if (!(target instanceof Element) || handedOn.has(e.nativeEvent) || isControl(target)) return;
    e.stopPropagation();
    e.preventDefault();
    if (pending.current !== null) {
      clearTimeout(pending.current);
      pending.current = null;
      state.onDoubleTapForLike();
      return;
    }
    pending.current = setTimeout(() => {
      pending.current = null;
      const click = new MouseEvent('click', { bubbles: true, cancelable: true });
      handedOn.add(click);
      target.dispatchEvent(click);
    }, DOUBLE_TAP_MS);
  };
  return (
    <Box
      ref={ref}
      data-testid="post-media"
      data-visibility-key={`post-View-${state.post.postId ?? ''}`}
      onClickCapture={onClickCapture}
      // The second click already liked; the video box's own double tap does nothing more.
      onDoubleClickCapture={(e) => e.stopPropagation()}
      sx={sx}
    >
      {children}
    </Box>
  );
}

/** A control of its own inside the media; the picture's tap area is media, marked by `data-media-tap`. */
function isControl(target: Element): boolean {
  // Native players keep their own controls: synthetic clicks would not reach them.
  const control = target.closest('button, a, input, video[controls], audio, [role="button"], [role="slider"]');
  return control !== null && !control.hasAttribute('data-media-tap');
}
