import { PlaceholderPage } from '@/pages/placeholder_page';

/** A shop registered by a network marketer. Stands in until the page itself exists. */
export function NewAccountShopByMarketersNetwork({ myId }: { myId: number }) {
  return <PlaceholderPage titleKey="regShopNet" pageId={myId} />;
}
