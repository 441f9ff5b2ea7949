import { getRootContext } from '@/toolkit/root_context';
import type { Record } from '@/util/jsonData/need247_data';
import { pageRoute } from '@/util/page_route';
import { Need247ShowOnePage } from '@/pages/lazy_pages';

/** The page of one need in full, which the compact cards open. */
export function openNeedPage(myId: number, need: Record): void {
  const props = { myId, need };
  void getRootContext()?.navigator.push(pageRoute('need247ShowOnePage', () => <Need247ShowOnePage {...props} />, { myId, needId: need.id }));
}
