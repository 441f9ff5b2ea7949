import { Box, Typography } from '@mui/material';
import '@/entry';
import { Chat } from '@/database_classes/chat';
import { Person } from '@/database_classes/person';
import { getRootContext, readFromRoot } from '@/toolkit/root_context';
import type { Address } from '@/util/jsonData/address_data';
import { ShoppingCartPageData } from '@/util/jsonData/shopping_cart_page_data';
import { orderMessageCacheOf } from '@/util/order_messages_cache';
import { pageRoute } from '@/util/page_route';
import { HomeStateNotifier } from '@/util/providers/home_state_notifier';
import { ShoppingCartNotifier } from '@/util/providers/shopping_cart_notifier';
import { unitPrice } from '@/util/unit_price';
import { post } from '@/util/webRequests/base';
import { AddNewAddress, Buy, OneChatOrder } from '@/pages/lazy_pages';
import { CART_PAGE_DATA_PATH, cartPageDataBody } from '@/pages/orders/buy_state';

// The app as it starts in production, with a test page pushed over its
// first route once a page is current. The cart page and the order lists
// that open the checkout, the address page and the order chat are not in
// the app yet, so the flow opens them through `window.ordersHarness` as
// those pages will: the cart filled as the cart page leaves it, the shop's
// data loaded by the cart page's request, the chat handed its conversation
// from the page's order-message cache.

interface Party {
  id: number;
  nikename: string;
  accountType: string;
}

const harness = {
  /** Puts `[postId, count, agreed price]` lines of the shop into the cart and opens the checkout. */
  async buy(shopId: number, shopName: string, lines: [number, number, number][]): Promise<boolean> {
    const cart = readFromRoot(ShoppingCartNotifier);
    const myId = currentPage();
    if (!cart) return false;
    const answer = await post(CART_PAGE_DATA_PATH, cartPageDataBody(myId, shopId));
    if (answer.status !== 200) return false;
    const data = ShoppingCartPageData.fromJson(answer.body);
    for (const [postId, count, price] of lines) {
      cart.setProductState(postId, shopId, true, shopName);
      const line = cart.items.find((e) => e.accountId === shopId)?.products?.find((l) => l.postId === postId);
      const p = data.postData?.posts?.find((x) => x.postId === postId);
      if (!line || !p) continue;
      const unit = unitPrice(p, price);
      Object.assign(line, { count, price, isCommonProduct: p.isCommonProduct, isPriceFixed: p.isPriceFixed, productPrice: unit, totalPrice: unit * count, productName: p.productName });
    }
    void root().navigator.push(pageRoute('buy', () => <Buy shopId={shopId} myId={myId} pageData={data} />, { shopId, myId }));
    return true;
  },
  chat(orderId: number, other: Party, own: Party): void {
    const myId = currentPage();
    const person = (p: Party) => new Person(p.id, { nikename: p.nikename, accountType: p.accountType });
    const cache = orderMessageCacheOf(myId);
    void cache.ready.then(() => {
      const chat = cache.conversation(orderId) ?? new Chat({ id: orderId, messages: [] });
      void root().navigator.push(pageRoute('oneChatOrder', () => <OneChatOrder myId={myId} otherParty={person(other)} ownParty={person(own)} orderChat={chat} />));
    });
  },
  /** Opens the new-address page and answers the address it closed with, as JSON text; null for none. */
  async address(): Promise<string | null> {
    const made = await root().navigator.push<Address>(pageRoute('addNewAddress', () => <AddNewAddress />));
    return made ? made.toJson() : null;
  },
  cart(): string {
    return JSON.stringify(readFromRoot(ShoppingCartNotifier)?.items.map((e) => e.accountId) ?? []);
  },
};

declare global {
  interface Window {
    ordersHarness?: typeof harness;
  }
}
window.ordersHarness = harness;

function root() {
  const r = getRootContext();
  if (!r) throw new Error('no app root');
  return r;
}

function currentPage(): number {
  return readFromRoot(HomeStateNotifier)?.currentPageId ?? 0;
}

function OrdersHarness() {
  return (
    <Box data-testid="orders-harness" sx={{ p: 2, flex: 1, bgcolor: 'background.default' }}>
      <Typography>orders harness</Typography>
    </Box>
  );
}

// Opens the test page once the app has a current page, as a signed-in user would find it.
const waiting = setInterval(() => {
  if (!getRootContext() || currentPage() === 0) return;
  clearInterval(waiting);
  void root().navigator.push(pageRoute('ordersHarness', () => <OrdersHarness />));
}, 100);
