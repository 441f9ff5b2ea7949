import { PlaceholderPage } from '@/pages/placeholder_page';

/** The shop registration, given the id of the person's first page. Stands in until the page itself exists. */
export function NewAccountShop({ firstPageId }: { firstPageId: number }) {
  return <PlaceholderPage titleKey="kasbokar" pageId={firstPageId} />;
}
