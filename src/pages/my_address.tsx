import { PlaceholderPage } from '@/pages/placeholder_page';

/** The page's saved addresses; in select mode a tap returns the address. Stands in until the page itself exists. */
export function MyAddress({ myId }: { myId: number; selectMode: boolean }) {
  return <PlaceholderPage titleKey="myAddresses" pageId={myId} />;
}
