import { PlaceholderPage } from '@/pages/placeholder_page';

/** The current page's saved posts. Stands in until the page itself exists. */
export function SavedPosts({ myId }: { myId: number }) {
  return <PlaceholderPage titleKey="savedPosts" pageId={myId} />;
}
