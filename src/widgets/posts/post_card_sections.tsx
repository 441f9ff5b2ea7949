import { Box } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { PostAuthorBar } from '@/widgets/posts/post_card/post_author_bar';
import { PostCommentPreview } from '@/widgets/posts/post_card/post_comment_preview';
import { PostDescription } from '@/widgets/posts/post_card/post_description';
import { PostNewAdButton } from '@/widgets/posts/post_card/post_new_ad_button';
import { PostAddToCart, PostProductRows } from '@/widgets/posts/post_card/post_product_section';
import { showsTourPlace, TourPlaceSection } from '@/widgets/posts/post_card/tour_place_section';
import type { PostCardState } from '@/widgets/posts/post_view_state';

// The three cards assemble the same sections in their own order; here is
// which section each card shows and under what condition.

/** Header of the sized card (always the author) and of the full-screen card (the place of a tourist post in tour mode). */
function Header({
  state,
  kind,
  tourMode,
  onDeleted,
  showFollowButton = true,
}: {
  state: PostCardState;
  kind: 'size' | 'fullScreen';
  tourMode: boolean;
  onDeleted?: () => void;
  showFollowButton?: boolean;
}) {
  const { post, myId } = state;
  if (kind === 'fullScreen' && showsTourPlace(post, tourMode)) return <TourPlaceSection post={post} myId={myId} state={state} kind="fullScreen" />;
  return <PostAuthorBar post={post} myId={myId} state={state} kind={kind} onDeleted={onDeleted} showFollowButton={showFollowButton} />;
}

/** Full-screen card: the description scrolls past this height. */
const FULL_SCREEN_TEXT_HEIGHT = 300;

/** Under the action column of the media cards: the product rows, the description, the cart row. */
function OverMedia({ state, kind }: { state: PostCardState; kind: 'size' | 'fullScreen' }) {
  const { post, myId } = state;
  return (
    <>
      <PostProductRows post={post} myId={myId} kind={kind} />
      {kind === 'fullScreen' ? (
        <Box sx={{ maxHeight: FULL_SCREEN_TEXT_HEIGHT, overflowY: 'auto' }}>
          <PostDescription post={post} myId={myId} kind={kind} />
        </Box>
      ) : (
        <PostDescription post={post} myId={myId} kind={kind} />
      )}
      <PostAddToCart post={post} myId={myId} kind={kind} />
    </>
  );
}

/** The list card below its action row: product rows, description, comments, cart, the own post's ad button, the divider. */
function UnderList({ state }: { state: PostCardState }) {
  const { post, myId } = state;
  return (
    <>
      <PostProductRows post={post} myId={myId} kind="list" />
      <PostDescription post={post} myId={myId} kind="list" />
      {post.commentable === true && <PostCommentPreview post={post} myId={myId} />}
      <PostAddToCart post={post} myId={myId} kind="list" />
      {post.personAccountId === myId && <PostNewAdButton post={post} myId={myId} />}
      <CardDivider />
    </>
  );
}

/** The closing line of the list and sized cards. */
export function CardDivider({ sx }: { sx?: object }) {
  return <Box role="separator" sx={{ height: '1px', mx: '18px', bgcolor: (t) => alpha(t.palette.primary.main, 0.4), ...sx }} />;
}

export const PostCardSections = { Header, OverMedia, UnderList };
