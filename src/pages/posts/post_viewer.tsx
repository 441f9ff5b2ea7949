/*
 * Lists the posts it was given in a virtualised column and keeps that list in step with deletions.
 * The array belongs to the caller's data object and is changed in place, so a counter, not a new
 * array, drives the redraw after a removal. Tapping through to full screen hands over the same
 * list.
 */
import { useReducer, useState } from 'react';
import { AppBar, Box, Toolbar, Typography } from '@mui/material';
import { Virtuoso } from 'react-virtuoso';
import { useReadNotifier } from '@/toolkit/notifier_container';
import { useNavigator } from '@/toolkit/NavigatorView';
import type { Post } from '@/util/jsonData/post_data';
import { HomeStateNotifier } from '@/util/providers/home_state_notifier';
import { removePost } from '@/pages/posts/post_viewer_state';
import { BackButton } from '@/widgets/shell/back_button';
import { PostView } from '@/widgets/posts/post_view';
import type { PostViewerProps } from '@/util/navigation/route_args';
import { openRoute } from '@/util/navigation/open_route';

/** Widest the list grows. */
const MAX_WIDTH = 1024;

/** Given posts as cards one below the other, opened at a chosen one; it fetches nothing. */
export function PostViewer({ posts, myId, startIndex, inTourList, onRemoved, onBack }: PostViewerProps) {
  const navigator = useNavigator();
  const home = useReadNotifier(HomeStateNotifier);
  const [title] = useState(() => home.selectedAccount?.nikeName ?? '');
  const [version, rebuild] = useReducer((n: number) => n + 1, 0);
  const list = posts.posts ?? [];
  // A post without an id, or one already gone from the list, stops at the check, so the opener
  // hears of a removal once and after the list has changed.
  const removed = (post: Post) => {
    const id = post.postId;
    if (id === null || !removePost(posts, id)) return;
    rebuild();
    onRemoved?.(id);
  };
  const fullScreen = (post: Post) => {
    // The whole list is passed because the pager filters out the media posts itself; a post it
    // does not keep opens the pager at its first page.
    const props = { posts: list, myId, inTourList, postId: post.postId ?? 0, showFollowButton: true };
    void openRoute(navigator, 'PostViewFullScreenVideoImageMusicPage', props);
  };
  // The start index is clamped: with 3 posts, 7 becomes 2 and -1 becomes 0, and an empty list
  // gives 0. The counter goes in as context so Virtuoso receives a changed prop although the array
  // is the same object. The index in the key keeps rows distinct when ids are missing or repeated.
  return (
    <Box data-testid="post-viewer" sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, height: '100%', bgcolor: 'background.default' }}>
      <AppBar position="static" elevation={1}>
        <Toolbar>
          <BackButton onClick={onBack} />
          <Typography component="h1" noWrap data-testid="post-viewer-title" sx={{ flex: 1, fontSize: '1.125rem' }}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, width: '100%', maxWidth: MAX_WIDTH, mx: 'auto' }}>
        <Virtuoso
          style={{ height: '100%' }}
          data={list}
          context={version}
          initialTopMostItemIndex={Math.min(Math.max(0, startIndex), Math.max(0, list.length - 1))}
          computeItemKey={(i, p) => `${p.postId ?? 'x'}:${i}`}
          itemContent={(i, p) => (
            <PostView post={p} myId={myId} inTourList={inTourList} striped={i % 2 === 1} onDeleted={() => removed(p)} openFullScreen={list.length > 1 ? () => fullScreen(p) : undefined} />
          )}
        />
      </Box>
    </Box>
  );
}
