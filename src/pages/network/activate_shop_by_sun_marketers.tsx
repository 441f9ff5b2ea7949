import type { ComponentProps } from 'react';
import { ActivateShopPage } from '@/pages/network/activate_shop_view';

// The routes this page is opened by, with their arguments (and what it pops with).
declare module '@/util/navigation/route_args' {
  interface RouteArgs {
    activateShopBySunMarketers: ComponentProps<typeof ActivateShopBySunMarketers>;
  }
}

/** A sun marketer activates a registered shop. */
export function ActivateShopBySunMarketers({ myId }: { myId: number }) {
  return <ActivateShopPage kind="sun" myId={myId} />;
}
