import { MarketerShopForm } from '@/pages/newAccount/marketer_shop_form';

/** A shop or service registered by a sun marketer. */
export function NewAccountShopByMarketersSun({ myId }: { myId: number }) {
  return <MarketerShopForm form="sun" myId={myId} />;
}
