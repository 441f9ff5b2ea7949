import type { ComponentProps } from 'react';
import { ActivateShopPage } from '@/pages/network/activate_shop_view';

// The routes this page is opened by, with their arguments (and what it pops with).
declare module '@/util/navigation/route_args' {
  interface RouteArgs {
    activateShopByNetMarketers: ComponentProps<typeof ActivateShopByNetMarketers>;
  }
}

/** A network marketer places a registered shop in his network and activates it. */
export function ActivateShopByNetMarketers({ myId }: { myId: number }) {
  return <ActivateShopPage kind="net" myId={myId} />;
}
