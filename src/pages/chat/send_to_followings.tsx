import type { Person } from '@/util/jsonData/person_list_data';
import { PlaceholderPage } from '@/pages/placeholder_page';

/** What the picker closes with: the chosen persons and conversations; nothing when it is left. */
export type SendToFollowingsResult = Person[];

/** The recipient picker. Stands in until the page itself exists. */
export function SendToFollowings({ myId }: { myId: number; showSendToStory: boolean }) {
  return <PlaceholderPage titleKey="sendToFollowings" pageId={myId} />;
}
