import { Box, Typography } from '@mui/material';
import '@/entry';
import { openOverApp, currentPageId } from '../harness_open';
import { getRootContext, readFromRoot } from '@/toolkit/root_context';
import { OrderData } from '@/util/jsonData/order_data';
import { pageRoute } from '@/util/page_route';
import { HomeStateNotifier } from '@/util/providers/home_state_notifier';
import { B2CustomerPage, B2ShopPage } from '@/pages/lazy_pages';

// The app as it starts in production with a test page over its first route.
// The orders pages that open the buyer's shops and the seller's customers are
// not in the app yet, so the flow opens them through `window.shopListHarness`
// with the orders an orders page would hold, and reads what they close with.

const harness = {
  /** Opens one of the two pages on these orders (the records as JSON); answers its result, null for none. */
  async open(kind: 'shops' | 'customers', orders: unknown): Promise<unknown> {
    const root = getRootContext();
    const myId = readFromRoot(HomeStateNotifier)?.currentPageId ?? 0;
    if (!root) return null;
    const data = OrderData.fromMap(orders);
    const props = { myId, orders: data };
    const route = kind === 'shops' ? pageRoute('b2ShopPage', () => <B2ShopPage {...props} />, props) : pageRoute('b2CustomerPage', () => <B2CustomerPage {...props} />, props);
    return (await root.navigator.push(route)) ?? null;
  },
};

Object.assign(window, { shopListHarness: harness });

function ShopListHarness() {
  return (
    <Box sx={{ p: 2, flex: 1, bgcolor: 'background.default' }}>
      <Typography>shop list harness</Typography>
    </Box>
  );
}

openOverApp('shopListHarness', currentPageId, () => <ShopListHarness />);
