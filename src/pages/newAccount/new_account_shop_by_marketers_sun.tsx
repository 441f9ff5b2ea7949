import { PlaceholderPage } from '@/pages/placeholder_page';

/** A shop registered by a sun marketer. Stands in until the page itself exists. */
export function NewAccountShopByMarketersSun({ myId }: { myId: number }) {
  return <PlaceholderPage titleKey="regShopSun" pageId={myId} />;
}
