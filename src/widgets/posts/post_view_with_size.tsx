import { useEffect, useRef } from 'react';
import { Box } from '@mui/material';
import { appColors } from '@/app_theme';
import type { Post } from '@/util/jsonData/post_data';
import { openComments, usePostCard } from '@/widgets/posts/post_view';
import { PostActionBar } from '@/widgets/posts/post_action_bar';
import { BadgeColumn, FileCounter, FullScreenButton, MediaArea } from '@/widgets/posts/post_card_overlays';
import { CardDivider, PostCardSections } from '@/widgets/posts/post_card_sections';
import { PostViewFrame } from '@/widgets/posts/post_view_frame';
import { MEDIA_TYPES, type PostCardState } from '@/widgets/posts/post_view_state';
import { sharePost } from '@/widgets/posts/post_share';

export interface PostViewWithSizeProps {
  post: Post;
  myId: number;
  /** One pager page's height; the card is exactly this high. */
  height: number;
  /** The page's width; the window's when absent. */
  width?: number;
  onOpenFullScreen?: () => void;
  /** After the own post was deleted: the host drops it. */
  onDeleted?: () => void;
  /** Once the card is on screen, with its state. */
  onShown?: (state: PostCardState) => void;
}

/**
 * One page of the home feed: the media fills the page; the author bar, the
 * action column and the texts lie over it.
 */
export function PostViewWithSize({ post, myId, height, width, onOpenFullScreen, onDeleted, onShown }: PostViewWithSizeProps) {
  const { state, notice } = usePostCard(post, myId, true);
  const shownOnce = useRef(onShown);
  useEffect(() => shownOnce.current?.(state), [state]);
  const capture = useRef<HTMLDivElement | null>(null);
  const w = width ?? window.innerWidth;
  const shown = () => !state.isDisposed;
  const fullScreenButton = onOpenFullScreen !== undefined && MEDIA_TYPES.includes(post.postType ?? '');
  return (
    <Box data-testid="post-view-with-size" data-post-id={post.postId ?? undefined} sx={{ position: 'relative', width: w, height, overflow: 'hidden', bgcolor: appColors.black, color: 'common.white' }}>
      <MediaArea state={state} report sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Box ref={capture} data-testid="post-capture">
          <PostViewFrame state={state} side={w} height={height} cover onDoubleTap={() => state.onDoubleTapForLike()} />
        </Box>
      </MediaArea>
      <Box sx={{ position: 'absolute', top: 9, insetInline: 0 }}>
        <PostCardSections.Header state={state} kind="size" onDeleted={onDeleted} tourMode={false} />
      </Box>
      <FileCounter state={state} />
      <Box sx={{ position: 'absolute', bottom: 0, insetInline: 0, display: 'flex', flexDirection: 'column', pointerEvents: 'none', '& > *': { pointerEvents: 'auto' } }}>
        <Box sx={{ mb: fullScreenButton ? '64px' : 0, display: 'flex', flexDirection: 'column' }}>
          <PostActionBar state={state} onComments={() => openComments(post, myId)} onShare={() => void sharePost(post, myId, () => capture.current, shown)} />
        </Box>
        {/* The texts leave the full-screen button its corner. */}
        <Box sx={{ paddingInlineEnd: fullScreenButton ? '44px' : 0 }}>
          <PostCardSections.OverMedia state={state} kind="size" />
        </Box>
        <Box sx={{ height: 15, pointerEvents: 'none' }} />
      </Box>
      <BadgeColumn post={post} sx={{ top: 100, insetInlineEnd: 8 }} />
      {fullScreenButton && onOpenFullScreen && <FullScreenButton onOpen={onOpenFullScreen} sx={{ bottom: 4, insetInlineEnd: 4 }} />}
      <CardDivider sx={{ position: 'absolute', bottom: 0, insetInline: 0 }} />
      {notice}
    </Box>
  );
}
