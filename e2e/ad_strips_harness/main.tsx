import { useCallback, useEffect, useState } from 'react';
import { Box } from '@mui/material';
import '@/entry';
import { openOverApp, currentPageId } from '../harness_open';
import { PersonListData } from '@/util/jsonData/person_list_data';
import { PostData } from '@/util/jsonData/post_data';
import { ReadPostsByAccountId } from '@/util/jsonData/read_posts_by_account_id';
import { post } from '@/util/webRequests/base';
import { AdPostsWidget, AdShopPagesWidget } from '@/widgets/posts/ad_widgets';

// The app as it starts in production, with a test page pushed over its first
// route once a page is current: the two ad strips the shop list will carry,
// over the shop-page and product ad lists, as the shop list will load them.
// "as" in the address names the page they are seen from (else the current one).

const asPage = Number(new URLSearchParams(window.location.search).get('as') ?? '0');

function AdStripsHarness({ myId }: { myId: number }) {
  const [shops, setShops] = useState<PersonListData | null>(null);
  const [products, setProducts] = useState<PostData | null>(null);
  const loadShops = useCallback(() => {
    void post('data/getPageAdsShop2', new ReadPostsByAccountId(myId, 1).toMap()).then((a) => a.status === 200 && setShops(PersonListData.fromJson(a.body)));
  }, [myId]);
  const loadProducts = useCallback(() => {
    void post('data/getProductAds2', new ReadPostsByAccountId(myId, 1).toMap()).then((a) => a.status === 200 && setProducts(PostData.fromJson(a.body)));
  }, [myId]);
  useEffect(() => {
    loadShops();
    loadProducts();
  }, [loadShops, loadProducts]);
  return (
    <Box data-testid="ad-strips-harness" sx={{ display: 'flex', flexDirection: 'column', gap: 1, flex: 1, overflowY: 'auto', bgcolor: 'background.default' }}>
      {shops && (shops.persons?.length ?? 0) > 0 && <AdShopPagesWidget ads={shops} myId={myId} onRefresh={loadShops} />}
      {products && (products.posts?.length ?? 0) > 0 && <AdPostsWidget ads={products.posts ?? []} myId={myId} isProduct onRefresh={loadProducts} />}
    </Box>
  );
}

openOverApp('adStripsHarness', currentPageId, (myId) => <AdStripsHarness myId={asPage || myId} />);
