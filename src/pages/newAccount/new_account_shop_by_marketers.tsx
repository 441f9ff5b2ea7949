import type { ComponentProps } from 'react';
import { MarketerShopForm } from '@/pages/newAccount/marketer_shop_form';

// The routes this page is opened by, with their arguments (and what it pops with).
declare module '@/util/navigation/route_args' {
  interface RouteArgs {
    newAccountShopByMarketers: ComponentProps<typeof NewAccountShopByMarketers>;
  }
}

/** A shop or service registered by a plain marketer. */
export function NewAccountShopByMarketers({ myId }: { myId: number }) {
  return <MarketerShopForm form="plain" myId={myId} />;
}
