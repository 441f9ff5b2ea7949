import { PlaceholderPage } from '@/pages/placeholder_page';

/** A shop registered by an agent. Stands in until the page itself exists. */
export function NewAccountShopByMarketersAgent({ myId }: { myId: number }) {
  return <PlaceholderPage titleKey="regShopAgent" pageId={myId} />;
}
