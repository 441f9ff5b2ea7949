import { Box } from '@mui/material';
import { appColors } from '@/app_theme';
import type { Post } from '@/util/jsonData/post_data';
import { overMedia, type PostCardKind } from '@/widgets/posts/post_card/card_kind';
import { PostLinkedText } from '@/widgets/posts/post_card/post_linked_text';

/** Tallest the page-sized card lets its description grow before it scrolls. */
const SIZE_CARD_MAX_HEIGHT = 200;

/**
 * The post's text, three lines until "more". The list card shows "..." for
 * a post without text; the two media cards show nothing then, and only the
 * page-sized card lays a grey backdrop under a text.
 */
export function PostDescription({ post, kind }: { post: Post; myId: number; kind: PostCardKind }) {
  const text = post.description ?? '';
  if (kind === 'list') return <PostLinkedText text={text === '' ? '...' : text} lines={3} light={false} testId="post-description" sx={{ px: 1.5, pb: 1 }} />;
  if (text === '') return null;
  const shown = <PostLinkedText text={text} lines={3} light={overMedia(kind)} testId="post-description" sx={{ px: 1.5, py: 0.5 }} />;
  if (kind === 'fullScreen') return shown;
  return (
    <Box data-testid="post-description-backdrop" sx={{ maxHeight: SIZE_CARD_MAX_HEIGHT, overflowY: 'auto', bgcolor: appColors.grey800At55, borderRadius: 1 }}>
      {shown}
    </Box>
  );
}
