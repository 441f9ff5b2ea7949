/*
 * Draws a vertical strip of buttons for one post and turns taps into calls on the card state or on
 * the host's callbacks. Liking, downloading and saving go to the PostCardState, while opening the
 * comments and sharing are left to the card that hosts the strip. It keeps no state of its own:
 * the post, the like and the saved mark are read from the state object during a render. Apart from
 * likes, which arrive through a notifier, a change in that object shows with the next render,
 * whoever causes it.
 */
import { Box, Typography } from '@mui/material';
import BookmarkAddIcon from '@mui/icons-material/BookmarkAdd';
import BookmarkAddOutlinedIcon from '@mui/icons-material/BookmarkAddOutlined';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import FavoriteIcon from '@mui/icons-material/Favorite';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import FileDownloadIcon from '@mui/icons-material/FileDownload';
import ShareIcon from '@mui/icons-material/ShareOutlined';
import { useTranslation } from 'react-i18next';
import { appColors } from '@/app_theme';
import { useNotifier } from '@/toolkit/notifier_container';
import { localDigits } from '@/util/local_digits';
import { PostLikeNotifier } from '@/util/providers/post_like_notifier';
import { MyIconButton3 } from '@/widgets/common/my_icon_buttons';
import { barShowsDownload, type PostCardState } from '@/widgets/posts/post_view_state';

/**
 * The column of round buttons of the sized and full-screen cards: like,
 * comments with their count, download ("$" when paid), share, save (a long
 * press chooses the folder). No like or view counts here.
 */
export function PostActionBar({ state, onComments, onShare }: { state: PostCardState; onComments: () => void; onShare: () => void }) {
  const { t, i18n } = useTranslation();
  // Every card of the post follows a like made in any of them.
  useNotifier(PostLikeNotifier);
  const p = state.post;
  // The value comes from the card state; the notifier call above is there for its subscription, so
  // its result is dropped. Without that call a like made on another card would leave this heart as
  // it was.
  const liked = state.liked;
  // A missing price counts as free: null becomes 0 and gives false, while 500 gives true. The flag
  // adds the "$" mark and nothing else, as the tap calls barDownload() either way.
  const paid = (p.downloadPrice ?? 0) > 0;
  // Shared by the icons except the filled heart, which takes the error colour at the same size, so
  // the column does not shift when a like toggles.
  const white = { fontSize: 24, color: 'common.white' } as const;
  // The comments button needs `commentable` to be exactly true, so null hides it as false does. A
  // count of null or 0 drops the number and keeps the button.
  return (
    <Box data-testid="post-action-bar" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, alignSelf: 'flex-end', px: 1 }}>
      <Box data-testid="post-like" data-liked={liked}>
        <MyIconButton3 size={40} tooltip={t('like')} onTap={() => state.like()} icon={liked ? <FavoriteIcon sx={{ fontSize: 24, color: 'error.main' }} /> : <FavoriteBorderIcon sx={white} />} />
      </Box>
      {p.commentable === true && (
        <Box data-testid="post-comments" sx={{ position: 'relative' }}>
          {/* Beside the button, so the column's buttons stay in line. */}
          {(p.commentsCount ?? 0) > 0 && (
            <Typography
              data-testid="post-comments-count"
              variant="caption"
              sx={{ position: 'absolute', insetInlineEnd: '100%', top: '50%', transform: 'translateY(-50%)', paddingInlineEnd: 0.5, color: appColors.blue500 }}
            >
              {localDigits(p.commentsCount ?? 0, i18n.language)}
            </Typography>
          )}
          <MyIconButton3 size={40} tooltip={t('viewAllComments')} onTap={onComments} icon={<ChatBubbleOutlineIcon sx={white} />} />
        </Box>
      )}
      {barShowsDownload(p, state.myId) && (
        <Box data-testid="post-download" data-paid={paid} sx={{ position: 'relative' }}>
          <MyIconButton3 size={40} tooltip={t('download')} onTap={() => void state.barDownload()} icon={<FileDownloadIcon sx={white} />} />
          {paid && (
            <Typography component="span" sx={{ position: 'absolute', top: 2, insetInlineEnd: 4, color: 'common.white', fontSize: 8, pointerEvents: 'none' }}>
              $
            </Typography>
          )}
        </Box>
      )}
      <Box data-testid="post-share">
        <MyIconButton3 size={40} tooltip={t('share')} onTap={onShare} icon={<ShareIcon sx={white} />} />
      </Box>
      <Box data-testid="post-save" data-saved={state.saved}>
        <MyIconButton3
          size={40}
          tooltip={t('save')}
          onTap={() => void state.saveAtOnce()}
          onLongPress={() => void state.saveIntoFolder()}
          icon={state.saved ? <BookmarkAddIcon sx={white} /> : <BookmarkAddOutlinedIcon sx={white} />}
        />
      </Box>
    </Box>
  );
}
