import type { PersonListData } from '@/util/jsonData/person_list_data';
import { PlaceholderPage } from '@/pages/placeholder_page';

/** A titled list of people. Stands in until the page itself exists. */
export function ShowPersonListData({ myAccountId, title }: { myAccountId: number; personListData: PersonListData; hideFollowButtons: boolean; showProvince: boolean; title?: string }) {
  return <PlaceholderPage titleKey={title ?? 'whoSeen'} pageId={myAccountId} />;
}
