import { PlaceholderPage } from '@/pages/placeholder_page';

/**
 * The page's wallet; `chargeOnly` hides its transfers and history,
 * `initialAmount` fills the top-up amount (toman). Stands in until the page itself exists.
 */
export function MoneyBag({ myId }: { myId: number; chargeOnly: boolean; initialAmount: number }) {
  return <PlaceholderPage titleKey="moneyBag" pageId={myId} />;
}
