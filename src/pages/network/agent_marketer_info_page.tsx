import { PlaceholderPage } from '@/pages/placeholder_page';

/** An agent's figures. Stands in until the page itself exists. */
export function AgentMarketerInfoPage({ myId }: { myId: number }) {
  return <PlaceholderPage titleKey="myClub" pageId={myId} />;
}
