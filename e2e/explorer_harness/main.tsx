import { Box, Button } from '@mui/material';
import '@/entry';
import { openOverApp, currentPageId } from '../harness_open';
import { readFromRoot } from '@/toolkit/root_context';
import { useNavigator } from '@/toolkit/NavigatorView';
import { pageRoute } from '@/util/page_route';
import { HomeStateNotifier } from '@/util/providers/home_state_notifier';
import { NewAd } from '@/pages/lazy_pages';

// The app as it starts in production with a test page over its first route:
// it opens the product feed by its route name, and the new-ad page as the
// ad pages (a page ad) and a post card (a post ad, for the post named in
// sessionStorage "adHarness": {"pId": n, "isProduct": b}) will. Neither
// opener is in the app yet.

interface Ask {
  pId: number;
  isProduct: boolean;
}

function ExplorerHarness({ myId }: { myId: number }) {
  const navigator = useNavigator();
  const isShop = readFromRoot(HomeStateNotifier)?.selectedAccount?.accountType === 'Shop';
  const pageAd = () => {
    const props = { myId, pId: myId, isPage: true, isShop, isProduct: false };
    void navigator.push(pageRoute('newAd', () => <NewAd {...props} />, props));
  };
  const postAd = () => {
    const ask = JSON.parse(sessionStorage.getItem('adHarness') ?? '{"pId":0,"isProduct":false}') as Ask;
    const props = { myId, pId: ask.pId, isPage: false, isShop, isProduct: ask.isProduct };
    void navigator.push(pageRoute('newAd', () => <NewAd {...props} />, props));
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2, flex: 1, bgcolor: 'background.default' }}>
      <Button variant="outlined" data-testid="harness-products" onClick={() => void navigator.pushNamed('allProductPosts')}>
        products
      </Button>
      <Button variant="outlined" data-testid="harness-page-ad" onClick={pageAd}>
        page ad
      </Button>
      <Button variant="outlined" data-testid="harness-post-ad" onClick={postAd}>
        post ad
      </Button>
    </Box>
  );
}

openOverApp('explorerHarness', currentPageId, (myId) => <ExplorerHarness myId={myId} />);
