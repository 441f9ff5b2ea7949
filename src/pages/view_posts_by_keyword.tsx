import { PlaceholderPage } from '@/pages/placeholder_page';

/** The posts found for a keyword or hashtag, seen from the page. Stands in until the page itself exists. */
export function ViewPostsByKeyword({ keyword }: { myId: number; keyword: string }) {
  return <PlaceholderPage titleKey="keywordPosts" detail={keyword} />;
}
