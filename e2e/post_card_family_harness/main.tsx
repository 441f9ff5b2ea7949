/*
 * Loads the requested posts one after another, keeps them in component state and draws them in
 * boxes exactly as tall as the scrolling pager. The request has to be in sessionStorage before the
 * page mounts, because it is read when the loading effect runs. Cards appear once two independent
 * things are there: the loaded posts and a measured pager height above zero. The buttons and cards
 * then hand the posts already in state to other pages through the root navigator, so opening those
 * pages triggers no second read here.
 */
import { useEffect, useRef, useState } from 'react';
import { Box, Button } from '@mui/material';
import '@/entry';
import { openOverApp, chatAccountId } from '../harness_open';
import { getRootContext, readFromRoot } from '@/toolkit/root_context';
import { PostData, type Post } from '@/util/jsonData/post_data';
import { ReadPostsByAccountId } from '@/util/jsonData/read_posts_by_account_id';
import { pageRoute } from '@/util/page_route';
import { HomeStateNotifier } from '@/util/providers/home_state_notifier';
import { post } from '@/util/webRequests/base';
import { PostViewer, PostViewFullScreenVideoImageMusicPage } from '@/pages/lazy_pages';
import { PostViewWithSize } from '@/widgets/posts/post_view_with_size';

// The app as it starts in production with a test page over its first route:
// the posts named in sessionStorage ("postCardFamilyHarness": {"ids": [...]})
// one per page of a vertical pager of page-sized cards, as the home feed will
// show them, and a button that opens the same posts in the post list.

async function readPosts(myId: number): Promise<Post[]> {
  // With nothing stored the fallback gives an empty id list, so the page comes up with no cards
  // and an enabled list button.
  const ask = JSON.parse(sessionStorage.getItem('postCardFamilyHarness') ?? '{"ids":[]}') as { ids: number[] };
  const posts: Post[] = [];
  for (const id of ask.ids) {
    const answer = await post('data/readPostById', new ReadPostsByAccountId(myId, id).toMap());
    // Posts keep the order of the ids because the requests are awaited in turn. An answer other
    // than 200 is left out: for ids 5, 6 and 7 with 6 refused, the pager holds the posts of 5 and
    // 7.
    if (answer.status === 200) posts.push(...(PostData.fromJson(answer.body).posts ?? []));
  }
  return posts;
}

function openFullScreen(posts: Post[], myId: number, postId: number): void {
  const props = { posts, myId, inTourList: false, postId, showFollowButton: true };
  void getRootContext()?.navigator.push(pageRoute('PostViewFullScreenVideoImageMusicPage', () => <PostViewFullScreenVideoImageMusicPage {...props} />, props));
}

function openList(posts: Post[], myId: number): void {
  const props = { posts: new PostData({ posts }), myId, startIndex: 0, inTourList: false };
  void getRootContext()?.navigator.push(pageRoute('PostViewer', () => <PostViewer {...props} />, props));
}

function FamilyHarness({ myId }: { myId: number }) {
  // Null means still loading and keeps the list button disabled; an empty array means loading
  // ended with no posts or failed.
  const [posts, setPosts] = useState<Post[] | null>(null);
  const [height, setHeight] = useState(0);
  const pager = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    // The cleanup clears this flag, so an answer arriving after an unmount or a change of myId
    // cannot overwrite newer state.
    let live = true;
    readPosts(myId).then(
      (p) => live && setPosts(p),
      () => live && setPosts([]),
    );
    return () => {
      live = false;
    };
  }, [myId]);
  useEffect(() => {
    const el = pager.current;
    if (!el) return;
    // A page pushed over this one hides it (height 0): the cards stay as they are.
    const seen = new ResizeObserver(() => {
      if (el.clientHeight > 0) setHeight(el.clientHeight);
    });
    // Observing also reports the current size once, which supplies the first height without any
    // resize.
    seen.observe(el);
    return () => seen.disconnect();
  }, [posts]);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', flex: 1, minHeight: 0 }}>
      <Box sx={{ display: 'flex' }}>
        <Button size="small" data-testid="harness-open-list" disabled={posts === null} onClick={() => posts && openList(posts, myId)}>
          list
        </Button>
        <Button size="small" data-testid="harness-reload-person" onClick={() => void readFromRoot(HomeStateNotifier)?.forcePersonDataUpdate()}>
          reload person
        </Button>
      </Box>
      <Box ref={pager} data-testid="harness-pager" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', scrollSnapType: 'y mandatory' }}>
        {height > 0 &&
          posts?.map((p) => (
            <Box key={p.postId} sx={{ height, scrollSnapAlign: 'start' }}>
              <PostViewWithSize post={p} myId={myId} height={height} onOpenFullScreen={() => openFullScreen(posts, myId, p.postId ?? 0)} />
            </Box>
          ))}
      </Box>
    </Box>
  );
}

openOverApp('postCardFamilyHarness', chatAccountId, (myId) => <FamilyHarness myId={myId} />);
