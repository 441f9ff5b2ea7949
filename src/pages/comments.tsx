import type { Post } from '@/util/jsonData/post_data';
import { PlaceholderPage } from '@/pages/placeholder_page';

/** The comments of a post (or, with `isPost` false, of a tourist place) of an account. Stands in until the page itself exists. */
export function Comments({ postId }: { postId: number; accountId: number; isPost: boolean; post?: Post | null }) {
  return <PlaceholderPage titleKey="comments" pageId={postId} />;
}
