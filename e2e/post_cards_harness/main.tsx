import { Box, Button } from '@mui/material';
import '@/entry';
import { openOverApp, chatAccountId } from '../harness_open';
import { getRootContext, readFromRoot } from '@/toolkit/root_context';
import { PostData, type Post } from '@/util/jsonData/post_data';
import { ReadPostsByAccountId } from '@/util/jsonData/read_posts_by_account_id';
import { pageRoute } from '@/util/page_route';
import { HomeStateNotifier } from '@/util/providers/home_state_notifier';
import { post } from '@/util/webRequests/base';
import { PostViewer } from '@/pages/lazy_pages';

// The app as it starts in production with a test page over its first route:
// buttons that open the post list on the posts named in sessionStorage
// ("postCardsHarness": {"ids": [...], "start": n}), as a profile's grid
// would, and one that loads the person's data again, as the app does.

interface Ask {
  ids: number[];
  start: number;
}

async function openList(myId: number): Promise<void> {
  const ask = JSON.parse(sessionStorage.getItem('postCardsHarness') ?? '{"ids":[],"start":0}') as Ask;
  const posts: Post[] = [];
  for (const id of ask.ids) {
    const answer = await post('data/readPostById', new ReadPostsByAccountId(myId, id).toMap());
    if (answer.status === 200) posts.push(...(PostData.fromJson(answer.body).posts ?? []));
  }
  const props = { posts: new PostData({ posts }), myId, startIndex: ask.start, inTourList: false };
  void getRootContext()?.navigator.push(pageRoute('PostViewer', () => <PostViewer {...props} />, props));
}

function PostCardsHarness({ myId }: { myId: number }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2 }}>
      <Button variant="outlined" data-testid="harness-open-list" onClick={() => void openList(myId)}>
        posts
      </Button>
      <Button variant="outlined" data-testid="harness-reload-person" onClick={() => void readFromRoot(HomeStateNotifier)?.forcePersonDataUpdate()}>
        reload person
      </Button>
    </Box>
  );
}

openOverApp('postCardsHarness', chatAccountId, (myId) => <PostCardsHarness myId={myId} />);
