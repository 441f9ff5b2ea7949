// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { createTheme, ThemeProvider } from '@mui/material';
import { NotifierContainer } from '@/toolkit/notifier_container';
import { memoryPreferences } from '@/platform/preferences';
import { Post } from '@/util/jsonData/post_data';
import { SHOPPING_CART_KEY, ShoppingCartNotifier } from '@/util/providers/shopping_cart_notifier';
import { PostAddToCart } from '@/widgets/posts/post_card/post_product_section';

afterEach(cleanup);

/**
 * Passed as the viewer's id and also used as the seller of the last card, which is what makes that
 * card's button disabled.
 */
const ME = 931;
const product = (postId: number, seller: number, name: string) => Post.fromMap({ postId, personAccountId: seller, personNikename: name, isProduct: true });

/** Three cart rows: the same post of shop 942 twice (two cards), a product of shop 943, and the viewer's own product. */
async function cards() {
  // Held outside the notifier so that stored() can read back what the cart wrote.
  const prefs = memoryPreferences();
  // One Post object for the first two cards, so both stand for the same pair of post 9101 and
  // seller 942.
  const a = product(9101, 942, 'گالری لیلا');
  const view = render(
    <ThemeProvider theme={createTheme()}>
      <NotifierContainer create={(r) => r.add(new ShoppingCartNotifier({ prefs: () => prefs }))}>
        {[a, a, product(9102, 943, 'Leila Crafts'), product(9104, ME, 'کیان')].map((p, i) => (
          <div key={i} data-card={i}>
            <PostAddToCart post={p} myId={ME} kind="list" />
          </div>
        ))}
      </NotifierContainer>
    </ThemeProvider>,
  );
  // The cart loads after its creation.
  await act(async () => {});
  const button = (i: number) => view.container.querySelector<HTMLButtonElement>(`[data-card="${i}"] [data-testid="post-cart"]`)!;
  // Reduces the saved cart to [seller, post ids] pairs in stored order; a key not yet written
  // reads as an empty cart.
  const stored = () =>
    (JSON.parse(prefs.getString(SHOPPING_CART_KEY) ?? '{"items":[]}') as { items: { accountId: number; products: { postId: number }[] }[] }).items.map((i) => [
      i.accountId,
      i.products.map((p) => p.postId),
    ]);
  return { button, stored };
}

describe('cart button of a product', () => {
  it('follows the cart on every card of the post, keeps shops in the order their first product came, and is disabled on the own post', async () => {
    const { button, stored } = await cards();
    expect(button(3).disabled).toBe(true);
    expect([0, 1, 2].map((i) => button(i).dataset.inCart)).toEqual(['false', 'false', 'false']);
    // Seller 943 goes in first although its card stands later and its id is higher. The expected
    // order 943, 942 therefore fails if the cart sorts by id or by card position.
    fireEvent.click(button(2));
    fireEvent.click(button(0));
    // Two clicks turn three buttons, as card 1 follows the click on card 0.
    expect([0, 1, 2].map((i) => button(i).dataset.inCart)).toEqual(['true', 'true', 'true']);
    expect(stored()).toEqual([
      [943, [9102]],
      [942, [9101]],
    ]);
    // Taken out from the other card of the same post: its shop's entry goes.
    fireEvent.click(button(1));
    expect([0, 1].map((i) => button(i).dataset.inCart)).toEqual(['false', 'false']);
    // The entry of 942 must be gone altogether, not left behind with an empty product list.
    expect(stored()).toEqual([[943, [9102]]]);
  });
});
