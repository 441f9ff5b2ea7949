import { getRootContext } from '@/toolkit/root_context';
import type { Record } from '@/util/jsonData/need247_data';
import { openRoute } from '@/util/navigation/open_route';

/** The page of one need in full, which the compact cards open. */
export function openNeedPage(myId: number, need: Record): void {
  const props = { myId, need };
  void openRoute(getRootContext()?.navigator, 'need247ShowOnePage', props);
}
