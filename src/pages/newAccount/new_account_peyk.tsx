import { PlaceholderPage } from '@/pages/placeholder_page';

/** The courier registration, given the id of the person's first page. Stands in until the page itself exists. */
export function NewAccountPeyk({ firstPageId }: { firstPageId: number }) {
  return <PlaceholderPage titleKey="newAccountPeyk" pageId={firstPageId} />;
}
