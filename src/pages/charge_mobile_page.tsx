import { PlaceholderPage } from '@/pages/placeholder_page';

/** Mobile top-up, paid by the current page. Stands in until the page itself exists. */
export function ChargeMobilePage({ myId }: { myId: number }) {
  return <PlaceholderPage titleKey="chargeMobile" pageId={myId} />;
}
