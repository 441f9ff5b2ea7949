import { PlaceholderPage } from '@/pages/placeholder_page';

/** The single-recipient picker: closes with the chosen person, or null. Stands in until the page itself exists. */
export function SendToOneFollower({ myId }: { myId: number; forNewChat: boolean }) {
  return <PlaceholderPage titleKey="newChat" pageId={myId} />;
}
