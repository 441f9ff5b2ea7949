import { PlaceholderPage } from '@/pages/placeholder_page';

/** The recipient picker: closes with the chosen persons, or with nothing when left. Stands in until the page itself exists. */
export function SendToFollowings({ myId }: { myId: number; withStory: boolean }) {
  return <PlaceholderPage titleKey="sendToFollowings" pageId={myId} />;
}
