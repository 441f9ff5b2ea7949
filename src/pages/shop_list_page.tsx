import { ScaffoldPageName } from '@/util/scaffold_page_name';
import { MainPagePlaceholder } from '@/widgets/main_page_placeholder';

/** The shop list, seen from the page. Stands in with its drawer and bottom bar until the page itself exists. */
export function ShopListPage({ myId }: { myId: number }) {
  return <MainPagePlaceholder pageName={ScaffoldPageName.shops} titleKey="bis" myId={myId} scrollsToTop />;
}
