import { currentLocale, isRtl } from '@/i18n';
import { printPdf } from '@/platform/print';
import { shareFile } from '@/platform/share_sheet';
import type { Order } from '@/util/jsonData/order_data';
import { LOGO_PICTURE } from '@/widgets/posts/mini_post_view';

/**
 * The two document actions of the orders pages. The PDF maker, its renderer
 * and fonts load on the first document; an order that cannot be made into
 * one is left as it is and nothing is shown.
 */
export async function shareOrderDocument(order: Order): Promise<void> {
  const bytes = await orderPdf(order, 'letter');
  if (!bytes) return;
  const name = `order${order.id}.pdf`;
  await shareFile(new File([bytes as BlobPart], name, { type: 'application/pdf' }), name, '');
}

export async function printOrderDocument(order: Order): Promise<void> {
  const bytes = await orderPdf(order, 'a4');
  if (bytes) printPdf(bytes);
}

async function orderPdf(order: Order, size: 'letter' | 'a4'): Promise<Uint8Array | null> {
  try {
    const { A4, ORDER_ACCENT_COLOR, ORDER_BASE_COLOR, OrderPdfMaker, US_LETTER } = await import('@/util/order_pdf_maker');
    const maker = new OrderPdfMaker(order, ORDER_BASE_COLOR, ORDER_ACCENT_COLOR, LOGO_PICTURE, isRtl(currentLocale()));
    return await maker.buildPdf(size === 'letter' ? US_LETTER : A4);
  } catch (error) {
    console.warn('order document not made', error instanceof Error ? error.message : error);
    return null;
  }
}
