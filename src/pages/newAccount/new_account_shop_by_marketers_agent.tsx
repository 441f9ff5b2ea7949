import { MarketerShopForm } from '@/pages/newAccount/marketer_shop_form';

/** A shop or service registered by an agent marketer. */
export function NewAccountShopByMarketersAgent({ myId }: { myId: number }) {
  return <MarketerShopForm form="agent" myId={myId} />;
}
