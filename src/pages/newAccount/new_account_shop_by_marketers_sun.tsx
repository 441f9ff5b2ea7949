import type { ComponentProps } from 'react';
import { MarketerShopForm } from '@/pages/newAccount/marketer_shop_form';

// The routes this page is opened by, with their arguments (and what it pops with).
declare module '@/util/navigation/route_args' {
  interface RouteArgs {
    newAccountShopByMarketersSun: ComponentProps<typeof NewAccountShopByMarketersSun>;
  }
}

/** A shop or service registered by a sun marketer. */
export function NewAccountShopByMarketersSun({ myId }: { myId: number }) {
  return <MarketerShopForm form="sun" myId={myId} />;
}
