import { MarketerShopForm } from '@/pages/newAccount/marketer_shop_form';

/** A shop or service registered by a network marketer, placed in his network. */
export function NewAccountShopByMarketersNetwork({ myId }: { myId: number }) {
  return <MarketerShopForm form="net" myId={myId} />;
}
