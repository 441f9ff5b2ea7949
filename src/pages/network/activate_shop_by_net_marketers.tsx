import { ActivateShopPage } from '@/pages/network/activate_shop_view';

/** A network marketer places a registered shop in his network and activates it. */
export function ActivateShopByNetMarketers({ myId }: { myId: number }) {
  return <ActivateShopPage kind="net" myId={myId} />;
}
