import { PlaceholderPage } from '@/pages/placeholder_page';

/** Placing and activating a shop by a network marketer. Stands in until the page itself exists. */
export function ActivateShopByNetMarketers({ myId }: { myId: number }) {
  return <PlaceholderPage titleKey="activateShopNet" pageId={myId} />;
}
