import { PlaceholderPage } from '@/pages/placeholder_page';

/** The page's withdrawal requests. Stands in until the page itself exists. */
export function MoneyTransferRequests({ myId }: { myId: number }) {
  return <PlaceholderPage titleKey="moneyTransferReq" pageId={myId} />;
}
