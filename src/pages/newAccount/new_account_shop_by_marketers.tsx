import { MarketerShopForm } from '@/pages/newAccount/marketer_shop_form';

/** A shop or service registered by a plain marketer. */
export function NewAccountShopByMarketers({ myId }: { myId: number }) {
  return <MarketerShopForm form="plain" myId={myId} />;
}
