import { ScaffoldPageName } from '@/util/scaffold_page_name';
import { MainPagePlaceholder } from '@/widgets/main_page_placeholder';

/** The product feed, seen from the page. Stands in with its drawer and bottom bar until the page itself exists. */
export function AllProductPosts({ myId }: { myId: number }) {
  return <MainPagePlaceholder pageName={ScaffoldPageName.allProductPosts} titleKey="productFeed" myId={myId} />;
}
