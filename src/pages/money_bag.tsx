import { PlaceholderPage } from '@/pages/placeholder_page';

/**
 * The page's wallet; `fromPurchase` hides its transfers and history,
 * `amount` fills the top-up amount (toman). Stands in until the page itself exists.
 */
export function MoneyBag({ accountId }: { accountId: number; fromPurchase: boolean; amount: number }) {
  return <PlaceholderPage titleKey="moneyBag" pageId={accountId} />;
}
