/*
 * Takes one request from sessionStorage, reads its posts over the network and stacks a card for
 * each in a scrolling column. The request is taken once, when SectionsHarness mounts, so it has to
 * be stored before the page opens. Within a card, the header and the plain like button work on the
 * same state from one usePostCard call. The list of posts lives in SectionsHarness, which drops a
 * post when its card reports a deletion.
 */
import { useEffect, useState } from 'react';
import { Box, Button } from '@mui/material';
import '@/entry';
import { openOverApp, chatAccountId } from '../harness_open';
import { PostData, type Post } from '@/util/jsonData/post_data';
import { ReadPostsByAccountId } from '@/util/jsonData/read_posts_by_account_id';
import { post } from '@/util/webRequests/base';
import { usePostCard } from '@/widgets/posts/post_view';
import type { PostCardKind } from '@/widgets/posts/post_card/card_kind';
import { PostAuthorBar } from '@/widgets/posts/post_card/post_author_bar';
import { PostCommentPreview } from '@/widgets/posts/post_card/post_comment_preview';
import { PostDescription } from '@/widgets/posts/post_card/post_description';
import { PostNewAdButton } from '@/widgets/posts/post_card/post_new_ad_button';
import { PostAddToCart, PostProductRows } from '@/widgets/posts/post_card/post_product_section';
import { showsTourPlace, TourPlaceSection } from '@/widgets/posts/post_card/tour_place_section';

// The app as it starts in production with a test page over its first route:
// the sections of the post cards for the posts named in sessionStorage
// ("postCardSectionsHarness": {"ids": [...], "kind": ..., "tourMode": ...}),
// each post drawn as the card of that kind lays them out.

interface Ask {
  ids: number[];
  kind: PostCardKind;
  tourMode: boolean;
}

/**
 * With nothing stored the ids are empty, so no card is drawn. The cast checks nothing at run time,
 * and malformed JSON throws during the render.
 */
function ask(): Ask {
  return JSON.parse(sessionStorage.getItem('postCardSectionsHarness') ?? '{"ids":[],"kind":"list","tourMode":false}') as Ask;
}

/**
 * Reads one id after the other, so the cards keep the order of ids. An answer other than 200 is
 * skipped: ids [5, 9, 7] with a 404 for 9 give the posts of 5, then 7. A rejected request rejects
 * the whole read.
 */
async function readPosts(myId: number, ids: number[]): Promise<Post[]> {
  const posts: Post[] = [];
  for (const id of ids) {
    const answer = await post('data/readPostById', new ReadPostsByAccountId(myId, id).toMap());
    if (answer.status === 200) posts.push(...(PostData.fromJson(answer.body).posts ?? []));
  }
  return posts;
}

function SectionsCard({ post: p, myId, kind, tourMode, onDeleted }: { post: Post; myId: number; kind: PostCardKind; tourMode: boolean; onDeleted: () => void }) {
  const { state, notice } = usePostCard(p, myId, false);
  const tour = showsTourPlace(p, tourMode);
  // The order of the tests matters: "size" wins even for a tour post, and a list card has a header
  // only when it is a tour.
  const header =
    kind === 'size' ? (
      <PostAuthorBar post={p} myId={myId} state={state} kind="size" onDeleted={onDeleted} />
    ) : tour ? (
      <TourPlaceSection post={p} myId={myId} state={state} kind={kind === 'list' ? 'list' : 'fullScreen'} />
    ) : kind === 'fullScreen' ? (
      <PostAuthorBar post={p} myId={myId} state={state} kind="fullScreen" />
    ) : null;
  return (
    <Box
      data-testid="section-card"
      data-post-id={p.postId ?? undefined}
      // The two media cards draw over a picture; a dark ground stands in for it.
      sx={{ bgcolor: kind === 'list' ? 'background.paper' : '#37474f', py: 1, borderBottom: 1, borderColor: 'divider' }}
    >
      {header}
      <Button size="small" data-testid="harness-like" data-liked={state.liked} onClick={() => state.like()} sx={{ mx: 1.5 }}>
        like
      </Button>
      <PostProductRows post={p} myId={myId} kind={kind} />
      <PostDescription post={p} myId={myId} kind={kind} />
      {kind === 'list' && <PostCommentPreview post={p} myId={myId} />}
      <PostAddToCart post={p} myId={myId} kind={kind} />
      {kind === 'list' && <PostNewAdButton post={p} myId={myId} />}
      {notice}
    </Box>
  );
}

function SectionsHarness({ myId }: { myId: number }) {
  // Holding the parsed request in state keeps ids the same array between renders; a fresh array
  // each time would rerun the effect below and fetch without end.
  const [{ kind, tourMode, ids }] = useState(ask);
  // null means still reading and draws nothing, while an empty array draws the empty container.
  const [posts, setPosts] = useState<Post[] | null>(null);
  useEffect(() => {
    // Cleared on cleanup, so a late answer for an earlier myId or an unmounted page is dropped.
    let live = true;
    readPosts(myId, ids).then(
      (found) => live && setPosts(found),
      () => live && setPosts([]),
    );
    return () => {
      live = false;
    };
  }, [myId, ids]);
  if (posts === null) return null;
  return (
    <Box data-testid="sections-harness" sx={{ overflowY: 'auto', flex: 1 }}>
      {posts.map((p) => (
        <SectionsCard key={p.postId} post={p} myId={myId} kind={kind} tourMode={tourMode} onDeleted={() => setPosts((list) => (list ?? []).filter((q) => q !== p))} />
      ))}
    </Box>
  );
}

openOverApp('postCardSectionsHarness', chatAccountId, (myId) => <SectionsHarness myId={myId} />);
