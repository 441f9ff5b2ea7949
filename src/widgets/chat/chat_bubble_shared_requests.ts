import { loadDataFromServerIfNotLoadedBefore } from '@/global';
import { warn } from '@/platform/report';
import { PostData } from '@/util/jsonData/post_data';
import { Need247Data, type Record } from '@/util/jsonData/need247_data';
import { ReadPostsByAccountId } from '@/util/jsonData/read_posts_by_account_id';
import { post } from '@/util/webRequests/base';
import { needRequestBody } from '@/widgets/chat/chat_bubble_sources';

// What the shared bodies of a conversation ask the backend for; each answer
// that cannot be had is null, so the body shows "notAvailable" or does nothing.

/** A shared post, fetched once for good and then read from the kept answers. */
export async function sharedPost(myId: number, postId: number): Promise<PostData | null> {
  try {
    const answer = await loadDataFromServerIfNotLoadedBefore('data/readPostById', new ReadPostsByAccountId(myId, postId), `readPostById_${postId}`);
    const text = answer.cached ? answer.body : answer.response.status === 200 ? answer.response.body : null;
    return text === null ? null : PostData.fromJson(text);
  } catch (error) {
    warn('shared post: cannot be read', error);
    return null;
  }
}

/** The post a story reply points to, asked for afresh; null unless it holds a post. */
export async function storyPost(myId: number, postId: number): Promise<PostData | null> {
  try {
    const answer = await post('data/readPostById', new ReadPostsByAccountId(myId, postId));
    if (answer.status !== 200) return null;
    const data = PostData.fromJson(answer.body);
    return data.posts && data.posts.length > 0 ? data : null;
  } catch (error) {
    warn('story post: cannot be read', error);
    return null;
  }
}

/** A need shared from the needs board; null when it is gone. */
export async function sharedNeed(myId: number, groupId: number, needId: number): Promise<Record | null> {
  try {
    const answer = await post('data/getNeeds247ById', needRequestBody(myId, groupId, needId));
    return answer.status === 200 ? (Need247Data.fromRawJson(answer.body).records?.[0] ?? null) : null;
  } catch (error) {
    warn('shared need: cannot be read', error);
    return null;
  }
}
