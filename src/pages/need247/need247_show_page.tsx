import { ScaffoldPageName } from '@/util/scaffold_page_name';
import { MainPagePlaceholder } from '@/widgets/main_page_placeholder';

/** The needs board, seen from the page. Stands in with its drawer and bottom bar until the page itself exists. */
export function Need247ShowPage({ myId }: { myId: number }) {
  return <MainPagePlaceholder pageName={ScaffoldPageName.needs} titleKey="needs" myId={myId} />;
}
