import { PlaceholderPage } from '@/pages/placeholder_page';

/** A sun marketer's figures. Stands in until the page itself exists. */
export function SunMarketerInfoPage({ myId }: { myId: number }) {
  return <PlaceholderPage titleKey="myClub" pageId={myId} />;
}
