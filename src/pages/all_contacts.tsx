import { PlaceholderPage } from '@/pages/placeholder_page';

/** The phone's contacts, seen from the page. Stands in until the page itself exists. */
export function AllContacts({ myId }: { myId: number }) {
  return <PlaceholderPage titleKey="contacts" pageId={myId} />;
}
