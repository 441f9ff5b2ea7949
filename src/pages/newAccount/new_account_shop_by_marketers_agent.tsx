import type { ComponentProps } from 'react';
import { MarketerShopForm } from '@/pages/newAccount/marketer_shop_form';

// The routes this page is opened by, with their arguments (and what it pops with).
declare module '@/util/navigation/route_args' {
  interface RouteArgs {
    newAccountShopByMarketersAgent: ComponentProps<typeof NewAccountShopByMarketersAgent>;
  }
}

/** A shop or service registered by an agent marketer. */
export function NewAccountShopByMarketersAgent({ myId }: { myId: number }) {
  return <MarketerShopForm form="agent" myId={myId} />;
}
