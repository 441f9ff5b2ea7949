import { PlaceholderPage } from '@/pages/placeholder_page';

/** The accounts the page has blocked. Stands in until the page itself exists. */
export function BlockedPersons({ myId }: { myId: number }) {
  return <PlaceholderPage titleKey="blockedPersons" pageId={myId} />;
}
