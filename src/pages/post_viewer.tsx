/*
 * Looks up the post at the start index and shows the placeholder page with its id, keeping the
 * description in the page but hidden.
 */
import { Box, Typography } from '@mui/material';
import type { PostData } from '@/util/jsonData/post_data';
import { PlaceholderPage } from '@/pages/placeholder_page';

/** The post list opened at one post. Stands in until the list itself exists. */
export function PostViewer({ posts, startIndex }: { posts: PostData; myId: number; startIndex: number; inTourList: boolean; onRemoved?: (postId: number) => void }) {
  // Undefined for a null list or an index outside it; the id attributes are then left out and the
  // hidden text is empty.
  const shown = posts.posts?.[startIndex];
  return (
    <Box data-testid="post-viewer" data-start-index={startIndex} data-post-id={shown?.postId ?? undefined} sx={{ display: 'flex', flexDirection: 'column', flex: 1 }}>
      <PlaceholderPage titleKey="post_" pageId={shown?.postId ?? undefined} />
      <Typography sx={{ display: 'none' }}>{shown?.description ?? ''}</Typography>
    </Box>
  );
}
