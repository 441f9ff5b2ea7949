/*
 * Draws the row of buttons and counts under a post's media. It reads the post and its state afresh
 * on each draw and keeps no state of its own; taps go to methods of `PostCardState`, except
 * comments and share, which the parent handles. It listens by itself to the like queue, the public
 * settings and the loading of the likers. For other changes of the state it relies on the parent
 * redrawing it, as `usePostCard` does by listening to the state.
 */
import { Badge, Box, ButtonBase, CircularProgress, IconButton, Tooltip, Typography } from '@mui/material';
import BookmarkIcon from '@mui/icons-material/Bookmark';
import BookmarkBorderIcon from '@mui/icons-material/BookmarkBorder';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import FavoriteIcon from '@mui/icons-material/Favorite';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import FileDownloadIcon from '@mui/icons-material/FileDownload';
import ShareIcon from '@mui/icons-material/ShareOutlined';
import VisibilityIcon from '@mui/icons-material/Visibility';
import { useTranslation } from 'react-i18next';
import { useListen, useNotifier } from '@/toolkit/notifier_container';
import { localDigits } from '@/util/local_digits';
import { PostLikeNotifier } from '@/util/providers/post_like_notifier';
import { PublicSettingsNotifier } from '@/util/providers/public_settings_notifier';
import { useLongPress } from '@/widgets/common/long_press';
import { showsPosition, type PostCardState } from '@/widgets/posts/post_view_state';

/**
 * These two are left to the parent because they need what the state lacks here: `PostView` opens a
 * route for one and passes its card element for the other.
 */
export interface PostActionHandlers {
  onComments: () => void;
  onShare: () => void;
}

/** Like and counts, comments, the carousel position, download, share and save. */
export function PostViewActions({ state, onComments, onShare }: { state: PostCardState } & PostActionHandlers) {
  const { t, i18n } = useTranslation();
  // Rebuilds with the like queue and the public settings.
  useNotifier(PostLikeNotifier);
  // Strictly true, so until the settings have loaded the like count, the view count and the
  // likers' ring stay hidden; the like button itself remains.
  const counts = useNotifier(PublicSettingsNotifier).settingsData?.VA === true;
  const loading = useListen(state.likedPersonsLoading).value;
  const p = state.post;
  // Null means the count is unknown and shows as '?', while a real 0 shows as a digit.
  const n = (v: number | null) => (v === null ? '?' : localDigits(v, i18n.language));
  const liked = state.liked;
  const files = p.fileUrls?.length ?? 0;
  // A missing price counts as 0 and so as free; the '$' badge starts at a price of 1 and needs a
  // downloadable post.
  const paid = p.downloadable === true && (p.downloadPrice ?? 0) >= 1;
  // Gives the event props that are spread on the save button, which therefore has no `onClick` of
  // its own.
  const save = useLongPress(
    () => void state.saveIntoFolder(),
    () => void state.saveAtOnce(),
  );
  // The row is positioned so that the file position can sit at its middle whatever width the
  // buttons take. That text is forced left to right, so the second of five files reads 2/5 in
  // right-to-left languages too. The download button stays active on a post that is not
  // downloadable, and `state.download()` decides what happens.
  return (
    <Box data-testid="post-actions" sx={{ position: 'relative', display: 'flex', alignItems: 'center', px: 0.5, minHeight: 48 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, flex: 1 }}>
        <Tooltip title={t('Like')}>
          <IconButton aria-label={t('Like')} aria-pressed={liked} data-testid="post-like" onClick={() => state.like()}>
            {liked ? <FavoriteIcon sx={{ fontSize: 28, color: 'error.main' }} /> : <FavoriteBorderIcon sx={{ fontSize: 28 }} />}
          </IconButton>
        </Tooltip>
        {counts && (
          <>
            {loading && <CircularProgress size={22} data-testid="post-likers-loading" />}
            <ButtonBase data-testid="post-like-count" onClick={() => void state.showLikedPersons()} sx={{ px: 0.5, minWidth: 24 }}>
              <Typography variant="body2">{n(p.likeCount)}</Typography>
            </ButtonBase>
            <Tooltip title={t('View')}>
              <VisibilityIcon aria-label={t('View')} sx={{ color: 'success.main', fontSize: 20 }} />
            </Tooltip>
            <Typography variant="body2" data-testid="post-view-count">
              {n(p.viewCount)}
            </Typography>
          </>
        )}
        {p.commentable === true && (
          <>
            <Tooltip title={t('viewAllComments')}>
              <IconButton aria-label={t('viewAllComments')} data-testid="post-comments" onClick={onComments}>
                <ChatBubbleOutlineIcon />
              </IconButton>
            </Tooltip>
            {(p.commentsCount ?? 0) >= 1 && (
              <ButtonBase onClick={onComments} data-testid="post-comments-count">
                <Typography variant="body2">{n(p.commentsCount)}</Typography>
              </ButtonBase>
            )}
          </>
        )}
      </Box>
      {showsPosition(p) && (
        <Typography data-testid="post-position" dir="ltr" sx={{ position: 'absolute', left: '50%', transform: 'translateX(-50%)', color: 'primary.main', fontSize: 12 }}>
          {localDigits(`${state.currentFileIndex}/${files}`, i18n.language)}
        </Typography>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Tooltip title={t(p.downloadable === true ? 'download' : 'notDownloadable')}>
          <IconButton aria-label={t(p.downloadable === true ? 'download' : 'notDownloadable')} data-testid="post-download" onClick={() => void state.download()}>
            <Badge badgeContent={paid ? '$' : 0} color="success" invisible={!paid}>
              <FileDownloadIcon sx={{ color: p.downloadable === true ? undefined : 'error.main' }} />
            </Badge>
          </IconButton>
        </Tooltip>
        <Tooltip title={t('share')}>
          <IconButton aria-label={t('share')} data-testid="post-share" onClick={onShare}>
            <ShareIcon />
          </IconButton>
        </Tooltip>
        <IconButton aria-label={t('save')} aria-pressed={state.saved} data-testid="post-save" {...save}>
          {state.saved ? <BookmarkIcon /> : <BookmarkBorderIcon />}
        </IconButton>
      </Box>
    </Box>
  );
}
