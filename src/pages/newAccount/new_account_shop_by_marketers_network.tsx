import type { ComponentProps } from 'react';
import { MarketerShopForm } from '@/pages/newAccount/marketer_shop_form';

// The routes this page is opened by, with their arguments (and what it pops with).
declare module '@/util/navigation/route_args' {
  interface RouteArgs {
    newAccountShopByMarketersNetwork: ComponentProps<typeof NewAccountShopByMarketersNetwork>;
  }
}

/** A shop or service registered by a network marketer, placed in his network. */
export function NewAccountShopByMarketersNetwork({ myId }: { myId: number }) {
  return <MarketerShopForm form="net" myId={myId} />;
}
