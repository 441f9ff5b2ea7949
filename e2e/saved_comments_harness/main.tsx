import { useState } from 'react';
import { Box, Button, Typography } from '@mui/material';
import '@/entry';
import { openOverApp, chatAccountId } from '../harness_open';
import { getRootContext, readFromRoot } from '@/toolkit/root_context';
import { PostData, type Post } from '@/util/jsonData/post_data';
import { SavedType } from '@/util/jsonData/saved_data';
import { pageRoute } from '@/util/page_route';
import { MessageNotifier } from '@/util/providers/message_notifier';
import { post } from '@/util/webRequests/base';
import { ReadPostsByAccountId } from '@/util/jsonData/read_posts_by_account_id';
import { openMySavePost } from '@/widgets/posts/my_save_post';
import { Comments } from '@/pages/lazy_pages';

// The app as it starts in production, with a test page pushed over its first
// route once a page is current: buttons that open the save sheet for a
// seeded post (as a card's long press does) and the comments of a post
// (with the post carried, as a card opens them) and of a tourist place. The
// cards themselves are not part of this page.

const PLACE = 900;

function SavedCommentsHarness() {
  const [result, setResult] = useState('');
  const myId = readFromRoot(MessageNotifier)?.accountId ?? 0;
  const save = async (id: number, type: SavedType) => setResult(String(await openMySavePost(id, type)));
  const openComments = async (isPost: boolean) => {
    let carried: Post | null = null;
    if (isPost) {
      const answer = await post('data/readPostById', new ReadPostsByAccountId(myId, 7201).toMap());
      carried = answer.status === 200 ? (PostData.fromJson(answer.body).posts?.[0] ?? null) : null;
    }
    const id = isPost ? 7201 : PLACE;
    void getRootContext()?.navigator.push(pageRoute('comments', () => <Comments postId={id} accountId={myId} isPost={isPost} post={carried} />));
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, p: 1, flex: 1, bgcolor: 'background.default' }}>
      <Button variant="outlined" data-testid="harness-save-image" onClick={() => void save(7202, SavedType.IMAGE)}>
        save picture
      </Button>
      <Button variant="outlined" data-testid="harness-save-video" onClick={() => void save(7207, SavedType.VIDEO)}>
        save video
      </Button>
      <Button variant="outlined" data-testid="harness-comments-post" onClick={() => void openComments(true)}>
        post comments
      </Button>
      <Button variant="outlined" data-testid="harness-comments-place" onClick={() => void openComments(false)}>
        place comments
      </Button>
      <Typography data-testid="harness-save-result">{result}</Typography>
    </Box>
  );
}

openOverApp('savedCommentsHarness', chatAccountId, () => <SavedCommentsHarness />);
