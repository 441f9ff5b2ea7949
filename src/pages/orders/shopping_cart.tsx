/*
 * Draws the cart page as one section per shop, each backed by its own ShoppingCartBodyState that
 * loads the shop's goods and tells the section when to redraw. Changes take two paths. Removals
 * and the return from the post viewer go through the state's rebuild, which remounts the lines.
 * Counts and agreed prices go straight to the shared cart store, followed by a notice on
 * totalChanged, so the sum and the buy button catch up while the field being typed in stays
 * mounted.
 */
import { useEffect, useState } from 'react';
import { Box, Button, CircularProgress, Divider, IconButton, TextField, Typography, useTheme } from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import CloseIcon from '@mui/icons-material/Close';
import RemoveIcon from '@mui/icons-material/Remove';
import { useTranslation } from 'react-i18next';
import { useNavigator } from '@/toolkit/NavigatorView';
import { useListen, useReadNotifier } from '@/toolkit/notifier_container';
import type { Post } from '@/util/jsonData/post_data';
import type { SubItem } from '@/util/jsonData/shopping_cart_data';
import { localDigits } from '@/util/local_digits';
import { systemTimers } from '@/util/providers/message_poll';
import { ShoppingCartNotifier } from '@/util/providers/shopping_cart_notifier';
import { useStateAfterFirstFrame } from '@/widgets/shell/first_frame';
import { DigitsField } from '@/widgets/common/digits_field';
import { MiniPostView } from '@/widgets/posts/mini_post_view';
import { PageFrame } from '@/widgets/shell/page_frame';
import { textDirection } from '@/widgets/common/text_direction';
import { CountRowState, ShoppingCartBodyState, priceKind, shownPrice, typedPrice, shoppingCartPost } from '@/pages/orders/shopping_cart_state';
import type { ShoppingCartProps } from '@/util/navigation/route_args';
import { openRoute } from '@/util/navigation/open_route';
import { moneyText } from '@/util/money_text';

/** The cart, one section per shop in the order given. */
export function ShoppingCart({ shopIds, myId }: ShoppingCartProps) {
  const { t } = useTranslation();
  // The position in the key keeps two equal shop ids apart, as 7:0 and 7:1. A different id gives a
  // new key, so its section mounts with a state of its own.
  return (
    <PageFrame testId="shopping-cart" title={t('buy')}>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {shopIds.map((id, i) => (
          <ShoppingCartBody key={`${id}:${i}`} shopId={id} myId={myId} />
        ))}
      </Box>
    </PageFrame>
  );
}

/** One shop's section: its goods loaded once, its lines, and "buy" for this shop alone. */
export function ShoppingCartBody({ shopId, myId }: { shopId: number; myId: number }) {
  const { t } = useTranslation();
  const theme = useTheme();
  const navigator = useNavigator();
  const cart = useReadNotifier(ShoppingCartNotifier);
  const [state] = useState(() => new ShoppingCartBodyState(shopId, myId, { post: shoppingCartPost, cart, timers: systemTimers }));
  useListen(state);
  useStateAfterFirstFrame(state);

  const data = state.pageData;
  // Null while the request runs, and also after a status other than 200 or an undecodable answer,
  // so the spinner stays in those cases. The hooks stand above this return because React needs the
  // same ones on every render.
  if (data === null) {
    return (
      <Box data-testid="cart-section" data-shop-id={shopId} data-loaded="false" sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
        <CircularProgress />
      </Box>
    );
  }
  const name = data.profileData?.nikeName ?? '';
  const postData = data.postData;

  const openShop = () => {
    const accountId = data.profileData?.Id ?? 0;
    void openRoute(navigator, 'profile', { accountId, myId });
  };
  const openPost = async (post: Post) => {
    if (!postData) return;
    const startIndex = Math.max(0, state.posts.indexOf(post));
    await openRoute(navigator, 'postViewer', { posts: postData, myId, startIndex, inTourList: false });
    // The state does not listen to the cart, so a change made while the viewer was open shows up
    // here through this call.
    state.rebuild();
  };
  const buy = () => {
    // buy() drops withdrawn goods and writes unit prices and totals into the cart lines, so it has
    // to run before checkout opens. On null the page stays; if no line was left, the state has
    // already redrawn the section empty.
    const ready = state.buy();
    if (ready === null) return;
    void openRoute(navigator, 'buy', { shopId, myId, pageData: ready });
  };

  return (
    <Box data-testid="cart-section" data-shop-id={shopId} data-loaded="true" sx={{ px: 1.5, pt: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ flexShrink: 0 }}>{t('shoppingCart')}</Typography>
        <Box sx={{ flex: 1 }} />
        <Button data-testid="cart-shop-name" onClick={openShop} sx={{ minWidth: 0, maxWidth: '60%', textTransform: 'none' }}>
          <Box component="span" dir={textDirection(name, theme.direction)} sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {name}
          </Box>
        </Button>
      </Box>
      <Box data-testid="cart-lines" sx={{ border: 1, borderColor: 'divider', borderRadius: 3, my: 1, overflow: 'hidden' }}>
        {state.lines.map((line) => {
          // A line whose goods are not in the loaded list is left out. The generation in the key
          // changes with a redraw, say from 5:1 to 5:2 for goods 5, so the line remounts and its
          // fields start from the stored values. Typing leaves the generation alone, which keeps
          // the focus in the field.
          const post = state.postOf(line);
          return post ? <CartLine key={`${line.postId}:${state.generation}`} line={line} post={post} state={state} onOpen={() => void openPost(post)} /> : null;
        })}
      </Box>
      <CartTotal state={state} />
      <BuyButton state={state} onBuy={buy} />
      <Divider sx={{ mt: 1.5 }} />
    </Box>
  );
}

/**
 * The price kind decides between an input for the buyer's offer and a plain price text. Removal
 * goes through the section's state and not straight to the store, because the section has to
 * redraw without the line.
 */
function CartLine({ line, post, state, onOpen }: { line: SubItem; post: Post; state: ShoppingCartBodyState; onOpen(): void }) {
  const { t, i18n } = useTranslation();
  const theme = useTheme();
  const kind = priceKind(post);
  const name = post.productName ?? '';
  return (
    <Box data-testid="cart-line" data-post-id={line.postId} data-kind={kind} sx={{ display: 'flex', gap: 1, p: 1, '& + &': { borderTop: 1, borderColor: 'divider' } }}>
      <Box onClick={onOpen} data-testid="cart-thumb" sx={{ width: 90, height: 90, flexShrink: 0, borderRadius: 1, overflow: 'hidden', cursor: 'pointer' }}>
        <MiniPostView post={post} showDetails />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography data-testid="cart-line-name" dir={textDirection(name, theme.direction)} sx={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {name}
          </Typography>
          <IconButton
            data-testid="cart-remove"
            aria-label={t('delete')}
            size="small"
            onClick={() => state.remove(line.postId ?? 0)}
            sx={{ bgcolor: 'error.main', color: 'common.white', width: 26, height: 26, '&:hover': { bgcolor: 'error.dark' } }}
          >
            <CloseIcon sx={{ fontSize: 16 }} />
          </IconButton>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, flexWrap: 'wrap' }}>
          {kind === 'fixed' && (
            <Typography data-testid="cart-discount" sx={{ color: 'success.main', fontSize: 14 }}>
              {`${t('discount')} - `}
            </Typography>
          )}
          <Typography sx={{ fontSize: 14 }}>{`${t('price')}:`}</Typography>
          {kind === 'agreed' ? (
            <>
              <Typography data-testid="cart-price" sx={{ color: 'success.main', fontSize: 14 }}>
                {t('agreedPrice')}
              </Typography>
              <AgreedPriceField line={line} state={state} />
            </>
          ) : (
            <Typography data-testid="cart-price" sx={{ fontSize: 14 }}>
              {moneyText(shownPrice(post), i18n.language, t)}
            </Typography>
          )}
        </Box>
        <CountRow line={line} post={post} state={state} />
      </Box>
    </Box>
  );
}

/** What the section's lines cost together; follows every stored count and price. Nothing for a shop left with no line. */
function CartTotal({ state }: { state: ShoppingCartBodyState }) {
  const { t, i18n } = useTranslation();
  // Listening to totalChanged and not to the state lets a keystroke in a count or price field
  // update the sum without remounting the lines. A redraw of the section arrives through the
  // parent.
  useListen(state.totalChanged);
  if (state.lines.length === 0) return null;
  return (
    <Typography data-testid="cart-total" sx={{ fontWeight: 700, mb: 1 }}>
      {`${t('totalPrice')}: ${moneyText(state.total, i18n.language, t)}`}
    </Typography>
  );
}

/** Offered once every negotiated line has an agreed price above 0; until then it says what is missing. */
function BuyButton({ state, onBuy }: { state: ShoppingCartBodyState; onBuy(): void }) {
  const { t } = useTranslation();
  useListen(state.totalChanged);
  // One negotiated line without a price is enough: offers of 100 and 0 disable the button. The
  // shop id in the message's element id ties the button to the text of its own section.
  // state.buy() tests the same condition again.
  const missing = state.priceMissing;
  return (
    <>
      {missing && (
        <Typography id={`cart-price-missing-${state.shopId}`} data-testid="cart-price-missing" sx={{ color: 'error.main', fontSize: 14, mb: 1 }}>
          {t('agreedPriceMissing')}
        </Typography>
      )}
      <Button data-testid="cart-buy" variant="contained" fullWidth disabled={missing} aria-describedby={missing ? `cart-price-missing-${state.shopId}` : undefined} onClick={onBuy}>
        {t('buy')}
      </Button>
    </>
  );
}

function AgreedPriceField({ line, state }: { line: SubItem; state: ShoppingCartBodyState }) {
  const { t } = useTranslation();
  const store = useReadNotifier(ShoppingCartNotifier);
  // Read from the stored price at mount; later the field keeps its own text until a redraw of the
  // section remounts it.
  const [text, setText] = useState(() => String(line.price ?? 0));
  return (
    <DigitsField
      size="small"
      grouped
      value={text}
      placeholder={t('yourPrice')}
      slotProps={{ htmlInput: { inputMode: 'numeric', 'data-testid': 'cart-agreed-price', 'aria-label': t('yourPrice') } }}
      onText={(typed) => {
        setText(typed);
        const price = typedPrice(typed);
        // Empty or unreadable text stays in the field while the store keeps its last price. A
        // typed 0 does pass and is stored, which makes priceMissing true and disables the buy
        // button.
        if (price === null) return;
        store.setProductPrice(line.postId ?? 0, state.shopId, price);
        // Comes after the store call, because the listeners add up the stored lines when they
        // redraw.
        state.totalChanged.notifyListeners();
      }}
      sx={{ width: 110 }}
    />
  );
}

function CountRow({ line, post, state }: { line: SubItem; post: Post; state: ShoppingCartBodyState }) {
  const { t, i18n } = useTranslation();
  const store = useReadNotifier(ShoppingCartNotifier);
  // Kept for the life of the component, so the working count is taken from the line once. A redraw
  // of the section changes the line's key and brings a new row.
  const [row] = useState(() => new CountRowState(store, line, state.shopId));
  useListen(row);
  useEffect(() => () => row.dispose(), [row]);
  const countText = (n: number) => localDigits(String(n), i18n.language);
  const [text, setText] = useState(() => countText(row.shownCount));
  const [shown, setShown] = useState(row.shownCount);
  // Replaces the text during the render when shownCount differs from the one last seen; the next
  // pass finds both equal, which ends the repetition. Typing leaves shownCount alone, so typed
  // text is not overwritten: from 1, typing 5 gives count 5 with shownCount still 1, and plus then
  // makes both 6 and puts 6 in the field.
  if (shown !== row.shownCount) {
    setShown(row.shownCount);
    setText(countText(row.shownCount));
  }
  const round = { width: 28, height: 28, bgcolor: 'primary.main', color: 'common.white', '&:hover': { bgcolor: 'primary.dark' }, '&.Mui-disabled': { bgcolor: 'action.disabledBackground' } };
  return (
    <Box data-testid="cart-count-row" sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
      <Typography sx={{ fontSize: 14 }}>{`${t('count')}:`}</Typography>
      <IconButton
        data-testid="cart-plus"
        aria-label="+"
        size="small"
        onClick={() => {
          row.plus();
          // The row's own notice redraws this row; the sum and the buy button learn of the new
          // count through this one.
          state.totalChanged.notifyListeners();
        }}
        sx={round}
      >
        <AddIcon sx={{ fontSize: 18 }} />
      </IconButton>
      <TextField
        size="small"
        value={text}
        placeholder={t('count')}
        slotProps={{ htmlInput: { inputMode: 'numeric', 'data-testid': 'cart-count', 'aria-label': t('count'), style: { textAlign: 'center' } } }}
        onChange={(e) => {
          // The raw text is kept first, so an empty field or a 0 stays visible although type()
          // ignores it. type() sends no notice; the render caused by the new text is what reads
          // minusEnabled again.
          setText(e.target.value);
          row.type(e.target.value);
          state.totalChanged.notifyListeners();
        }}
        sx={{ width: 64 }}
      />
      <IconButton
        data-testid="cart-minus"
        aria-label="-"
        size="small"
        disabled={!row.minusEnabled}
        onClick={() => {
          row.minus();
          state.totalChanged.notifyListeners();
        }}
        sx={round}
      >
        <RemoveIcon sx={{ fontSize: 18 }} />
      </IconButton>
      <Typography sx={{ fontSize: 14 }}>{` ${post.unit ?? ''}`}</Typography>
    </Box>
  );
}
