import { ActivateShopPage } from '@/pages/network/activate_shop_view';

/** A sun marketer activates a registered shop. */
export function ActivateShopBySunMarketers({ myId }: { myId: number }) {
  return <ActivateShopPage kind="sun" myId={myId} />;
}
