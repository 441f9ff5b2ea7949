import { ScaffoldPageName } from '@/util/scaffold_page_name';
import { MainPagePlaceholder } from '@/widgets/main_page_placeholder';

/** The tourist places, seen from the page. Stands in with its drawer and bottom bar until the page itself exists. */
export function TouristsMainPage({ myId }: { myId: number }) {
  return <MainPagePlaceholder pageName={ScaffoldPageName.tourists} titleKey="tourists" myId={myId} />;
}
