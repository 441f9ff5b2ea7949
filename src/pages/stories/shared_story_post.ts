import { PostData } from '@/util/jsonData/post_data';
import { post } from '@/util/webRequests/base';

/** The post a story shares; null when the backend does not give it. A failed request or an unreadable answer rejects. */
export async function readSharedStoryPost(myId: number, postId: number): Promise<PostData | null> {
  const answer = await post('data/readPostById', { myId, pId: postId });
  return answer.status === 200 ? PostData.fromJson(answer.body) : null;
}
