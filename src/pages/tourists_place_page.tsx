import { PlaceholderPage } from '@/pages/placeholder_page';

/** A tourist place's page, seen from the viewer's page. Stands in until the page itself exists. */
export function TouristsPlacePage({ placeId }: { myId: number; placeId: number }) {
  return <PlaceholderPage titleKey="Tour" pageId={placeId} />;
}
