import { PlaceholderPage } from '@/pages/placeholder_page';

/** A network marketer's figures. Stands in until the page itself exists. */
export function NetMarketerInfoPage({ myId }: { myId: number }) {
  return <PlaceholderPage titleKey="mySells" pageId={myId} />;
}
